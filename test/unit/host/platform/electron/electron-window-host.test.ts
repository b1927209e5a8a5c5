// Electron's runtime cannot run here: these tests drive the host against a stand-in of the
// few Electron objects it touches, to check what it asks of them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ElectronWindowHost } from '../../../../../host/platform/electron/electron-window-host';
import { PAGE_CONTENT_SECURITY_POLICY } from '../../../../../host/app-windows/page-content-policy';
import type { BridgeEnvelope, WindowRole } from '../../../../../shared/bridge/operations';
import type { WindowEvents, WindowOptions } from '../../../../../host/app-windows/window-host';

type Listener = (...args: unknown[]) => unknown;

/**
 * A small event emitter that keeps listeners in the order they were added. Its emit hands back
 * what each listener returned.
 */
class Emitter {
  readonly listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  /**
   * Registers for good, so a second emit of the same event would run the listener again.
   */
  once(event: string, listener: Listener): this {
    return this.on(event, listener);
  }
  /**
   * Removes nothing: a listener the host takes off would still be called by a later emit.
   */
  removeListener(): this {
    return this;
  }
  emit(event: string, ...args: unknown[]): unknown[] {
    return (this.listeners.get(event) ?? []).map((listener) => listener(...args));
  }
}

class FakeContents extends Emitter {
  /**
   * An object with its own identity, so a test can pass either this very frame or another one as
   * the source of a call.
   */
  readonly mainFrame = { name: 'main frame' };
  openHandler: ((details: { url: string }) => unknown) | null = null;
  webRtcPolicy: string | null = null;
  setWebRTCIPHandlingPolicy(policy: string): void {
    this.webRtcPolicy = policy;
  }
  setWindowOpenHandler(handler: (details: { url: string }) => unknown): void {
    this.openHandler = handler;
  }
}

class FakeBrowserWindow extends Emitter {
  /**
   * The host constructs its windows itself, so this list is how a test gets hold of them. It is
   * emptied by setUp, which makes index 0 the first window of the current test.
   */
  static created: FakeBrowserWindow[] = [];
  readonly webContents = new FakeContents();
  constructor(readonly options: { webPreferences: Record<string, unknown> }) {
    super();
    FakeBrowserWindow.created.push(this);
  }
  /**
   * Holds each native call with its name first and then its arguments, so a test can compare the
   * whole sequence, order included.
   */
  readonly calls: unknown[][] = [];
  /**
   * Stays false even after a test emits 'closed', so the host has to learn of a closing from the
   * event.
   */
  isDestroyed(): boolean {
    return false;
  }
  setIgnoreMouseEvents(...args: unknown[]): void {
    this.calls.push(['setIgnoreMouseEvents', ...args]);
  }
  setAlwaysOnTop(...args: unknown[]): void {
    this.calls.push(['setAlwaysOnTop', ...args]);
  }
  setFocusable(...args: unknown[]): void {
    this.calls.push(['setFocusable', ...args]);
  }
  setOpacity(...args: unknown[]): void {
    this.calls.push(['setOpacity', ...args]);
  }
  showInactive(): void {
    this.calls.push(['showInactive']);
  }
}

/**
 * Builds the fake Electron objects and a host on top of them. Handlers the host registers are
 * caught in variables, and the tests then call them the way Electron would. Until the host
 * registers one, its variable stays empty.
 */
function setUp() {
  FakeBrowserWindow.created = [];
  // Filled when the host registers its channel handler. A bridge call before that would throw.
  let bridge: Listener | null = null;
  const permissions: { request?: Listener; check?: Listener; device?: Listener } = {};
  const requests: { headers?: Listener; before?: Listener } = {};
  // The only display, returned both as the list and as the primary one. Its work area is 40 pixels
  // shorter than its bounds.
  const display = { id: 7, label: 'D', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } };
  const electron = {
    app: new Emitter(),
    screen: Object.assign(new Emitter(), { getAllDisplays: () => [display], getPrimaryDisplay: () => display }),
    dialog: {},
    ipcMain: { handle: (_channel: string, handler: Listener) => void (bridge = handler) },
    session: {
      defaultSession: {
        setPermissionRequestHandler: (handler: Listener) => void (permissions.request = handler),
        setPermissionCheckHandler: (handler: Listener) => void (permissions.check = handler),
        setDevicePermissionHandler: (handler: Listener) => void (permissions.device = handler),
        webRequest: {
          onHeadersReceived: (handler: Listener) => void (requests.headers = handler),
          onBeforeRequest: (handler: Listener) => void (requests.before = handler),
        },
      },
    },
    BrowserWindow: FakeBrowserWindow,
  };
  const dispatched: Array<[WindowRole, unknown, unknown]> = [];
  const host = new ElectronWindowHost(electron as unknown as typeof import('electron'), {
    preloadPath: '/app/build/host/preload.cjs',
    pageDir: '/app/dist',
    // Echoes the name as the result and records the call, so a test can tell a call that got
    // through from one refused before it.
    dispatch: async (role, name, args) => {
      dispatched.push([role, name, args]);
      return { ok: true, result: name };
    },
    log: () => undefined,
  });
  // Takes the sender and its frame separately, so a test can combine a known window with a foreign
  // frame. The argument list is always empty.
  const callBridge = (sender: unknown, senderFrame: unknown, name: string) =>
    (bridge as Listener)({ sender, senderFrame }, name, []) as Promise<BridgeEnvelope>;
  return { host, permissions, requests, dispatched, callBridge };
}

