/*
 * Starts the app with a headless browser and checks the HUD and monitor windows through the app's
 * calls, the pages themselves and the window host. The tests of the first suite share one app and
 * depend on their order: the HUD opened first is then moved to another corner, dragged, and
 * finally closed along with the main window. The second suite starts its own app with a fake
 * PresentMon and ties the capture process to the HUD being visible.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { HostWindow } from '../../host/app-windows/window-host';
import type { OverlayState } from '../../shared/overlay/overlay-operations';
import { fileSha256 } from '../../host/store/file-utils';
import { installFakePresentMon, type FakePresentMon } from '../unit/host/frames/fake-presentmon';
import { FIXTURE_PAGE_DIR, callInPage, startApp, type AppHandle } from './support/app-harness';

// Set KESTOVA_SCREENSHOTS to a folder to keep a screenshot of the HUD window.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * Waits for results that arrive after a call has answered, such as page notices. It makes 100
 * reads, 50 ms apart, then throws with `what` in the message, so a failed wait names what was
 * missing.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  for (let tries = 0; tries < 100; tries++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

/**
 * Looks the window up afresh by role on each use and throws when either the window or its page is
 * missing, so callers need no null checks. It finds only windows the host still lists.
 */
function windowOf(h: AppHandle, role: HostWindow['role']): { window: HostWindow; page: Page } {
  const window = h.app.host.windows().find((w) => w.role === role);
  const page = window && h.app.chromium?.pageOf(window);
  if (!window || !page) throw new Error(`No ${role} window is open.`);
  return { window, page };
}

describe('the HUD and monitor windows in the real back-end, headless', () => {
  let h: AppHandle;
  before(async () => {
    h = await startApp({ pageDir: FIXTURE_PAGE_DIR });
  });
  after(async () => {
    await h?.close();
  });

  it('opens the HUD with ?overlay=1 at its fitted place on the display-only bridge, and says it is on no screen', async () => {
    assert.deepEqual(await h.call('toggleOverlay'), { visible: true });
    const { page } = windowOf(h, 'overlay');
    assert.equal(new URL(page.url()).searchParams.get('overlay'), '1');
    // The full list is compared, so one more method on the HUD's bridge fails the test. Sorting
    // makes the order of definition irrelevant.
    assert.deepEqual((await page.evaluate(() => Object.keys((window as unknown as { altenvoKestova: object }).altenvoKestova))).sort(), [
      'getOverlayConfig', 'getOverlayState', 'sampleTelemetry',
    ]);
    const state = (await callInPage(page, 'getOverlayState')) as OverlayState;
    // The HUD sits 20 px in from the top right: 1477 + 423 = 1900, which leaves 20 of a 1920 px
    // wide area.
    assert.deepEqual(state.bounds, { x: 1477, y: 20, width: 423, height: 390 });
    assert.deepEqual([state.visible, state.editMode, state.hotkey], [true, false, 'Ctrl+Shift+F11']);
    assert.match(state.limitations.join(' '), /on no display/);
    const log = await h.log();
    assert.ok(log.some((record) => record.event === 'overlay_window_limited'));
  });

  it('re-places the HUD at a new corner and tells its page', async () => {
    const { page } = windowOf(h, 'overlay');
    // The listener has to be in place before the configuration changes, or the notice could pass
    // unseen.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { notices: string[] }).notices = seen;
      window.addEventListener('kestova-notice', (event) => seen.push(String((event as CustomEvent).detail)));
    });
    await h.call('setOverlayConfig', { position: 'bottom-left' });
    const state = (await h.call('getOverlayState')) as OverlayState;
    // With the same 20 px margin at the bottom left, y is 1080 - 390 - 20 = 670. The size does not
    // change with the corner.
    assert.deepEqual(state.bounds, { x: 20, y: 1080 - 390 - 20, width: 423, height: 390 });
    await until(() => page.evaluate(() => (window as unknown as { notices: string[] }).notices), (n) => n.includes('overlay-config-changed'), 'the notice');
  });

  it('captures a move the browser reports in edit mode', async () => {
    const { page } = windowOf(h, 'overlay');
    await h.call('setOverlayEditMode', true);
    // The browser moves its window itself, as a window manager would for a drag.
    const cdp = await page.context().newCDPSession(page);
    // The session belongs to the HUD's page, so the id returned is that of the HUD's window, not
    // the main one.
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: 700, top: 300, width: 423, height: 390 } });
    // Both offsets are still 0 after the move to the bottom-left corner, so the first value other
    // than 0 shows that the move was captured.
    const config = await until(
      () => h.call('getOverlayConfig') as Promise<{ autoFit: boolean; offsetX: number; offsetY: number }>,
      (c) => c.offsetX !== 0 || c.offsetY !== 0,
      'the capture',
    );
    // Offsets count from the unshifted bottom-left place (20, 670): 700 - 20 = 680 across and 300
    // - 670 = -370 down.
    assert.deepEqual([config.offsetX, config.offsetY], [680, 300 - 670]);
    assert.equal(config.autoFit, true, 'automatic fit keeps choosing the size');
    const state = (await h.call('setOverlayEditMode', false)) as OverlayState;
    // Leaving edit mode must keep the HUD where it was dropped, not return it to the corner.
    assert.deepEqual([state.visible, state.editMode, state.bounds], [true, false, { x: 700, y: 300, width: 423, height: 390 }]);
  });

  it('closes the HUD and the monitor with the main window', async () => {
    assert.deepEqual(await h.call('toggleDetachedMonitor'), { visible: true });
    const { window: monitor, page } = windowOf(h, 'monitor');
    assert.equal(new URL(page.url()).search, '?overlay=1&monitor=1');
    // Both windows are fetched before the main window closes, because `windowOf` throws for a
    // window that is gone.
    const { window: hud } = windowOf(h, 'overlay');
    h.app.mainWindow.window()?.close();
    await h.app.stopped;
    assert.deepEqual([hud.isDestroyed(), monitor.isDestroyed()], [true, true]);
  });
});

describe('frame capture while the HUD shows', () => {
  let fake: FakePresentMon;
  let h: AppHandle;
  before(async () => {
    fake = installFakePresentMon({ normal: [{ header: true }, { hang: true }] });
    // The app is given the hash of the fake file itself as the expected one, so the hash must be
    // computed after the fake is installed and before the app starts.
    const expectedSha256 = await fileSha256(fake.path);
    assert.ok(expectedSha256);
    h = await startApp({ presentMon: { executablePath: fake.path, expectedSha256 } });
  });
  after(async () => {
    // The app closes before the fake is removed, since it may still be running that executable.
    await h?.close();
    fake?.remove();
  });

  it('runs the fake PresentMon only while a HUD window is visible', async () => {
    const provider = h.app.frameCapture.provider;
    assert.ok(provider);
    assert.equal(provider.running, false);
    await h.call('toggleOverlay');
    // The launch can come after the toggle has answered, so it is polled for. `calls()` is
    // synchronous and is wrapped to fit `until`.
    await until(async () => fake.calls().length, (n) => n === 1, 'the launch');
    assert.equal(provider.running, true);
    if (shots) {
      await mkdir(shots, { recursive: true });
      await windowOf(h, 'overlay').page.screenshot({ path: join(shots, 'hud-headless.png') });
    }
    await h.call('toggleOverlay');
    // Checked without polling: capture must have ended by the time the hiding call resolves. The
    // count below stays at 1, so hiding did not start another run.
    assert.equal(provider.running, false);
    assert.equal(fake.calls().length, 1);
  });
});
