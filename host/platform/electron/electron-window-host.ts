// The Windows product's window host. Thin on purpose: every decision it applies (sizes, keys,
// zoom, the new-window rule) is made by platform-free code and only carried out here.
import type { BrowserWindow as ElectronBrowserWindow, Display, IpcMainInvokeEvent, WebContents } from 'electron';
import { join } from 'node:path';
import { devServerPageUrl } from '../../app/dev-server-guard';
import type { RuntimeLogFn } from '../../log/log-types';
import type { SaveDestination, SaveFileDialog } from '../../store/save-dialog';
import { withPageHeaders } from '../../app-windows/page-content-policy';
import type {
  DisplayInfo,
  DisplaySource,
  HostWindow,
  PageSource,
  Rect,
  Size,
  WindowEvents,
  WindowHost,
  WindowOptions,
} from '../../app-windows/window-host';
import type { BridgeEnvelope, PageNotice, WindowRole } from '../../../shared/bridge/operations';
import { BRIDGE_CHANNEL, NOTICE_CHANNEL, ROLE_SWITCH } from './electron-ipc';

/**
 * Type only, so it vanishes at compile time. The module value is passed in as a parameter, which
 * keeps this file free of a run-time import of Electron outside loadElectron.
 */
type Electron = typeof import('electron');

/** Loaded at run time, so the Linux build never needs Electron's runtime. */
export function loadElectron(): Promise<Electron> {
  return import('electron');
}

export interface ElectronProcessSetup {
  softwareRenderer: boolean;
  /** The QA user-data folder, when one applies. */
  userDataDir: string | null;
}

/** Process set-up that must happen before the app is ready. */
export function prepareElectronProcess(electron: Electron, setup: ElectronProcessSetup): void {
  // Electron accepts this only before the app is ready, so it has to run ahead of
  // createElectronWindowHost, which waits for readiness.
  if (setup.softwareRenderer) {
    electron.app.disableHardwareAcceleration();
    electron.app.commandLine.appendSwitch('in-process-gpu');
  }
  // A null or empty folder leaves Electron's default in place. Setting it early matters because
  // the default session takes its storage location from this path.
  if (setup.userDataDir) electron.app.setPath('userData', setup.userDataDir);
}

/**
 * What the host needs from the application. The host supplies dispatch's role itself from the
 * calling window, while name and args arrive exactly as the page sent them, hence unknown:
 * dispatch must check both.
 */
export interface ElectronHostOptions {
  preloadPath: string;
  pageDir: string;
  dispatch(role: WindowRole, name: unknown, args: unknown): Promise<BridgeEnvelope>;
  log: RuntimeLogFn;
}

/**
 * Copies the rectangles into plain objects, so the result shares nothing with Electron's display
 * object. Primary is decided by comparing ids.
 */
function toDisplay(display: Display, primaryId: number): DisplayInfo {
  return {
    id: display.id,
    label: display.label,
    primary: display.id === primaryId,
    bounds: { ...display.bounds },
    workArea: { ...display.workArea },
  };
}

/**
 * The way to get a host: its constructor uses screen and the default session, which Electron does
 * not offer before the app is ready.
 */
export async function createElectronWindowHost(electron: Electron, options: ElectronHostOptions): Promise<ElectronWindowHost> {
  await electron.app.whenReady();
  return new ElectronWindowHost(electron, options);
}

/**
 * Owns the app-wide hooks and the set of open windows. The constructor installs the bridge
 * handler, the request filters and the quit interception once; createWindow then adds each window
 * to the two collections that the bridge and the save dialog look things up in, and the window's
 * closed event takes it out again.
 */
export class ElectronWindowHost implements WindowHost {
  readonly name = 'electron' as const;
  readonly displays: DisplaySource;
  readonly saveFileDialog: SaveFileDialog;
  /** Electron's save dialog lets the user choose every export's folder and name. */
  readonly saveDestination = async (): Promise<SaveDestination> => ({ chooser: true });
  /**
   * Gives a bridge call its role. A sender without an entry is refused, so a page has a bridge
   * only between its window's creation and its closing.
   */
  private readonly roles = new Map<WebContents, WindowRole>();
  private readonly open = new Set<ElectronWindow>();
  /**
   * Set by quit() and not reset; from then on before-quit lets Electron carry on.
   */
  private quitting = false;
  private quitRequested: (() => void) | null = null;

