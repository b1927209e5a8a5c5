/*
 * Drives the overlay back-end through a fake window host and checks the HUD window, the detached
 * monitor and the frame capture that depends on them. The fixture joins a real configuration
 * service and a real frame demand to fake windows, hand-fired timers and a provider that counts
 * its starts and stops. Calls go in through OverlayWindows or through a fake window's events, and
 * results are read from the window's recorded calls, bounds and notices. Work that returns no
 * promise is followed by settle, and a geometry report needs timers.fireAll before that, because
 * captures wait on a timer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FrameDemand } from '../../../../host/frames/frame-demand';
import { OverlayConfigService } from '../../../../host/overlay/overlay-config-service';
import { OverlayWindows } from '../../../../host/overlay/overlay-windows';
import type { DisplayInfo } from '../../../../host/app-windows/window-host';
import { ManualTimers, display, displaySource, fakeHost, type FakeWindow } from './fake-window-host';

class CountingProvider {
  starts = 0;
  stops = 0;
  running = false;
  async start(): Promise<void> {
    // Counts changes of state and not calls: a start while running, or a stop while stopped, adds
    // nothing. One start with two windows open therefore does not prove that start was called
    // once.
    this.starts += this.running ? 0 : 1;
    this.running = true;
  }
  stop(): void {
    if (this.running) this.stops += 1;
    this.running = false;
  }
}

/**
 * Promise callbacks that are already queued, and those they queue in turn, run before
 * setImmediate. One settle is enough here because the fakes do no real input or output.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function fixture(options: { displays?: DisplayInfo[]; provider?: CountingProvider | null; displayId?: string; failFirstLoad?: boolean } = {}) {
  const displays = displaySource(options.displays ?? [display(1, 0, 1920, 1040, true)]);
  let loads = 0;
  const host = fakeHost(displays, async () => {
    loads += 1;
    // The count spans the windows of one fixture, so only the very first page load fails and a
    // retry succeeds.
    if (options.failFirstLoad && loads === 1) throw new Error('The page did not load.');
  });
  const timers = new ManualTimers();
  const saved: Array<Record<string, unknown>> = [];
  const failures: unknown[] = [];
  const logs: string[] = [];
  const config = new OverlayConfigService({
    userDataDir: '/nowhere',
    // Null stands for no saved configuration, so the service uses its defaults. The same answer is
    // given for any path.
    readJson: async () => (options.displayId ? { presetVersion: 3, displayId: options.displayId } : null),
    writeJson: async (_path, value) => void saved.push(value as Record<string, unknown>),
    displays,
    mainWindow: () => null,
    log: (_level, event) => void logs.push(event),
    onBackgroundFailure: (error) => void failures.push(error),
  });
  // Loads and fits before the windows exist, so the first placement already uses fitted numbers
  // such as 423 by 390.
  await config.loadAndFit();
  // Compares with undefined and does not use ??, because null is a meaningful choice: it asks for
  // a run with no provider.
  const provider = options.provider === undefined ? new CountingProvider() : options.provider;
  const frames = new FrameDemand(() => provider);
  let gameTestActive = false;
  // The function reads the variable whenever it is asked, so setGameTest takes effect at once
  // without being registered again.
  frames.keepRunningWhile(() => gameTestActive);
  const stateChanges = { count: 0 };
  const windows = new OverlayWindows({
    host, config, frames, clock: timers, devServerUrl: null, iconPath: '/app/icon.png', log: (_level, event) => void logs.push(event),
    onBackgroundFailure: (error) => void failures.push(error),
    onStateChanged: () => void (stateChanges.count += 1),
  });
  // Finds the first overlay window ever created, even if it has since been closed. Before any is
  // created the result is undefined despite the cast, so call it after the HUD has been opened.
  const hud = () => host.created.find((w) => w.role === 'overlay') as FakeWindow;
  const setGameTest = (active: boolean) => void (gameTestActive = active);
  return { displays, host, timers, saved, failures, config, provider, frames, windows, hud, logs, setGameTest, stateChanges };
}

describe('the overlay window', () => {
  it('opens click-through at the fitted top-right position with the overlay page', async () => {
    const { windows, hud } = await fixture();
    assert.deepEqual(await windows.toggleOverlay(), { visible: true });
    const window = hud();
    const { role, frame, transparent, resizable, focusable, skipTaskbar, hasShadow, backgroundColor } = window.options;
    assert.deepEqual({ role, frame, transparent, resizable, focusable, skipTaskbar, hasShadow, backgroundColor }, {
      role: 'overlay', frame: false, transparent: true, resizable: false, focusable: false, skipTaskbar: true, hasShadow: false, backgroundColor: '#00000000',
    });
    assert.deepEqual(window.loaded, { devServerUrl: null, query: { overlay: '1' } });
    // The HUD sits 20 in from the top right of the work area: 1920 - 423 - 20 = 1477 across and 20
    // down.
    assert.deepEqual(window.bounds, { x: 1477, y: 20, width: 423, height: 390 });
    // The whole sequence is compared, so order counts. Size, opacity and input settings come
    // before showInactive, so the HUD never appears half set up, and it appears without taking the
    // focus from the program in front.
    assert.deepEqual(window.calls, [
      'minimum 320x220', 'bounds 1477,20 423x390', 'opacity 1',
      'ignoreMouse true true', 'focusable false', 'resizable false', 'movable false', 'onTop true', 'showInactive',
    ]);
    const state = await windows.overlayState();
    assert.deepEqual(state, { visible: true, editMode: false, hotkey: 'Ctrl+Shift+F11', bounds: { x: 1477, y: 20, width: 423, height: 390 }, limitations: [] });
  });

  it('creates one window for concurrent toggles, edit-mode switches and shortcut presses', async () => {
    const { windows, host } = await fixture();
    // Not awaited, so its window is still being created when the calls below arrive. They have to
    // share that creation; otherwise more than one overlay would be listed.
    windows.pressShortcut();
    await Promise.all([windows.toggleOverlay(), windows.setOverlayEditMode(true), windows.setOverlayEditMode(false), windows.toggleDetachedMonitor(), windows.toggleDetachedMonitor()]);
    assert.deepEqual(host.created.map((w) => w.role), ['overlay', 'monitor']);
  });

  it('gives twenty concurrent monitor toggles one outcome, then toggles again', async () => {
    const { windows, host } = await fixture();
    const answers = await Promise.all(Array.from({ length: 20 }, () => windows.toggleDetachedMonitor()));
    // If the calls were carried out one by one, the answers would alternate between true and
    // false. A set with the single value true shows that they joined the toggle already under way.
    assert.deepEqual(new Set(answers.map((answer) => answer.visible)), new Set([true]));
    assert.deepEqual(host.created.map((w) => w.role), ['monitor']);
    // The first round is finished, so this pair starts a new toggle and shares its outcome, which
    // is closed. The single call after it opens the monitor again.
    assert.deepEqual(await Promise.all([windows.toggleDetachedMonitor(), windows.toggleDetachedMonitor()]), [{ visible: false }, { visible: false }]);
    assert.deepEqual(await windows.toggleDetachedMonitor(), { visible: true });
  });

  it('answers a monitor toggle that closes the window once the host has closed it, so the next toggle opens it again', async () => {
    const { windows, host } = await fixture();
    await windows.toggleDetachedMonitor();
    const monitor = host.created.find((w) => w.role === 'monitor') as FakeWindow;
    // A real host closes the page later; until then the window still reads as visible.
    let finishClose: () => void = () => undefined;
    const closeNow = monitor.close.bind(monitor);
    // Replaces close with one that only keeps the real close for later. The bound original must be
    // taken first, or finishClose would call the replacement and the window would never close.
    monitor.close = () => void (finishClose = closeNow);
    let answered = false;
    const closing = windows.toggleDetachedMonitor().then((answer) => ((answered = true), answer));
    // Gives the toggle every chance to answer too early. Without this wait, answered would be
    // false simply because no promise callback had run yet.
    await settle();
    assert.equal(answered, false, 'the answer waits for the window to close');
    finishClose();
    assert.deepEqual(await closing, { visible: false });
    assert.deepEqual(await windows.toggleDetachedMonitor(), { visible: true });
    // Two monitor windows exist by now: the first is destroyed and the second is open, so the last
    // toggle made a new window and did not reuse the closed one.
    assert.deepEqual(host.created.filter((w) => w.role === 'monitor').map((w) => w.destroyed), [true, false]);
  });

  it('closes a window whose page failed to load, and the next call creates a new one', async () => {
    const { windows, host } = await fixture({ failFirstLoad: true });
    await assert.rejects(windows.toggleOverlay(), { message: 'The page did not load.' });
    assert.deepEqual(await windows.toggleOverlay(), { visible: true });
    // The failed window is closed and not left hidden, and it is not offered to the next call. The
    // second entry is the window that the retry created.
    assert.deepEqual(host.created.map((w) => w.destroyed), [true, false]);
  });

  it('refuses an edit-mode value that is not a boolean, creating nothing', async () => {
    const { windows, host } = await fixture();
    await assert.rejects(windows.setOverlayEditMode('yes'), { message: 'The overlay edit-mode setting is invalid.' });
    assert.equal(host.created.length, 0);
  });

  it('never captures its own placement, however late the host reports it', async () => {
    const { windows, hud, timers, config } = await fixture();
    await windows.setOverlayEditMode(true);
    const window = hud();
    // The host reports the back-end's own move only after the placement has finished.
    window.events.onGeometryChanged?.('move');
    timers.fireAll();
    await settle();
    await config.setOverlayConfig({ position: 'bottom-left' });
    window.events.onGeometryChanged?.('resize');
    timers.fireAll();
    await settle();
    assert.equal(config.current().autoFit, true);
    // Bottom left with the same margin of 20: 1040 - 390 - 20 = 630 down. The late reports before
    // and after the change have not shifted it.
    assert.deepEqual(window.bounds, { x: 20, y: 630, width: 423, height: 390 });
    assert.deepEqual(window.notices, ['overlay-edit-mode-on', 'overlay-config-changed']);
  });

  it('captures a drag in edit mode 180 ms after the last move with automatic fit on, and pulls a window dragged off-screen back', async () => {
    const { windows, hud, timers, config, saved } = await fixture();
    await windows.setOverlayEditMode(true);
    const window = hud();
    window.userMoves({ x: 1000, y: 300, width: 423, height: 390 });
    // The right edge would be at 1700 + 423 = 2123 and the bottom at 800 + 390 = 1190, both beyond
    // the 1920 by 1040 work area, so the capture has to pull the window back.
    window.userMoves({ x: 1700, y: 800, width: 423, height: 390 });
    assert.equal(timers.pending.size, 1, 'a burst of moves waits for one timer');
    // Stands in for the 180 ms wait, since the manual timers run on request and keep no delay.
    timers.fireAll();
    await settle();
    const { autoFit, displayId, offsetX, offsetY } = config.current();
    // The window is held at 1920 - 423 = 1497 and 1040 - 390 = 650. The offsets are measured from
    // the fitted place at 1477, 20, which gives 20 and 630.
    assert.deepEqual({ autoFit, displayId, offsetX, offsetY }, { autoFit: true, displayId: 'primary', offsetX: 20, offsetY: 630 });
    assert.deepEqual(window.bounds, { x: 1497, y: 650, width: 423, height: 390 });
    assert.deepEqual([saved.at(-1)?.offsetX, saved.at(-1)?.offsetY], [20, 630]);
    // The user also stretches the window to 700 by 700. With automatic fit on, only the position
    // is taken from the drag, and the size goes back to 423 by 390.
    window.userMoves({ x: 900, y: 300, width: 700, height: 700 });
    timers.fireAll();
    await settle();
    assert.deepEqual(window.bounds, { x: 900, y: 300, width: 423, height: 390 }, 'the fit keeps the size, the drag gives the position');
    // Reports the back-end's own correction of the size, which must not start another round of
    // capture and placement.
    window.events.onGeometryChanged?.('move');
    timers.fireAll();
    await settle();
    assert.equal(window.notices.includes('overlay-config-changed'), false, 'a capture sends the page no notice');
    await windows.setOverlayEditMode(false);
    // With edit mode off this move sets no timer, so the position 10, 10 never enters the
    // configuration. The refit below puts the window back at 900, 300.
    window.userMoves({ x: 10, y: 10, width: 423, height: 390 });
    assert.equal(timers.pending.size, 0, 'a locked HUD captures nothing');
    config.displaysChanged();
    await settle();
    assert.deepEqual(window.bounds, { x: 900, y: 300, width: 423, height: 390 }, 'a refit keeps the dragged position');
  });

  it('tells the main page of every change of visibility or edit mode, whatever made it', async () => {
    const { windows, hud, stateChanges } = await fixture();
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['the studio shows it', () => windows.toggleOverlay()],
      ['edit mode on', () => windows.setOverlayEditMode(true)],
      ['the shortcut hides it', async () => windows.pressShortcut()],
      ['the shortcut shows it', async () => windows.pressShortcut()],
    ];
    for (const [index, [name, step]] of steps.entries()) {
      await step();
      await settle();
      // The exact total is checked after each step, so a missing report and a doubled one both
      // fail. The third step hides the HUD and ends edit mode together, and still counts once.
      assert.equal(stateChanges.count, index + 1, name);
    }
    // The fake runs onClosed inside close, so the count is already up to date on the next line and
    // no settle is needed.
    hud().close();
    assert.equal(stateChanges.count, steps.length + 1, 'the HUD window closed');
  });

  it('the shortcut in edit mode leaves edit mode and hides the HUD', async () => {
    const { windows, hud } = await fixture();
    await windows.setOverlayEditMode(true);
    // In edit mode the HUD is shown with show and focus and not with showInactive, since the user
    // is about to work in it.
    assert.deepEqual(hud().calls.slice(-2), ['show', 'focus']);
    windows.pressShortcut();
    await settle();
    const state = await windows.overlayState();
    assert.deepEqual([state.visible, state.editMode], [false, false]);
    assert.deepEqual(hud().notices, ['overlay-edit-mode-on', 'overlay-edit-mode-off']);
    assert.equal(hud().calls.at(-1), 'hide');
    assert.ok(hud().calls.includes('ignoreMouse true true'));
  });

  it('moves the HUD to the primary display when its display is removed', async () => {
    const displays = [display(1, 0, 1920, 1040, true), display(2, 1920, 2560, 1400)];
    const { windows, hud, displays: source, config } = await fixture({ displays, displayId: '2' });
    await windows.toggleOverlay();
    // The second display begins at 1920 and is 2560 wide, so the HUD's left edge is at 4037, with
    // the same margin of 20 at the right.
    assert.equal(hud().bounds.x, 1920 + 2560 - 423 - 20);
    // Swapping the list notifies nobody, so displaysChanged must follow. It must come second,
    // because the refit reads the list as it is then.
    source.set([displays[0]!]);
    config.displaysChanged();
    await settle();
    assert.deepEqual(hud().bounds, { x: 1477, y: 20, width: 423, height: 390 });
    // The move to the primary display is a fallback for the placement alone. The saved choice
    // stays '2' and is not overwritten because that display is absent.
    assert.equal(config.current().displayId, '2', 'the configuration keeps its display');
    assert.deepEqual(hud().notices, ['overlay-config-changed']);
  });

  it('closes both windows when the main window closes, and edit mode ends with the HUD', async () => {
    const { windows, host } = await fixture();
    await windows.setOverlayEditMode(true);
    await windows.toggleDetachedMonitor();
    windows.closeWindows();
    // Checked without waiting: both windows are already destroyed when closeWindows returns. The
    // state that follows has null bounds, as there is no HUD left to measure.
    assert.deepEqual(host.created.map((w) => w.destroyed), [true, true]);
    assert.deepEqual(await windows.overlayState(), { visible: false, editMode: false, hotkey: 'Ctrl+Shift+F11', bounds: null, limitations: [] });
  });
});

describe('frame capture follows the windows', () => {
  type Step = 'toggle' | 'edit on' | 'edit off' | 'monitor' | 'close monitor';
  // Each case lists the steps, then the expected starts and stops and whether capture is still
  // running at the end. In the third, the HUD starts capture, the monitor keeps it alive while the
  // HUD is hidden, and closing the monitor ends it: one start, one stop.
  const cases: Array<[string, Step[], { starts: number; stops: number; running: boolean }]> = [
    ['HUD shown, then hidden', ['toggle', 'toggle'], { starts: 1, stops: 1, running: false }],
    ['edit mode on starts it, off keeps it', ['edit on', 'edit off'], { starts: 1, stops: 0, running: true }],
    ['hiding the HUD while the monitor is open keeps it; closing the monitor stops it', ['toggle', 'monitor', 'toggle', 'monitor'], { starts: 1, stops: 1, running: false }],
    ['the monitor closed by its own frame stops it', ['monitor', 'close monitor'], { starts: 1, stops: 1, running: false }],
    ['closing the monitor while the HUD shows keeps it', ['monitor', 'toggle', 'monitor'], { starts: 1, stops: 0, running: true }],
  ];
  for (const [name, steps, expected] of cases) {
    it(name, async () => {
      const { windows, provider, host } = await fixture();
      for (const step of steps) {
        // The step 'close monitor' closes the fake window directly, as its own frame would, so the
        // back-end learns of it only through onClosed. The 'monitor' step goes through the toggle.
        if (step === 'toggle') await windows.toggleOverlay();
        else if (step === 'monitor') await windows.toggleDetachedMonitor();
        else if (step === 'close monitor') host.created.find((w) => w.role === 'monitor')?.close();
        else await windows.setOverlayEditMode(step === 'edit on');
      }
      const { starts, stops, running } = provider as CountingProvider;
      assert.deepEqual({ starts, stops, running }, expected);
    });
  }

  it('hiding the HUD during a game test keeps it; the HUD counts as needing frames while it shows', async () => {
    const { windows, provider, frames, setGameTest } = await fixture();
    await windows.toggleOverlay();
    assert.equal(frames.claimed(), true);
    setGameTest(true);
    await windows.toggleOverlay();
    // Capture still runs because the game test holds it, yet claimed is false because no window
    // needs frames. The two answers must stay separate, or a hidden HUD would still look like a
    // user of frames.
    assert.deepEqual([(provider as CountingProvider).running, frames.claimed()], [true, false]);
  });

  it('without a provider the windows work and nothing starts', async () => {
    // Null reaches the frame demand as it is, so showing either window must cope with having
    // nothing to start.
    const { windows } = await fixture({ provider: null });
    assert.deepEqual(await windows.toggleOverlay(), { visible: true });
    assert.deepEqual(await windows.toggleDetachedMonitor(), { visible: true });
  });
});
