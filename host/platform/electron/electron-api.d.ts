// The part of Electron's API the Windows host uses, declared here so the host type-checks on
// every build machine without Electron's package: its runtime exists only on Windows, where the
// package is installed as an optional dependency. Each member is written as Electron 45 declares
// it (narrowed to the values the host passes); a member the host starts using is added here.
declare module 'electron' {
  interface Rectangle {
    x: number;
    y: number;
    width: number;
    height: number;
  }

  // Nothing here marks the primary display; it is the one whose id equals that of
  // `getPrimaryDisplay()`. `workArea` is `bounds` less the taskbar: a 1920x1080 display with a
  // 40-pixel bar at the bottom has a work area 1040 high.
  interface Display {
    id: number;
    label: string;
    bounds: Rectangle;
    workArea: Rectangle;
  }

  type DisplayEvent = 'display-added' | 'display-removed' | 'display-metrics-changed';

  interface Screen {
    getAllDisplays(): Display[];
    getPrimaryDisplay(): Display;
    on(event: DisplayEvent, listener: (...args: unknown[]) => void): this;
    /**
     * Removes a listener only when given the same function object that `on` received, so the
     * caller has to keep that reference.
     */
    removeListener(event: DisplayEvent, listener: (...args: unknown[]) => void): this;
  }

  interface Event {
    /**
     * Has to be called before the listener returns; after an `await` the quit, navigation or key
     * press has already gone ahead.
     */
    preventDefault(): void;
  }

  interface CommandLine {
    appendSwitch(name: string, value?: string): void;
  }

  interface App {
    readonly isPackaged: boolean;
    readonly commandLine: CommandLine;
    /**
     * Electron accepts this only before the app is ready, so it belongs ahead of `whenReady()`.
     */
    disableHardwareAcceleration(): void;
    setPath(name: 'userData', path: string): void;
    getPath(name: 'userData' | 'downloads'): string;
    whenReady(): Promise<void>;
    /**
     * Preventing this event holds the quit back. Calling `quit()` again later raises it again, so
     * a listener that delays for clean-up must let the second pass through.
     */
    on(event: 'before-quit', listener: (event: Event) => void): this;
    /**
     * Listening to `window-all-closed` turns off Electron's default of quitting with the last
     * window; the listener then decides.
     */
    on(event: 'window-all-closed' | 'activate', listener: () => void): this;
    once(event: 'will-quit', listener: () => void): this;
    quit(): void;
  }

  interface FileFilter {
    name: string;
    extensions: string[];
  }

  interface SaveDialogOptions {
    title?: string;
    defaultPath?: string;
    filters?: FileFilter[];
  }

  interface SaveDialogReturnValue {
    canceled: boolean;
    /**
     * An empty string when the dialog was cancelled, so `canceled` is checked before the path is
     * used.
     */
    filePath: string;
  }

  interface Dialog {
    showSaveDialog(window: BrowserWindow, options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
    showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
  }

  interface WebFrameMain {
    readonly url: string;
  }

  interface IpcMainInvokeEvent {
    readonly sender: WebContents;
    /**
     * Null once the frame has navigated away or been destroyed, so a handler reads it before its
     * first `await`.
     */
    readonly senderFrame: WebFrameMain | null;
  }

  interface IpcMain {
    /**
     * A channel takes one handler, and registering a second throws. What the listener returns, or
     * its promise resolves to, answers the renderer's `invoke`. The arguments come from the page,
     * hence `unknown`.
     */
    handle(channel: string, listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown): void;
  }

  interface OnHeadersReceivedListenerDetails {
    responseHeaders?: Record<string, string[]>;
  }

  interface HeadersReceivedResponse {
    /**
     * Replaces the whole header set, so headers to be kept must be copied over from the received
     * details.
     */
    responseHeaders?: Record<string, string | string[]>;
  }

  interface OnBeforeRequestListenerDetails {
    resourceType: string;
  }

  interface CallbackResponse {
    cancel?: boolean;
  }

  interface WebRequest {
    /**
     * The request waits until `callback` is called, so every path through the listener must call
     * it. A later listener for the same event replaces the earlier one.
     */
    onHeadersReceived(listener: (details: OnHeadersReceivedListenerDetails, callback: (response: HeadersReceivedResponse) => void) => void): void;
    onBeforeRequest(listener: (details: OnBeforeRequestListenerDetails, callback: (response: CallbackResponse) => void) => void): void;
  }

  interface Session {
    readonly webRequest: WebRequest;
    setPermissionRequestHandler(handler: ((webContents: WebContents, permission: string, callback: (permissionGranted: boolean) => void) => void) | null): void;
    setPermissionCheckHandler(handler: (() => boolean) | null): void;
    setDevicePermissionHandler(handler: (() => boolean) | null): void;
  }

  interface SessionModule {
    readonly defaultSession: Session;
  }

  interface HandlerDetails {
    url: string;
  }

  interface WindowOpenHandlerResponse {
    action: 'deny' | 'allow';
  }

  interface RenderProcessGoneDetails {
    reason: string;
    exitCode: number;
  }

  interface Input {
    type: string;
    key: string;
    control: boolean;
    meta: boolean;
    alt: boolean;
    shift: boolean;
    isAutoRepeat: boolean;
  }

