/*
 * Checks the switches, environment and stored preferences with which Chromium is started. The
 * functions under test are called directly with one shared settings object, which tests copy and
 * override when a single field has to differ, so no browser runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chromiumArgs, chromiumEnvironment, ignoredDefaultArgs } from '../../../../../host/platform/chromium/chromium-launch-args';
import { withHostPreferences } from '../../../../../host/platform/chromium/chromium-profile-preferences';

const settings = { profileDir: '/data/kestova/browser-profile', headless: true, softwareRenderer: true, automationFlag: false, windowSize: { width: 1280, height: 800 } };

describe('chromium launch', () => {
  it('keeps the browser popup blocker and adds the app window only when headed', () => {
    assert.deepEqual(ignoredDefaultArgs(true), ['--disable-popup-blocking']);
    // The argument is the headless flag. When headed, the default blank page is dropped as well,
    // because the --app switch already supplies the window.
    assert.deepEqual(ignoredDefaultArgs(false), ['--disable-popup-blocking', 'about:blank']);
    assert.ok(!chromiumArgs(settings).some((arg) => arg.startsWith('--app=')));
    assert.ok(chromiumArgs({ ...settings, headless: false }).includes('--app=data:text/html,'));
    assert.ok(chromiumArgs(settings).includes('--window-size=1280,800'));
  });

  it('turns the page automation flag off unless asked to keep it', () => {
    const flag = '--disable-blink-features=AutomationControlled';
    assert.ok(chromiumArgs(settings).includes(flag));
    assert.ok(!chromiumArgs({ ...settings, automationFlag: true }).includes(flag));
  });

  it('keeps the crash database inside the profile', () => {
    const env = chromiumEnvironment(settings, { HOME: '/home/u', UNSET: undefined });
    assert.equal(env.BREAKPAD_DUMP_LOCATION, '/data/kestova/browser-profile/Crash Reports');
    assert.equal(env.HOME, '/home/u');
    // Testing for the key itself matters: a variable present with the value undefined would also
    // read as undefined.
    assert.ok(!('UNSET' in env));
  });

  it('turns network prediction, unproxied WebRTC and the browser-drawn title bar off, keeping the other preferences', () => {
    // Stored preferences may be missing, of the wrong type or damaged in part. Each of these
    // shapes must still yield the forced values, including the one where net is a string and
    // cannot be merged into.
    const cases: unknown[] = [null, 'damaged', [], { net: 'x' }, { net: { other: 1 }, profile: { name: 'A' } }];
    for (const stored of cases) {
      const prefs = withHostPreferences(stored) as { net: Record<string, unknown>; webrtc: Record<string, unknown>; browser: Record<string, unknown> };
      assert.equal(prefs.net.network_prediction_options, 2);
      assert.equal(prefs.browser.custom_chrome_frame, false);
      assert.equal(prefs.webrtc.ip_handling_policy, 'disable_non_proxied_udp');
    }
    assert.deepEqual(withHostPreferences({ net: { other: 1 }, profile: { name: 'A' } }).profile, { name: 'A' });
    // The forced value is merged into net, so its sibling keys survive.
    assert.equal((withHostPreferences({ net: { other: 1 } }).net as Record<string, unknown>).other, 1);
  });
});
