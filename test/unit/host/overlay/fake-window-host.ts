// A window host with no windows on screen: it records what the back-end asks of its windows,
// reports their geometry as told, and fires the timers it was given only when a test says so.
import type { Clock } from '../../../../host/time/clock';
import type { DisplayInfo, DisplaySource, HostWindow, PageSource, Rect, WindowEvents, WindowHost, WindowOptions } from '../../../../host/app-windows/window-host';
import type { PageNotice } from '../../../../shared/bridge/operations';

/**
 * The work area starts at the same corner as the bounds and is 40 shorter, so display(1, 0, 1920,
 * 1040) is a 1920 by 1080 screen with a strip kept free at the bottom.
 */
export const display = (id: number, x: number, width: number, height: number, primary = false): DisplayInfo => ({
  id, label: `D${id}`, primary, bounds: { x, y: 0, width, height: height + 40 }, workArea: { x, y: 0, width, height },
});

export function displaySource(list: DisplayInfo[]): DisplaySource & { set(next: DisplayInfo[]): void } {
  let current = list;
  return {
    all: () => current.map((d) => ({ ...d })),
    // Falls back to the first display when none is marked primary, so a list given to this source
    // needs at least one entry.
    primary: () => ({ ...(current.find((d) => d.primary) ?? current[0]!) }),
    // The listener is not kept, so set alone tells nobody. A test that swaps the displays must
    // also call displaysChanged on the configuration service.
    onChange: () => () => undefined,
    set: (next) => void (current = next),
  };
}

export class FakeWindow implements HostWindow {
  visible = false;
  destroyed = false;
  bounds: Rect;
  readonly calls: string[] = [];
  readonly notices: PageNotice[] = [];
  loaded: PageSource | null = null;

  constructor(readonly role: HostWindow['role'], readonly options: WindowOptions, readonly events: WindowEvents, private readonly onLoad: () => Promise<void>) {
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
  }

  async load(page: PageSource): Promise<void> {
    // The page is recorded only after the delay resolves. If onLoad rejects, the load rejects too
    // and loaded stays null.
    await this.onLoad();
    this.loaded = page;
  }
  isDestroyed = () => this.destroyed;
  isVisible = () => !this.destroyed && this.visible;
  show(): void { this.visible = true; this.calls.push('show'); }
  showInactive(): void { this.visible = true; this.calls.push('showInactive'); }
  hide(): void { this.visible = false; this.calls.push('hide'); }
  focus(): void { this.calls.push('focus'); }
  close(): void {
    // A second close does nothing, so onClosed fires at most once. The destroyed flag is set
    // before the event, so a handler that asks isDestroyed or isVisible already sees a closed
    // window.
    if (this.destroyed) return;
    this.destroyed = true;
    this.events.onClosed?.();
  }
  getBounds = async () => ({ ...this.bounds });
  async setBounds(bounds: Rect): Promise<void> {
    // Copies the rectangle and logs the call but fires no geometry event, unlike userMoves. A test
    // that wants the back-end's own move reported calls events.onGeometryChanged itself.
    this.bounds = { ...bounds };
    this.calls.push(`bounds ${bounds.x},${bounds.y} ${bounds.width}x${bounds.height}`);
  }
  /** A move the user made: the host reports it as the window system does. */
  userMoves(bounds: Rect): void {
    this.bounds = { ...bounds };
    this.events.onGeometryChanged?.('move');
  }
  getContentSize = async () => ({ width: this.bounds.width, height: this.bounds.height });
  setMinimumSize(width: number, height: number): void { this.calls.push(`minimum ${width}x${height}`); }
  setOpacity(opacity: number): void { this.calls.push(`opacity ${opacity}`); }
  setIgnoreMouseEvents(ignore: boolean, forward: boolean): void { this.calls.push(`ignoreMouse ${ignore} ${forward}`); }
  setFocusable(value: boolean): void { this.calls.push(`focusable ${value}`); }
  setResizable(value: boolean): void { this.calls.push(`resizable ${value}`); }
  setMovable(value: boolean): void { this.calls.push(`movable ${value}`); }
  setAlwaysOnTopHighest(value: boolean): void { this.calls.push(`onTop ${value}`); }
  isFullScreen = async () => false;
  setFullScreen = async () => undefined;
  getZoomFactor = () => 1;
  setZoomFactor(): void {}
  sendNotice(notice: PageNotice): void { this.notices.push(notice); }
}

export class ManualTimers implements Clock {
  private next = 1;
  now(): number {
    return 0;
  }
  readonly pending = new Map<number, () => void>();
  /**
   * The delay is not taken or kept: a callback waits until fireAll, whatever time was asked for.
   * Handles count up from 1, so no handle is 0.
   */
  setTimeout(callback: () => void): unknown {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fireAll(): void {
    // The batch is copied and the map cleared before the first callback runs. A timer set by a
    // callback therefore waits for the next fireAll, and clearing a handle from inside a callback
    // cannot stop another one of the same batch.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
  }
}

export type FakeHost = Pick<WindowHost, 'createWindow' | 'displays' | 'overlayLimitations'> & { created: FakeWindow[] };

export function fakeHost(displays: DisplaySource, loadDelay: () => Promise<void> = async () => undefined): FakeHost {
  const created: FakeWindow[] = [];
  return {
    created,
    displays,
    createWindow: async (options, events) => {
      // Yields once before the window exists, so concurrent callers overlap here as they would
      // with a host that takes time. Without it, a back-end that creates two windows for two calls
      // would be harder to catch.
      await Promise.resolve();
      const window = new FakeWindow(options.role, options, events, loadDelay);
      created.push(window);
      return window;
    },
    overlayLimitations: async () => [],
  };
}