  constructor(
    private readonly electron: Electron,
    private readonly options: ElectronHostOptions,
  ) {
    const { screen, app, dialog, ipcMain } = electron;
    this.displays = {
      // Asks Electron afresh on each call, so a display plugged in or removed shows up without any
      // cache to refresh.
      all: () => screen.getAllDisplays().map((d) => toDisplay(d, screen.getPrimaryDisplay().id)),
      primary: () => toDisplay(screen.getPrimaryDisplay(), screen.getPrimaryDisplay().id),
      onChange: (listener) => {
        const events = ['display-metrics-changed', 'display-added', 'display-removed'] as const;
        // The cast picks one of Electron's per-event overloads so that a single loop can cover all
        // three names. Removal needs the same listener reference that was added.
        for (const event of events) screen.on(event as 'display-added', listener);
        return () => {
          for (const event of events) screen.removeListener(event as 'display-added', listener);
        };
      },
    };
    this.saveFileDialog = async (request) => {
      // With the main window as parent the dialog is modal to it. If that window is not open, the
      // dialog is shown without a parent.
      const parent = [...this.open].find((w) => w.role === 'main')?.native;
      // A request without a folder starts in Downloads: a null folder with the name "report.json"
      // proposes report.json there.
      const dialogOptions = {
        title: request.title,
        defaultPath: join(request.folder ?? app.getPath('downloads'), request.defaultName),
        filters: [{ name: request.filterName, extensions: request.extensions }],
      };
      const result = parent ? await dialog.showSaveDialog(parent, dialogOptions) : await dialog.showSaveDialog(dialogOptions);
      // Cancelling and an empty path both come back as null, so a caller has one case to test for
      // "nothing chosen".
      return result.canceled || !result.filePath ? null : result.filePath;
    };
    // Electron allows one handler per channel and throws on a second, so one process can hold only
    // one of these hosts.
    ipcMain.handle(BRIDGE_CHANNEL, (event: IpcMainInvokeEvent, name: unknown, args: unknown) => {
      // The window that sent the call decides the role, and only its own top frame may call.
      const role = this.roles.get(event.sender);
      if (!role || event.senderFrame !== event.sender.mainFrame) {
        // A refusal is returned in the same envelope shape as an ordinary answer, so the preload
        // unwraps both the same way. An embedded frame ends here even in a known window, because
        // its sender matches but its frame is not the main one.
        return { ok: false, error: 'This page has no bridge.' } satisfies BridgeEnvelope;
      }
      return this.options.dispatch(role, name, args);
    });
    // createWindow names no partition, so its windows all share this session. Electron keeps only
    // the latest listener for each webRequest event: registering another one elsewhere would
    // silently replace these.
    const { webRequest } = electron.session.defaultSession;
    // Every response carries the page's policy, and no page opens a socket.
    webRequest.onHeadersReceived((details, callback) => callback({ responseHeaders: withPageHeaders(details.responseHeaders ?? {}, (text) => [text]) }));
    webRequest.onBeforeRequest((details, callback) => callback({ cancel: details.resourceType === 'webSocket' }));
    app.on('before-quit', (event) => {
      // The first quit request is held back and handed to the listener, whose shutdown has to end
      // in quit(). That sets the flag, so the second before-quit passes here. With no listener
      // registered, the quit goes straight through.
      if (this.quitting || !this.quitRequested) return;
      event.preventDefault();
      this.quitRequested();
    });
  }

  /** A quit the system asks for (sign-out, the taskbar) runs the app's own shutdown first. */
  onQuitRequested(listener: () => void): void {
    // One slot, not a list: a later call replaces the earlier listener.
    this.quitRequested = listener;
  }

  async refuseAllPermissions(): Promise<void> {
    const { session } = this.electron;
    // Requests and checks are separate paths in Electron: this one answers a page asking for a
    // permission, the next one answers queries about whether it already has it.
    session.defaultSession.setPermissionRequestHandler((_webContents, _permission, callback) => callback(false));
    session.defaultSession.setPermissionCheckHandler(() => false);
    // Device access (HID, serial, USB) is asked through a handler of its own: refused too.
    session.defaultSession.setDevicePermissionHandler(() => false);
  }