  interface WebContents {
    readonly mainFrame: WebFrameMain;
    setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void;
    setWebRTCIPHandlingPolicy(policy: 'default' | 'default_public_interface_only' | 'default_public_and_private_interfaces' | 'disable_non_proxied_udp'): void;
    /**
     * Raised for navigation begun by the page, such as a followed link, but not for `loadURL` or
     * `loadFile` calls.
     */
    on(event: 'will-navigate', listener: (event: Event) => void): this;
    on(event: 'render-process-gone', listener: (event: Event, details: RenderProcessGoneDetails) => void): this;
    on(event: 'did-finish-load', listener: () => void): this;
    /**
     * Comes before the page sees the key, for releases as well as presses, so a shortcut also
     * looks at `input.type`.
     */
    on(event: 'before-input-event', listener: (event: Event, input: Input) => void): this;
    getZoomFactor(): number;
    setZoomFactor(factor: number): void;
    send(channel: string, ...args: unknown[]): void;
  }

  interface WebPreferences {
    preload?: string;
    sandbox?: boolean;
    contextIsolation?: boolean;
    nodeIntegration?: boolean;
    nodeIntegrationInSubFrames?: boolean;
    webSecurity?: boolean;
    zoomMode?: string;
    additionalArguments?: string[];
  }

  interface BrowserWindowConstructorOptions {
    width?: number;
    height?: number;
    minWidth?: number;
    minHeight?: number;
    x?: number;
    y?: number;
    center?: boolean;
    show?: boolean;
    title?: string;
    icon?: string;
    backgroundColor?: string;
    frame?: boolean;
    transparent?: boolean;
    resizable?: boolean;
    focusable?: boolean;
    skipTaskbar?: boolean;
    hasShadow?: boolean;
    fullscreenable?: boolean;
    maximizable?: boolean;
    webPreferences?: WebPreferences;
  }

  type WindowEvent = 'ready-to-show' | 'move' | 'resize' | 'maximize' | 'unmaximize' | 'restore' | 'closed';

  class BrowserWindow {
    constructor(options?: BrowserWindowConstructorOptions);
    readonly webContents: WebContents;
    on(event: WindowEvent, listener: () => void): this;
    once(event: WindowEvent, listener: () => void): this;
    loadURL(url: string): Promise<void>;
    loadFile(filePath: string, options?: { query?: Record<string, string> }): Promise<void>;
    isDestroyed(): boolean;
    isVisible(): boolean;
    show(): void;
    showInactive(): void;
    hide(): void;
    focus(): void;
    close(): void;
    getBounds(): Rectangle;
    /**
     * Fields left out keep their current values: `{ x: 10 }` moves the window without resizing it.
     */
    setBounds(bounds: Partial<Rectangle>): void;
    getContentBounds(): Rectangle;
    setMinimumSize(width: number, height: number): void;
    setOpacity(opacity: number): void;
    /**
     * With `forward`, clicks go to whatever lies below while the page still receives mouse moves,
     * so it can notice hovering.
     */
    setIgnoreMouseEvents(ignore: boolean, options?: { forward?: boolean }): void;
    setFocusable(focusable: boolean): void;
    setResizable(resizable: boolean): void;
    setMovable(movable: boolean): void;
    setAlwaysOnTop(flag: boolean, level?: 'normal' | 'floating' | 'torn-off-menu' | 'modal-panel' | 'main-menu' | 'status' | 'pop-up-menu' | 'screen-saver', relativeLevel?: number): void;
    isFullScreen(): boolean;
    setFullScreen(flag: boolean): void;
  }

  interface GlobalShortcut {
    /**
     * Returns false, without throwing, when another application already holds the accelerator.
     */
    register(accelerator: string, callback: () => void): boolean;
    unregisterAll(): void;
  }

  interface Shell {
    openExternal(url: string): Promise<void>;
  }

  interface SafeStorage {
    isEncryptionAvailable(): boolean;
    encryptString(plainText: string): Buffer;
    /**
     * Throws when the bytes cannot be decrypted. On Windows the key belongs to the user account,
     * so data from another account fails here.
     */
    decryptString(encrypted: Buffer): string;
  }

  interface ExecutionScript {
    /**
     * Sent to the page's world as source text, so it cannot use variables from the surrounding
     * scope; values it needs go through `args`.
     */
    func: (...args: never[]) => unknown;
    args?: unknown[];
  }

  interface ContextBridge {
    /**
     * Functions in `api` are proxied and other values are copied and frozen, so later changes on
     * one side do not show on the other.
     */
    exposeInMainWorld(apiKey: string, api: unknown): void;
    executeInMainWorld(executionScript: ExecutionScript): unknown;
  }

  interface IpcRendererEvent {
    readonly sender: IpcRenderer;
  }

  interface IpcRenderer {
    /**
     * Rejects when the handler throws, but only the error's message crosses over, not its class or
     * added fields.
     */
    invoke(channel: string, ...args: unknown[]): Promise<unknown>;
    on(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): this;
  }

  const app: App;
  const screen: Screen;
  const dialog: Dialog;
  const ipcMain: IpcMain;
  const session: SessionModule;
  const globalShortcut: GlobalShortcut;
  const shell: Shell;
  const safeStorage: SafeStorage;
  const contextBridge: ContextBridge;
  const ipcRenderer: IpcRenderer;
}

// What Electron's runtime adds to `process`; absent when the same code runs under Node.
declare namespace NodeJS {
  interface Process {
    /**
     * True when running as a Windows Store (APPX) package, otherwise undefined rather than false.
     */
    readonly windowsStore?: boolean;
    readonly resourcesPath?: string;
  }
}
