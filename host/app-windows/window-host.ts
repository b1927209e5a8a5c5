import type { PageNotice, WindowRole } from '../../shared/bridge/operations';
import type { SaveDestination, SaveFileDialog } from '../store/save-dialog';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** One attached display in the host's screen coordinates. */
export interface DisplayInfo {
  id: number;
  label: string;
  primary: boolean;
  bounds: Rect;
  /** The display minus the taskbar (or the whole display where the host cannot tell). */
  workArea: Rect;
}

export interface DisplaySource {
  all(): DisplayInfo[];
  primary(): DisplayInfo;
  /** Metrics changed, display added or removed; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

/** A key press as the host sees it before the page does. */
export interface KeyInput {
  type: 'keyDown' | 'keyUp';
  key: string;
  control: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  isAutoRepeat: boolean;
}

/** Which page a window shows: the packaged page, or the checked development address. */
export interface PageSource {
  devServerUrl: string | null;
  query: Readonly<Record<string, string>>;
}

export interface WindowOptions {
  role: WindowRole;
  title: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** Without x and y the window is centred on the primary display. */
  x?: number;
  y?: number;
  backgroundColor: string;
  iconPath?: string;
  frame: boolean;
  transparent: boolean;
  resizable: boolean;
  focusable: boolean;
  skipTaskbar: boolean;
  hasShadow: boolean;
  fullscreenable: boolean;
}

export type WindowGeometryEvent = 'move' | 'resize' | 'maximize' | 'restore';

/** What a window reports to its owner. Every callback is optional. */
export interface WindowEvents {
  /** The page finished a load (the first and any later one). */
  onPageLoaded?(): void;
  onReadyToShow?(): void;
  onGeometryChanged?(kind: WindowGeometryEvent): void;
  onClosed?(): void;
  /** The page's process ended unexpectedly; the host does not reload it. */
  onPageGone?(reason: string, exitCode: number | null): void;
  /** The page asked for a new window; the host always refuses it after this call. */
  onNewWindowRequest?(url: string): void;
  /** Called before the page sees a key; true withholds the key from the page. */
  onKey?(input: KeyInput): boolean;
}

/** One window of the application. Reads are asynchronous because some hosts ask a browser. */
export interface HostWindow {
  readonly role: WindowRole;
  /** Loads the page and resolves once the load finished. */
  load(page: PageSource): Promise<void>;
  isDestroyed(): boolean;
  isVisible(): boolean;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  close(): void;
  getBounds(): Promise<Rect>;
  setBounds(bounds: Rect): Promise<void>;
  getContentSize(): Promise<Size>;
  setMinimumSize(width: number, height: number): void;
  setOpacity(opacity: number): void;
  setIgnoreMouseEvents(ignore: boolean, forwardPointerMoves: boolean): void;
  setFocusable(focusable: boolean): void;
  setResizable(resizable: boolean): void;
  setMovable(movable: boolean): void;
  /** Keeps the window above all others at the host's highest level ("screen-saver"). */
  setAlwaysOnTopHighest(onTop: boolean): void;
  isFullScreen(): Promise<boolean>;
  setFullScreen(fullscreen: boolean): Promise<void>;
  getZoomFactor(): number;
  setZoomFactor(factor: number): void;
  /** Delivers a notice into the page; a notice that cannot be delivered is dropped. */
  sendNotice(notice: PageNotice): void;
}

/** The desktop window host: windows, displays, shortcuts, dialogs and the system handler. */
export interface WindowHost {
  readonly name: 'electron' | 'chromium';
  /** Refuses every permission request of every page, without asking the user. */
  refuseAllPermissions(): Promise<void>;
  createWindow(options: WindowOptions, events: WindowEvents): Promise<HostWindow>;
  windows(): HostWindow[];
  readonly displays: DisplaySource;
  /**
   * What this host cannot give an overlay window (transparency, click-through, staying on top,
   * a screen at all), one sentence each, as read back from the window system where it can be.
   * Without a window, what it could not give any.
   */
  overlayLimitations(window: HostWindow | null): Promise<string[]>;
  /** False when the shortcut could not be registered (held by another program, or unsupported). */
  registerGlobalShortcut(accelerator: string, callback: () => void): boolean;
  unregisterAllShortcuts(): void;
  readonly saveFileDialog: SaveFileDialog;
  /** Where the save dialog puts an export: a chooser the user answers, or a fixed folder it names. */
  saveDestination(): Promise<SaveDestination>;
  /** Asks the system's handler to open an address or settings URI and waits for that request. */
  openExternal(address: string): Promise<void>;
  onAllWindowsClosed(listener: () => void): void;
  /** The host's activation event (a dock click); hosts without one never fire it. */
  onActivate(listener: () => void): void;
  /** Closes every window and releases the host; resolves when nothing of it runs any more. */
  quit(): Promise<void>;
}
