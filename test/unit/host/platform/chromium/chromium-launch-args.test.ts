/*
 * Checks how the browser process is prepared: which executable is chosen, its command line, its
 * environment and the preferences stored in its profile. No browser is started, since each of
 * these is a function of its inputs. The shared settings are the base case, and tests spread them
 * to change only the fields they are about.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CHROMIUM_MISSING, chromiumExecutable } from '../../../../../host/platform/chromium/chromium-executable';
import { chromiumArgs, chromiumEnvironment, SHARED_MEMORY_FLOOR } from '../../../../../host/platform/chromium/chromium-launch-args';
import { withHostPreferences } from '../../../../../host/platform/chromium/chromium-profile-preferences';

const settings = {
  profileDir: '/data/kestova/browser-profile',
  headless: true,
  softwareRenderer: true,
  automationFlag: false,
  windowSize: { width: 1280, height: 800 },
  runsAsRoot: false,
  sharedMemoryFree: null,
};

/**
 * Returns one list for each time the switch occurs, so the length of the result tells how often it
 * was given. The 3 covers the two dashes and the equals sign: for disable-features the cut falls
 * after 16 + 3 = 19 characters.
 */
const featureList = (args: string[], name: string) => args.filter((arg) => arg.startsWith(`--${name}=`)).map((arg) => arg.slice(name.length + 3).split(','));

