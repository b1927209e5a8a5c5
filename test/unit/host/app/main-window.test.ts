/*
 * Drives a real main window object, with its real scale, over a window host kept in memory.
 * `setUp` catches the options and event handlers given to `createWindow`; the tests then raise
 * those events themselves and read the effects from recorded arrays and getters. A test therefore
 * has to await `create` before it uses the options or events. Handlers that start asynchronous
 * work need a `settle` before their effects are checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appOperations } from '../../../../host/app/app-operations';
import { MainWindow } from '../../../../host/app/main-window';
import type { DistributionPolicy } from '../../../../shared/app/distribution-policy';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import type { RuntimeLogFn } from '../../../../host/log/log-types';
import { MainScale } from '../../../../host/scale/main-scale';
import type { DisplayInfo, HostWindow, KeyInput, WindowEvents, WindowHost, WindowOptions } from '../../../../host/app-windows/window-host';

const key = (k: string, control = false): KeyInput => ({ type: 'keyDown', key: k, control, meta: false, alt: false, shift: false, isAutoRepeat: false });

/**
 * The default work area leads to a window of 1334 × 696, which the bounds of the window double
 * repeat. The double doesn't follow other sizes: its bounds and content size are fixed.
 */
function setUp(workArea = { width: 1366, height: 728 }) {
  const primary: DisplayInfo = { id: 1, label: 'D', primary: true, bounds: { x: 0, y: 0, ...workArea }, workArea: { x: 0, y: 0, ...workArea } };
  const opened: string[] = [];
  const logged: string[] = [];
  const closedCalls: string[] = [];
  // State shared by the doubles and the tests. The window double writes full screen and zoom here,
  // while `destroy` and `advance` let a test change the other two from outside.
  let options: WindowOptions | null = null;
  let events: WindowEvents = {};
  let fullscreen = false;
  let zoom = 1;
  let destroyed = false;
  let clockMs = 0;
  const window = {
    role: 'main',
    load: async () => undefined,
    isDestroyed: () => destroyed,
    show: () => undefined,
    getBounds: async () => ({ x: 0, y: 0, width: 1334, height: 696 }),
    getContentSize: async () => ({ width: 1334, height: 660 }),
    isFullScreen: async () => fullscreen,
    setFullScreen: async (on: boolean) => void (fullscreen = on),
    getZoomFactor: () => zoom,
    setZoomFactor: (z: number) => void (zoom = z),
  } as unknown as HostWindow;
  const host = {
    displays: { all: () => [primary], primary: () => primary, onChange: () => () => undefined },
    // Keeps what the main window passed in, so that tests can inspect the options and raise the
    // events by hand.
    createWindow: async (o: WindowOptions, e: WindowEvents) => {
      options = o;
      events = e;
      return window;
    },
    openExternal: async (address: string) => void opened.push(address),
  } as unknown as WindowHost;
  const log: RuntimeLogFn = (level, event, detail) => void logged.push(`${level} ${event} ${JSON.stringify(detail ?? {})}`);
  // Scale and main window need each other. The scale gets a function that looks up this variable
  // when called, so it can be built first and find the window later; until then it sees null.
  let main: MainWindow | null = null;
  const scale = new MainScale({
    preferencesPath: '/x/ui-preferences.json',
    // No stored preference, so the opening zoom follows from the content size.
    readJson: async () => ({}),
    writeJson: async () => undefined,
    displays: host.displays,
    mainWindow: () => main?.window() ?? null,
    clock: { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined },
    onBackgroundFailure: () => undefined,
  });
  main = new MainWindow({
    host,
    scale,
    log,
    makerOrigin: 'https://www.altenvo.com',
    page: { devServerUrl: null, query: {} },
    iconPath: '/r/app-512.png',
    clock: { now: () => clockMs },
    onClosed: () => void closedCalls.push('closed'),
  });
  return {
    main,
    scale,
    opened,
    logged,
    closedCalls,
    // Getters, because these variables are reassigned after `setUp` has returned; plain values
    // would stay at null, the empty events and zoom 1.
    options: () => options,
    events: () => events,
    zoom: () => zoom,
    destroy: () => void (destroyed = true),
    advance: (ms: number) => void (clockMs += ms),
  };
}