  /**
   * Creates the window hidden and without a page, and wires its events before returning. The
   * caller then calls load() and decides when to show it.
   */
  async createWindow(options: WindowOptions, events: WindowEvents): Promise<HostWindow> {
    // Centred unless both coordinates are given: x = 100 with y undefined still centres.
    const native = new this.electron.BrowserWindow({
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      x: options.x,
      y: options.y,
      center: options.x === undefined || options.y === undefined,
      show: false,
      title: options.title,
      icon: options.iconPath,
      backgroundColor: options.backgroundColor,
      frame: options.frame,
      transparent: options.transparent,
      resizable: options.resizable,
      focusable: options.focusable,
      skipTaskbar: options.skipTaskbar,
      hasShadow: options.hasShadow,
      fullscreenable: options.fullscreenable,
      maximizable: options.resizable,
      webPreferences: {
        preload: this.options.preloadPath,
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        webSecurity: true,
        // Chromium shares zoom between pages of one origin, and every window shows the same
        // page: the main window's zoom must not reach the overlay or the monitor.
        zoomMode: 'isolated',
        // The preload runs in every frame (sandboxed: no Node there either) to remove the
        // connection constructors; only the top frame gets the bridge.
        nodeIntegrationInSubFrames: true,
        additionalArguments: [`${ROLE_SWITCH}${options.role}`],
      },
    });
    const window = new ElectronWindow(native, options.role, this.options.pageDir);
    const contents = native.webContents;
    // Recorded before the window is returned, and so before load() can run, which means the page's
    // first bridge call already finds its role.
    this.roles.set(contents, options.role);
    this.open.add(window);
    // No window is ever opened from here; the address is only reported, and the listener decides
    // what becomes of it.
    contents.setWindowOpenHandler(({ url }) => {
      events.onNewWindowRequest?.(url);
      return { action: 'deny' };
    });
    // Stops navigation started by the page or the user. Electron does not raise this event for
    // loadURL or loadFile, so load() still works.
    contents.on('will-navigate', (event) => event.preventDefault());
    contents.setWebRTCIPHandlingPolicy('disable_non_proxied_udp');
    contents.on('render-process-gone', (_event, details) => events.onPageGone?.(details.reason, details.exitCode));
    contents.on('did-finish-load', () => events.onPageLoaded?.());
    // Runs before the page sees the key. onKey must answer synchronously, since a truthy result is
    // what keeps the key from the page; a promise would count as handled every time.
    contents.on('before-input-event', (event, input) => {
      const handled = events.onKey?.({
        type: input.type === 'keyUp' ? 'keyUp' : 'keyDown',
        key: input.key,
        control: input.control,
        meta: input.meta,
        alt: input.alt,
        shift: input.shift,
        isAutoRepeat: input.isAutoRepeat,
      });
      if (handled) event.preventDefault();
    });
    native.once('ready-to-show', () => events.onReadyToShow?.());
    native.on('move', () => events.onGeometryChanged?.('move'));
    native.on('resize', () => events.onGeometryChanged?.('resize'));
    native.on('maximize', () => events.onGeometryChanged?.('maximize'));
    // Leaving the maximized state and coming back from minimized are both reported as 'restore'.
    native.on('unmaximize', () => events.onGeometryChanged?.('restore'));
    native.on('restore', () => events.onGeometryChanged?.('restore'));
    // Uses the captured contents because the native window can no longer be asked for them once
    // destroyed. Both collections are updated before onClosed, so a listener that calls windows()
    // no longer finds this one.
    native.on('closed', () => {
      this.roles.delete(contents);
      this.open.delete(window);
      events.onClosed?.();
    });
    return window;
  }

  windows(): HostWindow[] {
    return [...this.open].filter((w) => !w.isDestroyed());
  }

  /** Electron gives an overlay window everything it asks for. */
  async overlayLimitations(): Promise<string[]> {
    return [];
  }

  registerGlobalShortcut(accelerator: string, callback: () => void): boolean {
    try {
      // Returns false when the combination is already taken and throws when the accelerator cannot
      // be parsed; callers see false for both.
      return this.electron.globalShortcut.register(accelerator, callback);
    } catch {
      return false;
    }
  }