/**
 * An ordinary framed window without a position. Tests spread it and replace what they need.
 */
const options = (role: WindowRole): WindowOptions => ({
  role, title: 't', width: 800, height: 600, backgroundColor: '#000000', frame: true, transparent: false,
  resizable: true, focusable: true, skipTaskbar: false, hasShadow: true, fullscreenable: true,
});

describe('electron window host', () => {
  it('isolates every page: sandboxed, context-isolated, no Node, its own zoom, the role for the preload', async () => {
    const { host } = setUp();
    await host.createWindow(options('overlay'), {});
    const preferences = FakeBrowserWindow.created[0].options.webPreferences;
    // The comparison is exact, so an added or missing preference fails too. In Electron,
    // nodeIntegrationInSubFrames also loads the preload in subframes; with nodeIntegration off and
    // the sandbox on, that does not give their scripts Node.
    assert.deepEqual(
      { ...preferences },
      {
        preload: '/app/build/host/preload.cjs',
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        webSecurity: true,
        zoomMode: 'isolated',
        nodeIntegrationInSubFrames: true,
        additionalArguments: ['--kestova-role=overlay'],
      },
    );
  });

  it('serves the bridge only to the top frame of a window it created, with that window’s role', async () => {
    const { host, dispatched, callBridge } = setUp();
    await host.createWindow(options('monitor'), {});
    const contents = FakeBrowserWindow.created[0].webContents;
    assert.deepEqual(await callBridge(contents, contents.mainFrame, 'sampleTelemetry'), { ok: true, result: 'sampleTelemetry' });
    // The window is known but the frame is not its main frame, so being inside a known window is
    // not enough.
    assert.deepEqual(await callBridge(contents, { name: 'an iframe' }, 'sampleTelemetry'), { ok: false, error: 'This page has no bridge.' });
    assert.deepEqual(await callBridge(new FakeContents(), null, 'scanSystem'), { ok: false, error: 'This page has no bridge.' });
    // One entry after three calls: the two refused ones never reached the dispatcher.
    assert.deepEqual(dispatched, [['monitor', 'sampleTelemetry', []]]);
    FakeBrowserWindow.created[0].emit('closed');
    // The same contents and frame were served above, so only the closing can have changed the
    // answer.
    assert.deepEqual(await callBridge(contents, contents.mainFrame, 'sampleTelemetry'), { ok: false, error: 'This page has no bridge.' });
  });

  it('creates the overlay window hidden, frameless and transparent, and carries out its interaction state', async () => {
    const { host } = setUp();
    // The position fits the right edge of the display: 1477 + 423 = 1900, which leaves 20 pixels
    // of its 1920.
    const window = await host.createWindow(
      { ...options('overlay'), backgroundColor: '#00000000', frame: false, transparent: true, resizable: false, focusable: false, skipTaskbar: true, hasShadow: false, x: 1477, y: 20, width: 423, height: 390 },
      {},
    );
    // The web preferences are taken out because another test compares them in full.
    const { webPreferences: _preferences, ...native } = FakeBrowserWindow.created[0].options as Record<string, unknown> & { webPreferences: unknown };
    assert.deepEqual(
      { show: native.show, frame: native.frame, transparent: native.transparent, backgroundColor: native.backgroundColor, skipTaskbar: native.skipTaskbar },
      { show: false, frame: false, transparent: true, backgroundColor: '#00000000', skipTaskbar: true },
    );
    // Position and size must arrive unchanged, with center false so that the given x and y count.
    assert.deepEqual([native.x, native.y, native.width, native.height, native.center, native.resizable, native.focusable, native.hasShadow], [1477, 20, 423, 390, false, false, false, false]);
    window.setIgnoreMouseEvents(true, true);
    window.setAlwaysOnTopHighest(true);
    window.setFocusable(false);
    window.setOpacity(0.85);
    window.showInactive();
    // The host translates some arguments. The second true becomes { forward: true }, which lets
    // mouse moves still reach the page while clicks pass through, and the highest level becomes
    // 'screen-saver'.
    assert.deepEqual(FakeBrowserWindow.created[0].calls, [
      ['setIgnoreMouseEvents', true, { forward: true }],
      ['setAlwaysOnTop', true, 'screen-saver'],
      ['setFocusable', false],
      ['setOpacity', 0.85],
      ['showInactive'],
    ]);
    // The list is empty, so this host reports no restriction on the overlay.
    assert.deepEqual(await host.overlayLimitations(), []);
  });

  it('sends the page policy with every response, refuses sockets and keeps WebRTC off the network', async () => {
    const { host, requests } = setUp();
    await host.createWindow(options('main'), {});
    const answers: unknown[] = [];
    // The old policy header is in lower case. It has to be found regardless of case, or it would
    // stay beside the new one, while Content-Type must survive.
    requests.headers?.({ responseHeaders: { 'content-security-policy': ['default-src *'], 'Content-Type': ['text/html'] } }, (a: unknown) => answers.push(a));
    requests.before?.({ resourceType: 'webSocket' }, (a: unknown) => answers.push(a));
    // Electron holds a request until the callback is called, so an allowed one needs an answer as
    // well.
    requests.before?.({ resourceType: 'script' }, (a: unknown) => answers.push(a));
    // The optional calls above do nothing when a handler was not registered. The answers would
    // then be missing and this comparison would fail.
    assert.deepEqual(answers, [
      {
        responseHeaders: {
          'Content-Type': ['text/html'],
          'Content-Security-Policy': [PAGE_CONTENT_SECURITY_POLICY],
          'Cache-Control': ['no-store'],
          'X-Content-Type-Options': ['nosniff'],
        },
      },
      { cancel: true },
      { cancel: false },
    ]);
    assert.equal(FakeBrowserWindow.created[0].webContents.webRtcPolicy, 'disable_non_proxied_udp');
  });

  it('refuses every permission request, check and device', async () => {
    const { host, permissions } = setUp();
    // Has to come before the calls below, which find their handlers only once they are registered.
    await host.refuseAllPermissions();
    const answers: boolean[] = [];
    // A request is answered through its callback, whereas the check and the device handler answer
    // by their return value.
    permissions.request?.({}, 'notifications', (granted: boolean) => answers.push(granted));
    permissions.request?.({}, 'media', (granted: boolean) => answers.push(granted));
    assert.deepEqual(answers, [false, false]);
    // Strict equality matters here: a handler that was never registered gives undefined, which is
    // not false.
    assert.equal(permissions.check?.({}, 'geolocation', 'file://', {}), false);
    assert.equal(permissions.device?.({ deviceType: 'hid', origin: 'file://' }), false);
  });

  it('denies new windows and navigation, passes keys and page crashes to the owner', async () => {
    const { host } = setUp();
    const seen: string[] = [];
    // The owner hears of a new window request but returns nothing, so it cannot allow one. For
    // keys its return value counts: true means the key was handled.
    const events: WindowEvents = {
      onNewWindowRequest: (url) => void seen.push(`open ${url}`),
      onPageGone: (reason, exitCode) => void seen.push(`gone ${reason} ${exitCode}`),
      onKey: (input) => input.key === 'F11',
    };
    await host.createWindow(options('main'), events);
    const contents = FakeBrowserWindow.created[0].webContents;
    assert.deepEqual(contents.openHandler?.({ url: 'https://www.altenvo.com/kestova' }), { action: 'deny' });
    let navigationPrevented = false;
    // The event carries nothing but preventDefault, so no address is needed to refuse a
    // navigation.
    contents.emit('will-navigate', { preventDefault: () => void (navigationPrevented = true) });
    assert.equal(navigationPrevented, true);
    // The empty record stands for the event; reason and exit code come from the second argument.
    contents.emit('render-process-gone', {}, { reason: 'crashed', exitCode: 133 });
    const prevented: string[] = [];
    for (const key of ['F11', 'a']) {
      const input = { type: 'keyDown', key, control: false, meta: false, alt: false, shift: false, isAutoRepeat: false };
      contents.emit('before-input-event', { preventDefault: () => void prevented.push(key) }, input);
    }
    // The owner claimed F11 only, so 'a' keeps its normal effect in the page.
    assert.deepEqual(prevented, ['F11']);
    // The prevented navigation left no entry, so the owner is told of new windows and crashes but
    // not of that.
    assert.deepEqual(seen, ['open https://www.altenvo.com/kestova', 'gone crashed 133']);
  });
});
