// The HUD on a real X server without a window manager (Xvfb, started here): click-through,
// edit mode, hiding by unmapping, the shortcut, and application windows without browser UI.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { OverlayState } from '../../shared/overlay/overlay-operations';
import { FIXTURE_PAGE_DIR, startApp, type AppHandle } from './support/app-harness';
import { KEYSYM, XVFB, connectDriver, startXvfb, type XDriver, type XServer } from './support/x-server';

// Set KESTOVA_SCREENSHOTS to a folder to keep a screenshot of the whole screen.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * Polls `read` up to 100 times with a 50 ms pause after each miss, so it waits about five seconds
 * plus the time of the reads. The value that satisfied `done` is returned. A rejection from `read`
 * or `done` ends the wait at once, without another try.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  for (let tries = 0; tries < 100; tries++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

const presses = (page: Page) => page.evaluate(() => (window as unknown as { fixture: { presses: number } }).fixture.presses);
const hudClicks = (page: Page) => page.evaluate(() => (window as unknown as { hudClicks: number }).hudClicks);

// When the Xvfb binary exists, the expression is `false` and the suite runs; otherwise it is the
// string, which node:test shows as the reason for skipping.
describe('the HUD under X without a window manager', { skip: !existsSync(XVFB) && 'Xvfb is not installed' }, () => {
  let server: XServer;
  let driver: XDriver;
  let h: AppHandle;
  let hud: Page;
  /** Over the fixture page's button: the main window's top-left corner plus the button's place in the page. */
  let target = { x: 0, y: 0 };

  // The order matters: the driver and the app both connect to the display that `startXvfb`
  // returns, and the HUD's offsets can be worked out only once the main window has bounds.
  before(async () => {
    server = await startXvfb();
    driver = await connectDriver(server.display);
    h = await startApp({ pageDir: FIXTURE_PAGE_DIR, display: server.display });
    const mainWindow = h.app.mainWindow.window()!;
    const main = await mainWindow.getBounds();
    const zoom = mainWindow.getZoomFactor();
    // Where the page starts inside the window: below any bar the browser draws above it.
    const button = await h.mainPage.evaluate((f) => {
      // Page rectangles are in CSS pixels, so they are multiplied by the zoom factor to match
      // window pixels: at zoom 1.25 a button centre 80 px into the page lies 100 px into the
      // window. `outerHeight` is not scaled, so only `innerHeight` is multiplied when the bar's
      // height is taken.
      const rect = document.getElementById('press')!.getBoundingClientRect();
      return { x: (rect.x + rect.width / 2) * f, y: (rect.y + rect.height / 2) * f, top: window.outerHeight - window.innerHeight * f };
    }, zoom);
    target = { x: Math.round(main.x + button.x), y: Math.round(main.y + button.top + button.y) };
    // The HUD's top-left corner shifted over the button.
    await h.call('setOverlayConfig', { position: 'top-left', offsetX: target.x - 60, offsetY: target.y - 60 });
    // Shown after the configuration is set, so the HUD already covers the button when the first
    // test runs.
    await h.call('toggleOverlay');
    const overlay = h.app.host.windows().find((w) => w.role === 'overlay')!;
    hud = h.app.chromium!.pageOf(overlay)!;
    // Counts the mouse presses that reach the HUD's own page. A count that stays at 0 is how the
    // click-through test knows the locked HUD took nothing.
    await hud.evaluate(() => {
      (window as unknown as { hudClicks: number }).hudClicks = 0;
      window.addEventListener('mousedown', () => ((window as unknown as { hudClicks: number }).hudClicks += 1));
    });
  });
  // The optional calls let this run when `before` failed halfway. The app closes first because its
  // windows live on the X server stopped last.
  after(async () => {
    await h?.close();
    driver?.close();
    await server?.stop();
  });

  it('opens the HUD and the monitor as application windows: the page is the whole window, no tabs or address bar', async () => {
    // The main window too, run as root: no notice bar about unsupported switches takes its top.
    const zoom = h.app.mainWindow.window()!.getZoomFactor();
    // The gap is the window's outer size minus the zoomed page size. One pixel of slack allows for
    // rounding of the zoomed size; the HUD and monitor below are compared without a factor and
    // must match exactly.
    const main = await h.mainPage.evaluate((f) => [window.outerWidth - window.innerWidth * f, window.outerHeight - window.innerHeight * f], zoom);
    assert.ok(main.every((gap) => Math.abs(gap) <= 1), `the main page leaves ${main.join(' × ')} px of its window`);
    await h.call('toggleDetachedMonitor');
    const monitor = h.app.chromium!.pageOf(h.app.host.windows().find((w) => w.role === 'monitor')!)!;
    for (const page of [hud, monitor]) {
      const frame = await page.evaluate(() => [window.outerWidth - window.innerWidth, window.outerHeight - window.innerHeight]);
      assert.deepEqual(frame, [0, 0], 'the page is the whole window');
    }
    // The second toggle undoes the first, so the monitor is not left showing for the click tests.
    await h.call('toggleDetachedMonitor');
    const state = (await h.call('getOverlayState')) as OverlayState;
    // The click tests need the HUD's corner to be left of and above the button, otherwise a click
    // there would miss the HUD and prove nothing.
    assert.ok(state.bounds && state.bounds.x < target.x && state.bounds.y < target.y);
    assert.match(state.limitations.join(' '), /No window manager runs/);
    assert.doesNotMatch(state.limitations.join(' '), /takes mouse input/);
  });

  it('lets a click over the locked HUD reach the main window, and takes it in edit mode', async () => {
    // The click comes from the X server, which picks the window under the pointer. A Playwright
    // click would go straight to one page and skip that choice.
    await driver.click(target.x, target.y);
    await until(() => presses(h.mainPage), (n) => n === 1, 'the press in the main window');
    // Read only after the main window has counted the press, so 0 means the click passed the HUD,
    // not that it is still on its way.
    assert.equal(await hudClicks(hud), 0);
    await h.call('setOverlayEditMode', true);
    await driver.click(target.x, target.y);
    await until(() => hudClicks(hud), (n) => n === 1, 'the click on the HUD');
    // Still 1 from the first click: in edit mode the HUD keeps the click and does not also pass it
    // on.
    assert.equal(await presses(h.mainPage), 1);
    await h.call('setOverlayEditMode', false);
    if (shots) {
      await mkdir(shots, { recursive: true });
      await driver.screenshot(join(shots, 'xvfb-root.png'));
    }
  });

  it('hides the HUD by unmapping it, and Ctrl+Shift+F11 toggles it', async () => {
    const state = (await h.call('getOverlayState')) as OverlayState;
    const bounds = state.bounds!;
    // Top-level windows are told apart by exact position and size. The bounds are read before the
    // first chord, so the HUD can still be found while hidden.
    const isHud = (w: { x: number; y: number; width: number; height: number }) => w.x === bounds.x && w.y === bounds.y && w.width === bounds.width && w.height === bounds.height;
    const hudWindow = async () => (await driver.topWindows()).filter(isHud);
    assert.deepEqual((await hudWindow()).map((w) => w.mapped), [true]);
    await driver.chord([KEYSYM.control, KEYSYM.shift, KEYSYM.f11]);
    await until(() => h.call('getOverlayState') as Promise<OverlayState>, (s) => !s.visible, 'the shortcut to hide the HUD');
    // The app's state alone would not show what the X server did. The window must still be listed
    // but unmapped, so destroying it would fail here too.
    await until(hudWindow, (list) => list.length === 1 && !list[0]!.mapped, 'the HUD to be unmapped');
    await driver.chord([KEYSYM.control, KEYSYM.shift, KEYSYM.f11]);
    await until(() => h.call('getOverlayState') as Promise<OverlayState>, (s) => s.visible, 'the shortcut to show the HUD');
    await until(hudWindow, (list) => list.length === 1 && list[0]!.mapped, 'the HUD to be mapped again');
  });
});