  unregisterAllShortcuts(): void {
    this.electron.globalShortcut.unregisterAll();
  }

  openExternal(address: string): Promise<void> {
    return this.electron.shell.openExternal(address);
  }

  onAllWindowsClosed(listener: () => void): void {
    // Having any listener here turns off Electron's default of quitting when the last window
    // closes, so the listener takes over that decision.
    this.electron.app.on('window-all-closed', listener);
  }

  onActivate(listener: () => void): void {
    this.electron.app.on('activate', listener);
  }

  async quit(): Promise<void> {
    // Must come first, or the before-quit handler would stop app.quit() below and start the
    // shutdown again.
    this.quitting = true;
    for (const window of this.open) window.close();
    await new Promise<void>((resolve) => {
      this.electron.app.once('will-quit', () => resolve());
      this.electron.app.quit();
    });
  }
}

/**
 * Wraps one native window. Electron throws when a destroyed window is used, so the methods likely
 * to be called late check for that first; for the others the caller must know the window still
 * exists.
 */
class ElectronWindow implements HostWindow {
  constructor(
    readonly native: ElectronBrowserWindow,
    readonly role: WindowRole,
    private readonly pageDir: string,
  ) {}

  /**
   * Resolves when the page has finished loading and rejects when loading fails. The page folder is
   * used only if no development server address is given.
   */
  async load(page: PageSource): Promise<void> {
    if (page.devServerUrl) await this.native.loadURL(devServerPageUrl(page.devServerUrl, page.query));
    else await this.native.loadFile(join(this.pageDir, 'index.html'), { query: { ...page.query } });
  }

  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }

  isVisible(): boolean {
    return !this.native.isDestroyed() && this.native.isVisible();
  }

  show(): void {
    this.native.show();
  }

  showInactive(): void {
    this.native.showInactive();
  }

  hide(): void {
    this.native.hide();
  }

  focus(): void {
    this.native.focus();
  }

  close(): void {
    if (!this.native.isDestroyed()) this.native.close();
  }

  async getBounds(): Promise<Rect> {
    return this.native.getBounds();
  }

  async setBounds(bounds: Rect): Promise<void> {
    this.native.setBounds(bounds);
  }

  async getContentSize(): Promise<Size> {
    const { width, height } = this.native.getContentBounds();
    return { width, height };
  }

  setMinimumSize(width: number, height: number): void {
    this.native.setMinimumSize(width, height);
  }

  setOpacity(opacity: number): void {
    this.native.setOpacity(opacity);
  }

  /**
   * Forwarding matters only while events are ignored: clicks then fall through to whatever lies
   * beneath, but the page still receives mouse moves.
   */
  setIgnoreMouseEvents(ignore: boolean, forwardPointerMoves: boolean): void {
    this.native.setIgnoreMouseEvents(ignore, { forward: forwardPointerMoves });
  }

  setFocusable(focusable: boolean): void {
    this.native.setFocusable(focusable);
  }

  setResizable(resizable: boolean): void {
    this.native.setResizable(resizable);
  }

  setMovable(movable: boolean): void {
    this.native.setMovable(movable);
  }

  setAlwaysOnTopHighest(onTop: boolean): void {
    // This level lies above ordinary always-on-top windows and, on Windows, above the taskbar.
    this.native.setAlwaysOnTop(onTop, 'screen-saver');
  }

  async isFullScreen(): Promise<boolean> {
    return this.native.isFullScreen();
  }

  async setFullScreen(fullscreen: boolean): Promise<void> {
    // The promise settles once the change is requested, not when the window has finished changing.
    this.native.setFullScreen(fullscreen);
  }

  getZoomFactor(): number {
    return this.native.webContents.getZoomFactor();
  }

  setZoomFactor(factor: number): void {
    if (!this.native.isDestroyed()) this.native.webContents.setZoomFactor(factor);
  }

  sendNotice(notice: PageNotice): void {
    try {
      if (!this.native.isDestroyed()) this.native.webContents.send(NOTICE_CHANNEL, notice);
    } catch {
      // The page is gone or not loaded yet: the notice is dropped.
    }
  }
}
