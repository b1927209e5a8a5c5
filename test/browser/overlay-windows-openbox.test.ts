// The HUD on a real X server with an EWMH window manager (openbox, started here): kept above and
// out of the taskbar after every show, whatever showed it; the studio agreeing with the shortcut;
// a drag of the window manager's title bar in edit mode with automatic fit on; the windows found
// by their own names.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { OverlayState } from '../../shared/overlay/overlay-operations';
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import { startApp, type AppHandle } from './support/app-harness';
import { KEYSYM, OPENBOX, XVFB, X_TOOLS, connectDriver, startOpenbox, startXvfb, until, xTool, type XDriver, type XServer } from './support/x-server';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the whole screen.
const shots = process.env.KESTOVA_SCREENSHOTS;
/**
 * The paths of the needed programs that do not exist on this machine. One is enough to skip the
 * whole suite, and the skip reason lists them.
 */
const missing = [XVFB, OPENBOX, ...X_TOOLS].filter((path) => !existsSync(path));

describe('the HUD under X with a window manager (openbox)', { skip: missing.length > 0 && `not installed: ${missing.join(', ')}` }, () => {
  // Filled in by before, in the order in which each depends on the one above it.
  let server: XServer;
  let wm: { stop(): Promise<void> };
  let driver: XDriver;
  let h: AppHandle;
  // Runs an X tool against the test's own display, not the one the developer may be sitting at.
  const x = (tool: string, ...args: string[]) => xTool(server.display, tool, args);
  const state = () => h.call('getOverlayState') as Promise<OverlayState>;
  const config = () => h.call('getOverlayConfig') as Promise<OverlayConfig>;
  /** The X windows whose name is exactly this title, as window rules and task switchers find them. */
  const named = async (title: string) => (await x('xdotool', 'search', '--name', `^${title}$`).catch(() => '')).split('\n').filter(Boolean).map(Number);
  const netState = async (id: number) => x('xprop', '-id', String(id), '_NET_WM_STATE');
  // The window manager lists its windows from the bottom to the top, so a higher index means
  // further up. The text before the # is cut off, and Number reads the remaining ids in their 0x
  // form.
  const stacking = async () => (await x('xprop', '-root', '_NET_CLIENT_LIST_STACKING')).replace(/^.*#/, '').split(',').map((id) => Number(id.trim()));
  const activeWindow = async () => Number((await x('xprop', '-root', '_NET_ACTIVE_WINDOW')).replace(/^.*#/, '').trim());
  // Gives undefined when the tool's output has no such line, which makes a waiting caller poll
  // again.
  const mapState = async (id: number) => /Map State: (\w+)/.exec(await x('xwininfo', '-id', String(id)))?.[1];
  /** The client window's top-left corner on the screen. */
  const position = async (id: number) => {
    // A window left of or above the screen's origin has negative coordinates, hence the optional
    // minus. If a line is missing the value is NaN, which equals nothing, so a wait for an exact
    // position goes on.
    const info = await x('xwininfo', '-id', String(id));
    return { x: Number(/Absolute upper-left X:\s+(-?\d+)/.exec(info)?.[1]), y: Number(/Absolute upper-left Y:\s+(-?\d+)/.exec(info)?.[1]) };
  };
  let hudId = 0;
  let mainId = 0;

  // The window manager has to run before the app opens its windows, so that it handles them from
  // their first appearance. The HUD is then shown once, and the tests start from a visible HUD.
  before(async () => {
    server = await startXvfb();
    wm = await startOpenbox(server.display);
    driver = await connectDriver(server.display);
    h = await startApp({ display: server.display });
    await h.call('toggleOverlay');
    const huds = await until(() => named('Altenvo Kestova HUD'), (ids) => ids.length > 0);
    assert.equal(huds.length, 1, 'one window carries the HUD’s name');
    hudId = huds[0]!;
    // The main window's title is also the beginning of the HUD's, so this count would be 2 if the
    // search were not anchored at both ends.
    const mains = await named('Altenvo Kestova');
    assert.equal(mains.length, 1, 'the main window keeps its own name, apart from the HUD’s');
    mainId = mains[0]!;
  });
  // Stops things in the reverse order, so that the app goes before the display it draws on. The
  // optional calls let the cleanup finish when before failed halfway and some of these were not
  // set.
  after(async () => {
    await h?.close();
    driver?.close();
    await wm?.stop();
    await server?.stop();
  });

  it('keeps the HUD above and out of the taskbar after every show, by the shortcut and by the bridge, and a click below leaves it on top', async () => {
    const shortcut = () => driver.chord([KEYSYM.control, KEYSYM.shift, KEYSYM.f11]);
    const bridge = async () => void (await h.call('toggleOverlay'));
    // A point of the main window that the HUD does not cover: the foot of the navigation.
    const main = await h.app.mainWindow.window()!.getBounds();
    // 60 pixels in from the left edge and 40 up from the bottom: with a main window at 0, 0 and
    // 800 high this is the point 60, 760.
    const below = { x: main.x + 60, y: main.y + main.height - 40 };
    await h.mainPage.evaluate(() => {
      const page = window as unknown as { presses: number };
      page.presses = 0;
      // Listens in the capture phase on the window, ahead of the page's own elements, so a handler
      // that stops the event further down cannot keep a press from being counted.
      window.addEventListener('mousedown', () => (page.presses += 1), { capture: true });
    });
    const presses = () => h.mainPage.evaluate(() => (window as unknown as { presses: number }).presses);
    // Each way gets three rounds, because a window can lose its place on a later show though the
    // first was right. A round begins with the HUD visible: the first toggle hides it and the
    // second shows it again.
    for (const [way, toggle] of [['shortcut', shortcut], ['bridge', bridge]] as const) {
      for (let round = 1; round <= 3; round++) {
        const step = `${way}, round ${round}`;
        await toggle();
        await until(state, (s) => !s.visible);
        // The app's own state is not proof enough; the X server must have unmapped the window too
        // before the next toggle.
        await until(() => mapState(hudId), (map) => map === 'IsUnMapped');
        await toggle();
        await until(state, (s) => s.visible);
        await until(() => mapState(hudId), (map) => map === 'IsViewable');
        // The window manager may set these states a moment after the window is mapped, so both are
        // awaited together.
        const shown = await until(() => netState(hudId), (text) => text.includes('_NET_WM_STATE_ABOVE') && text.includes('_NET_WM_STATE_SKIP_TASKBAR'));
        assert.match(shown, /_NET_WM_STATE_ABOVE/, step);
        // Counted before the click, so that the wait below sees this press and not one from an
        // earlier round.
        const pressed = await presses();
        await driver.click(below.x, below.y);
        await until(presses, (n) => n > pressed);
        // The stacking order is read after the clicked window has become active. Read earlier, it
        // could still show the order from before the click, and the check would pass without
        // testing anything.
        await until(activeWindow, (id) => id === mainId);
        const order = await stacking();
        // With the list main, HUD the indexes are 0 and 1 and the check holds. A HUD missing from
        // the list has index -1 and fails.
        assert.ok(order.indexOf(hudId) > order.indexOf(mainId), `${step}: the HUD stays above the window clicked below it (${order.join(', ')})`);
        assert.doesNotMatch((await state()).limitations.join(' '), /did not keep the HUD above/, step);
      }
    }
    if (shots) {
      await mkdir(shots, { recursive: true });
      await driver.screenshot(join(shots, 'openbox-hud-above.png'));
    }
  });

  it('shows the studio what the shortcut did, and its Show/Hide button does what it says even when the page missed a change', async () => {
    const page = h.mainPage;
    // The page is zoomed on a screen: pressing goes through the page rather than the pointer.
    const press = (selector: string) => page.locator(selector).first().evaluate((element) => (element as HTMLElement).click());
    await press('[data-view="monitor"]');
    await press('[data-workspace-tab="hud"]');
    const visibleText = () => page.locator('[data-studio-visible]').innerText();
    const button = page.locator('[data-action="studio-toggle-overlay"]');
    // Relies on the test before it, which leaves the HUD visible.
    await page.waitForFunction(() => document.querySelector('[data-studio-visible]')?.textContent === 'OVERLAY VISIBLE');
    // The shortcut goes through the X server, not the page, so the studio can learn of the change
    // just by being told.
    await driver.chord([KEYSYM.control, KEYSYM.shift, KEYSYM.f11]);
    await page.waitForFunction(() => document.querySelector('[data-studio-visible]')?.textContent === 'OVERLAY HIDDEN');
    assert.equal(await button.innerText(), 'Show live overlay');
    await driver.chord([KEYSYM.control, KEYSYM.shift, KEYSYM.f11]);
    await page.waitForFunction(() => document.querySelector('[data-studio-visible]')?.textContent === 'OVERLAY VISIBLE');
    assert.equal(await button.innerText(), 'Hide live overlay');
    if (shots) await page.screenshot({ path: join(shots, 'openbox-studio.png') });

    // The page misses the next notice: its button still reads "Hide live overlay" over a hidden HUD.
    await page.evaluate(() => {
      // Bound to the window because it is called below as a plain function, without its object.
      const deliver = window.dispatchEvent.bind(window);
      window.dispatchEvent = (event) => {
        // Other events pass through untouched. The first notice is dropped, and the original
        // function is put back at the same moment, so later notices arrive again. The result is
        // true, as for an event that no listener cancelled.
        if (event.type !== 'kestova-notice') return deliver(event);
        window.dispatchEvent = deliver;
        return true;
      };
    });
    await driver.chord([KEYSYM.control, KEYSYM.shift, KEYSYM.f11]);
    // Asks the app, since the page does not know about this change. The next line then confirms
    // that the button is out of date, without which the press would prove nothing.
    await until(state, (s) => !s.visible);
    assert.equal(await button.innerText(), 'Hide live overlay');
    // A button that merely toggled would show the hidden HUD here. It has to carry out the "Hide"
    // it displays, leave the HUD hidden and bring the page back in step.
    await press('[data-action="studio-toggle-overlay"]');
    await page.waitForFunction(() => document.querySelector('[data-studio-visible]')?.textContent === 'OVERLAY HIDDEN');
    assert.equal((await state()).visible, false, 'Hide left the HUD hidden');
    assert.equal(await visibleText(), 'OVERLAY HIDDEN');
    // Shows the HUD again, which also leaves it visible for the drag tests that follow.
    await press('[data-action="studio-toggle-overlay"]');
    await until(state, (s) => s.visible);
    await page.waitForFunction(() => document.querySelector('[data-studio-visible]')?.textContent === 'OVERLAY VISIBLE');
  });

  it('moves the HUD by the window manager’s title bar in edit mode with automatic fit on, and stores where it was dropped', async () => {
    const before = await config();
    assert.equal(before.autoFit, true);
    await h.call('setOverlayEditMode', true);
    // Taken in edit mode before the drag, to compare the size with after the drop.
    const placed = (await state()).bounds!;
    // The frame appears: the title bar lies above the page, its height in the frame extents.
    const extents = await until(
      async () => (await x('xprop', '-id', String(hudId), '_NET_FRAME_EXTENTS')).replace(/^.*=/, '').split(',').map(Number),
      (values) => values.length === 4 && values[2]! > 0,
    );
    const top = await until(() => position(hudId), () => true);
    // position gives the corner of the page area, and the title bar lies above it. With a bar 20
    // high, the grab point is 10 above that corner and 120 to its right.
    const grab = { x: top.x + 120, y: top.y - Math.ceil(extents[2]! / 2) };
    const drop = { x: grab.x - 700, y: grab.y + 400 };
    await x('xdotool', 'mousemove', String(grab.x), String(grab.y), 'mousedown', '1');
    // Ten moves of 70 left and 40 down each, so that the window manager sees a drag and not a
    // jump: step 5 is at 350 left and 200 down.
    for (let step = 1; step <= 10; step++) {
      await x('xdotool', 'mousemove', String(Math.round(grab.x + ((drop.x - grab.x) * step) / 10)), String(Math.round(grab.y + ((drop.y - grab.y) * step) / 10)));
    }
    await x('xdotool', 'mouseup', '1');
    // The window must have travelled exactly as far as the pointer, 700 left and 400 down.
    const moved = await until(() => position(hudId), (at) => at.x === top.x - 700 && at.y === top.y + 400);
    // Storing follows the drop with some delay, so a change in either offset is awaited before the
    // other fields are compared.
    const stored = await until(config, (c) => c.offsetX !== before.offsetX || c.offsetY !== before.offsetY);
    assert.equal(stored.autoFit, true, 'automatic fit stays on');
    assert.deepEqual([stored.windowWidth, stored.windowHeight], [before.windowWidth, before.windowHeight], 'the fit keeps choosing the size');
    const dropped = await until(state, (s) => s.bounds?.x === moved.x && s.bounds.y === moved.y);
    // A drag may change the place but not the size the automatic fit had chosen.
    assert.deepEqual([dropped.bounds?.width, dropped.bounds?.height], [placed.width, placed.height]);
    if (shots) await driver.screenshot(join(shots, 'openbox-hud-dragged.png'));
    await h.call('setOverlayEditMode', false);
    // Leaving edit mode changes the window's state again. The position is read once the HUD is
    // back above the others, so that a shift caused by that change would be noticed.
    await until(() => netState(hudId), (text) => text.includes('_NET_WM_STATE_ABOVE'));
    const locked = await state();
    assert.deepEqual([locked.bounds?.x, locked.bounds?.y], [moved.x, moved.y], 'locking keeps the HUD where it was dropped');
  });

  it('moves the HUD by its own header, the bar it tells the user to drag, and stores where it was dropped', async () => {
    // Read afresh, because the test before this one has moved the HUD and its stored offsets.
    const before = await config();
    await h.call('setOverlayEditMode', true);
    const hud = h.app.chromium!.pageOf(h.app.host.windows().find((w) => w.role === 'overlay')!)!;
    // The header's own text shows that the page has entered edit mode; before that the bar might
    // not react to a drag.
    await hud.waitForFunction(() => document.querySelector('[data-hud-status]')?.textContent === 'EDIT MODE · DRAG THIS BAR · RESIZE EDGES');
    // A point 60 in from the header's left edge and halfway down it, in the page's coordinates.
    // Adding the window's corner below turns it into a point on the screen.
    const bar = await hud.evaluate(() => {
      const rect = document.querySelector('[data-hud-header]')!.getBoundingClientRect();
      return { x: Math.round(rect.x + 60), y: Math.round(rect.y + rect.height / 2) };
    });
    const top = await position(hudId);
    const grab = { x: top.x + bar.x, y: top.y + bar.y };
    await x('xdotool', 'mousemove', String(grab.x), String(grab.y), 'mousedown', '1');
    // Ten steps of 30 right and 20 up add up to 300 right and 200 up, roughly back towards where
    // the previous test dragged it from.
    for (let step = 1; step <= 10; step++) await x('xdotool', 'mousemove', String(grab.x + 30 * step), String(grab.y - 20 * step));
    await x('xdotool', 'mouseup', '1');
    const moved = await until(() => position(hudId), (at) => at.x === top.x + 300 && at.y === top.y - 200);
    // Here the stored offsets must change by the same 300 and -200 as the window itself, not just
    // differ from before.
    const stored = await until(config, (c) => c.offsetX === before.offsetX + 300 && c.offsetY === before.offsetY - 200);
    assert.equal(stored.autoFit, true);
    await until(state, (s) => s.bounds?.x === moved.x && s.bounds.y === moved.y);
    await h.call('setOverlayEditMode', false);
  });

  it('names the detached monitor after itself', async () => {
    // The same call opens the monitor here and closes it again at the end.
    await h.call('toggleDetachedMonitor');
    const monitors = await until(() => named('Altenvo Hardware Monitor'), (ids) => ids.length > 0);
    assert.equal(monitors.length, 1);
    assert.notEqual(monitors[0], hudId);
    await h.call('toggleDetachedMonitor');
  });
});