describe('chromium launch', () => {
  it('starts the binary itself, never a distribution launcher script', () => {
    // The second argument answers whether a path exists, so each case decides what is installed.
    assert.equal(chromiumExecutable({}, (path) => path === '/usr/lib/chromium/chromium'), '/usr/lib/chromium/chromium');
    // The path from the environment is taken although the check reports that nothing exists.
    assert.equal(chromiumExecutable({ KESTOVA_CHROMIUM: '/opt/c/chrome' }, () => false), '/opt/c/chrome');
    assert.throws(() => chromiumExecutable({}, (path) => path === '/usr/bin/chromium'), { message: CHROMIUM_MISSING });
  });

  it('refuses every name and switches off each background service that would talk out', () => {
    // The second variant turns three settings round at once, so the switches below must hold for a
    // headed, automated run as root too.
    for (const variant of [settings, { ...settings, headless: false, automationFlag: true, runsAsRoot: true }]) {
      const args = chromiumArgs(variant);
      assert.ok(args.includes('--host-resolver-rules=MAP * ~NOTFOUND'));
      for (const flag of ['--disable-background-networking', '--disable-component-update', '--disable-domain-reliability', '--disable-sync', '--disable-extensions', '--disable-field-trial-config', '--metrics-recording-only', '--disable-client-side-phishing-detection', '--no-pings']) {
        assert.ok(args.includes(flag), flag);
      }
      // The browser keeps only the last list of each kind: there is one.
      const disabled = featureList(args, 'disable-features');
      assert.equal(disabled.length, 1);
      for (const feature of ['AutofillServerCommunication', 'Translate', 'MediaRouter', 'OptimizationHints', 'NetworkTimeServiceQuerying', 'DnsOverHttps', 'HttpsUpgrades']) {
        assert.ok(disabled[0]?.includes(feature), feature);
      }
      // The enabling list is under the same limit: a second one would replace the first.
      assert.equal(featureList(args, 'enable-features').length, 1);
      assert.ok(!args.some((arg) => arg.startsWith('--enable-remote-extensions') || arg.startsWith('--load-extension') || arg.startsWith('--remote-debugging-port')));
      // A debugging pipe is reachable only through file handles the browser inherits, whereas a
      // port could be opened by other local processes.
      assert.ok(args.includes('--remote-debugging-pipe') && args.includes('--user-data-dir=/data/kestova/browser-profile'));
    }
  });

  it('opens the first window headless on a blank page, headed as an application window, at the work area size', () => {
    const headless = chromiumArgs(settings);
    const headed = chromiumArgs({ ...settings, headless: false });
    // The start page is the last argument in both modes, which is why the tests read it from the
    // end.
    assert.equal(headless.at(-1), 'about:blank');
    assert.ok(headless.includes('--headless') && !headed.includes('--headless'));
    assert.equal(headed.at(-1), '--app=data:text/html,');
    assert.ok(headless.includes('--window-size=1280,800'));
    assert.ok(!headless.includes('--disable-popup-blocking'));
  });

  it('drops the sandbox only as root, shows no notice bar about it, and sets only the page automation flag', () => {
    assert.ok(!chromiumArgs(settings).includes('--no-sandbox'));
    assert.ok(chromiumArgs({ ...settings, runsAsRoot: true }).includes('--no-sandbox'));
    // Chromium warns in a bar about switches such as --no-sandbox, and --test-type suppresses that
    // bar.
    assert.ok(chromiumArgs({ ...settings, runsAsRoot: true }).includes('--test-type'));
    assert.ok(chromiumArgs(settings).includes('--disable-blink-features=AutomationControlled'));
    const kept = chromiumArgs({ ...settings, automationFlag: true });
    // The Blink feature only affects what a page sees of automation, while --enable-automation
    // would change the browser's own behaviour as well.
    assert.ok(kept.includes('--enable-blink-features=AutomationControlled') && !kept.includes('--enable-automation'));
  });

  it('keeps shared buffers out of a small /dev/shm only', () => {
    // A reading exactly at the floor still counts as enough, and null adds no switch. The last
    // case is 64 MiB, or 67,108,864 bytes.
    const cases: Array<[number | null, boolean]> = [[null, false], [SHARED_MEMORY_FLOOR, false], [64 * 1024 ** 2, true]];
    for (const [free, expected] of cases) assert.equal(chromiumArgs({ ...settings, sharedMemoryFree: free }).includes('--disable-dev-shm-usage'), expected, String(free));
  });

  it('keeps the crash database inside the profile', () => {
    const env = chromiumEnvironment(settings, { HOME: '/home/u', UNSET: undefined });
    // Derived from the profile directory in the settings, not from HOME.
    assert.equal(env.BREAKPAD_DUMP_LOCATION, '/data/kestova/browser-profile/Crash Reports');
    assert.equal(env.HOME, '/home/u');
    // Tests for the key itself, since a key present with the value undefined would pass a
    // comparison of values.
    assert.ok(!('UNSET' in env));
  });

  it('turns network prediction, unproxied WebRTC, safe browsing, translation, autofill and the browser-drawn title bar off, keeping the other preferences', () => {
    // Stored preferences may have any shape: nothing, a string, an array, or a section that is not
    // a record. In { net: 'x' } the string has to give way to a record, and in the last case a
    // stored true has to be overridden.
    const cases: unknown[] = [null, 'damaged', [], { net: 'x' }, { net: { other: 1 }, profile: { name: 'A' } }, { safebrowsing: { enabled: true } }];
    for (const stored of cases) {
      const prefs = withHostPreferences(stored) as Record<string, Record<string, unknown>>;
      assert.equal(prefs.net?.network_prediction_options, 2);
      assert.equal(prefs.browser?.custom_chrome_frame, false);
      assert.equal(prefs.webrtc?.ip_handling_policy, 'disable_non_proxied_udp');
      assert.equal(prefs.safebrowsing?.enabled, false);
      assert.equal(prefs.translate?.enabled, false);
      assert.equal(prefs.autofill?.profile_enabled, false);
    }
    // The merge keeps what it does not set on both levels: a whole section such as profile, and a
    // neighbouring key inside net.
    assert.deepEqual(withHostPreferences({ net: { other: 1 }, profile: { name: 'A' } }).profile, { name: 'A' });
    assert.equal((withHostPreferences({ net: { other: 1 } }).net as Record<string, unknown>).other, 1);
  });
});