/**
 * Event handlers don't hand back a promise to await. An immediate runs after the promise callbacks
 * already queued, which is enough here because the doubles resolve without real input or output.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('main window', () => {
  it('opens at the size for the primary work area with its fixed properties', async () => {
    const t = setUp();
    await t.main.create();
    const o = t.options();
    // Each side is the work area less 32: 1366 − 32 = 1334 and 728 − 32 = 696.
    assert.deepEqual([o?.width, o?.height, o?.minWidth, o?.minHeight], [1334, 696, 640, 480]);
    assert.equal(o?.title, 'Altenvo Kestova');
    assert.equal(o?.backgroundColor, '#07090d');
    assert.equal(t.zoom(), 0.9, 'a content area below 700 high gives 0.9');
  });

  it('withholds F11 and the zoom keys, letting other keys through', async () => {
    const t = setUp();
    await t.main.create();
    const onKey = t.events().onKey;
    assert.ok(onKey);
    // True means the key is withheld from the page, false that it goes through.
    assert.equal(onKey(key('F11')), true);
    await settle();
    // The toggle answers the new state, so false proves that F11 had already turned full screen
    // on.
    assert.deepEqual(await t.main.toggleFullscreen(), { fullscreen: false }, 'F11 had switched it on');
    assert.equal(onKey(key('=', true)), true);
    await settle();
    assert.equal(t.scale.preference(), 1, 'one step up from 0.9');
    assert.equal(onKey(key('x', true)), false);
  });

  it('opens only maker-site addresses of refused new windows', async () => {
    const t = setUp();
    await t.main.create();
    // With `?.` a missing handler raises nothing here; the comparison of opened addresses below
    // catches it.
    t.events().onNewWindowRequest?.('https://example.com/');
    t.events().onNewWindowRequest?.('https://www.altenvo.com/kestova');
    await settle();
    assert.deepEqual(t.opened, ['https://www.altenvo.com/kestova']);
  });

  it('opens at most three maker-site addresses in any ten seconds, logging the first refusal once', async () => {
    const t = setUp();
    await t.main.create();
    const request = (n: number) => t.events().onNewWindowRequest?.(`https://www.altenvo.com/${n}`);
    // All 200 requests come at time 0: 0, 1 and 2 open, the other 197 are refused. At 9,999 ms the
    // three still count, so 200 is refused too. At 10,000 ms they have aged out and 201 opens.
    for (let n = 0; n < 200; n += 1) request(n);
    t.advance(9_999);
    request(200);
    t.advance(1);
    request(201);
    await settle();
    assert.deepEqual(t.opened, ['0', '1', '2', '201'].map((n) => `https://www.altenvo.com/${n}`));
    // One line for 198 refusals, so a page asking in a loop can't flood the log.
    assert.deepEqual(t.logged.filter((line) => line.includes('external_address_limited')), ['warn external_address_limited {"count":3,"windowMs":10000}']);
  });

  it('logs a page crash as "main_renderer_gone" and closes the other windows with it', async () => {
    const t = setUp();
    await t.main.create();
    t.events().onPageGone?.('crashed', 133);
    assert.ok(t.logged.includes('error main_renderer_gone {"reason":"crashed","exitCode":133}'));
    // Marks the window double as destroyed before the closed event is raised, so the handler meets
    // a window that is already gone.
    t.destroy();
    t.events().onClosed?.();
    assert.deepEqual(t.closedCalls, ['closed']);
    assert.equal(t.main.window(), null);
  });

  it('answers the three operations of its own', async () => {
    const t = setUp();
    const registry = new BridgeRegistry();
    const opened: string[] = [];
    // This opener is separate from the host's, so the addresses land in the local array and not in
    // `t.opened`.
    registry.registerAll(appOperations({ storeDistribution: true, mainWindow: t.main, openExternal: async (a) => void opened.push(a) }));
    // Before `create` there is no window; the operation still succeeds and answers that full
    // screen is off.
    assert.deepEqual(await registry.dispatch('main', 'toggleMainFullscreen', []), { ok: true, result: { fullscreen: false } });
    await t.main.create();
    assert.deepEqual(await registry.dispatch('main', 'toggleMainFullscreen', []), { ok: true, result: { fullscreen: true } });
    assert.deepEqual(await registry.dispatch('main', 'toggleMainFullscreen', []), { ok: true, result: { fullscreen: false } });
    assert.deepEqual(await registry.dispatch('main', 'openWindowsUpdate', []), { ok: true, result: { opened: true } });
    assert.deepEqual(opened, ['ms-settings:windowsupdate']);
    const policy = await registry.dispatch('main', 'getDistributionPolicy', []);
    // The `ok` test narrows the answer to one with a result. A failed dispatch yields false here,
    // which doesn't equal the channel and so fails the test.
    assert.equal(policy.ok && (policy.result as DistributionPolicy).channel, 'microsoft-store');
  });
});
