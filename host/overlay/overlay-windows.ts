// The HUD window and the detached monitor window: created once each (concurrent callers share
// one creation), placed from the configuration on the selected display, switched between the
// click-through HUD and edit mode, and the user's drags in edit mode captured into the
// configuration. The frame capture provider runs while either window needs frames.
import type { OverlayState } from '../../shared/overlay/overlay-operations';
import { captureOverlayBounds, overlayMinimumSize, overlayPlacement, sameRect, type ScreenRect } from '../../shared/overlay/overlay-placement';
import { HUD_WINDOW_TITLE, MONITOR_WINDOW_TITLE } from '../../shared/overlay/overlay-window-titles';
import { errorMessage } from '../../shared/text/error-message';
import type { FrameDemand } from '../frames/frame-demand';
import type { RuntimeLogFn } from '../log/log-types';
import { MutationQueue } from '../store/mutation-queue';
import type { Clock } from '../time/clock';
import { displayMatching } from '../app-windows/display-geometry';
import type { HostWindow, WindowHost } from '../app-windows/window-host';
import type { OverlayConfigService } from './overlay-config-service';

/** How the shortcut is shown to the user. */
export const OVERLAY_HOTKEY = 'Ctrl+Shift+F11';
/** The same shortcut in the window host's notation. */
export const OVERLAY_ACCELERATOR = 'CommandOrControl+Shift+F11';
/** A burst of move and resize events becomes one capture this long after the last. */
export const BOUNDS_CAPTURE_DELAY_MS = 180;

export interface OverlayWindowsDeps {
  host: Pick<WindowHost, 'createWindow' | 'displays' | 'overlayLimitations'>;
  config: OverlayConfigService;
  frames: FrameDemand;
  clock: Clock;
  devServerUrl: string | null;
  iconPath: string;
  log: RuntimeLogFn;
  /** Where a failure of work nobody awaits goes (a capture, a re-placement after a display change). */
  onBackgroundFailure(error: unknown): void;
  /** The HUD was shown or hidden, or edit mode changed, from whatever cause. */
  onStateChanged(): void;
}

/** One window that exists at most once: concurrent callers share the creation in progress. */
class SingleWindow {
  private window: HostWindow | null = null;
  private pending: Promise<HostWindow> | null = null;
  /** Who waits for which window to finish closing. */
  private readonly closing = new Map<HostWindow, Array<() => void>>();

  constructor(private readonly create: () => Promise<HostWindow>) {}

  current(): HostWindow | null {
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }

  get(): Promise<HostWindow> {
    const existing = this.current();
    if (existing) return Promise.resolve(existing);
    this.pending ??= this.create()
      .then((window) => (this.window = window))
      .finally(() => (this.pending = null));
    return this.pending;
  }

  /** Forgets the window once it has closed, unless a newer one has taken its place. */
  closed(window: HostWindow): void {
    if (this.window === window) this.window = null;
    const waiting = this.closing.get(window);
    this.closing.delete(window);
    for (const done of waiting ?? []) done();
  }

  /**
   * Closes the window and settles once the host reports it closed: a window host closes a page
   * asynchronously, and until then the window still looks open to the next caller.
   */
  close(window: HostWindow): Promise<void> {
    if (window.isDestroyed()) return Promise.resolve();
    const closed = new Promise<void>((done) => this.closing.set(window, [...(this.closing.get(window) ?? []), done]));
    window.close();
    return closed;
  }
}

/** A window whose set-up failed is closed, so that no half-made window stays on screen. */
async function closedOnFailure(window: HostWindow, setUp: () => Promise<void>): Promise<void> {
  try {
    await setUp();
  } catch (error) {
    window.close();
    throw error;
  }
}

export class OverlayWindows {
  private readonly hud = new SingleWindow(() => this.createOverlayWindow());
  private readonly monitor = new SingleWindow(() => this.createMonitorWindow());
  /** The user's operations on the windows, one after another. */
  private readonly queue = new MutationQueue();
  private editMode = false;
  private captureTimer: unknown = null;
  /** Set while the back-end itself moves or resizes the HUD window. */
  private selfMoves = 0;
  /** The bounds the back-end last gave the HUD window (or last captured): never captured again. */
  private placedBounds: ScreenRect | null = null;
  private loggedLimitations = '';
  /** The monitor toggle under way, which concurrent calls join. */
  private monitorToggle: Promise<{ visible: boolean }> | null = null;

  constructor(private readonly deps: OverlayWindowsDeps) {
    deps.config.setChangeListener(() => this.configChanged());
  }

  /** `toggleOverlay` and the shortcut: show the HUD without focus, or leave edit mode and hide it. */
  toggleOverlay(): Promise<{ visible: boolean }> {
    return this.queue.run(async () => {
      const window = await this.hud.get();
      if (window.isVisible()) {
        if (this.editMode) await this.applyEditMode(window, false);
        window.hide();
        this.deps.frames.release('hud');
      } else {
        this.deps.frames.claim('hud');
        window.showInactive();
      }
      this.deps.onStateChanged();
      return { visible: window.isVisible() };
    });
  }

  setOverlayEditMode(enabled: unknown): Promise<OverlayState> {
    if (typeof enabled !== 'boolean') return Promise.reject(new Error('The overlay edit-mode setting is invalid.'));
    return this.queue.run(async () => {
      await this.applyEditMode(await this.hud.get(), enabled);
      this.deps.onStateChanged();
      return this.overlayState();
    });
  }

  async overlayState(): Promise<OverlayState> {
    const window = this.hud.current();
    const bounds = window ? await window.getBounds() : null;
    return {
      visible: window?.isVisible() ?? false,
      editMode: this.editMode,
      hotkey: OVERLAY_HOTKEY,
      bounds: bounds ? { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height } : null,
      limitations: await this.deps.host.overlayLimitations(window),
    };
  }

  /**
   * `toggleDetachedMonitor`: closes a visible monitor window, else opens or shows it. Calls that
   * arrive while a toggle is under way are the same click repeated: they share its outcome
   * instead of flipping the window back and forth.
   */
  toggleDetachedMonitor(): Promise<{ visible: boolean }> {
    this.monitorToggle ??= this.toggleMonitorOnce().finally(() => (this.monitorToggle = null));
    return this.monitorToggle;
  }

  private toggleMonitorOnce(): Promise<{ visible: boolean }> {
    return this.queue.run(async () => {
      const open = this.monitor.current();
      if (open?.isVisible()) {
        await this.monitor.close(open);
        return { visible: false };
      }
      const window = await this.monitor.get();
      this.deps.frames.claim('monitor');
      if (!window.isVisible()) window.show();
      return { visible: true };
    });
  }

  /** After the main window moved or resized: an automatic "auto" HUD follows it, unsaved. */
  async mainWindowChanged(): Promise<void> {
    const window = this.hud.current();
    if (!window || !(await this.deps.config.refitForMainWindow())) return;
    await this.placeAndNotify(window);
  }

  /** The main window closed: both windows close with it. */
  closeWindows(): void {
    this.clearCaptureTimer();
    this.hud.current()?.close();
    this.monitor.current()?.close();
  }

  private async configChanged(): Promise<void> {
    const window = this.hud.current();
    if (window) await this.placeAndNotify(window);
  }

  private async placeAndNotify(window: HostWindow): Promise<void> {
    await this.place(window);
    window.sendNotice('overlay-config-changed');
  }

  private async createOverlayWindow(): Promise<HostWindow> {
    const bounds = await this.placement();
    let created: HostWindow | null = null;
    const window = await this.deps.host.createWindow(
      {
        role: 'overlay',
        title: HUD_WINDOW_TITLE,
        ...bounds,
        backgroundColor: '#00000000',
        frame: false,
        transparent: true,
        resizable: false,
        focusable: false,
        skipTaskbar: true,
        hasShadow: false,
        fullscreenable: false,
      },
      {
        onGeometryChanged: () => {
          if (created) this.scheduleCapture(created);
        },
        onPageGone: (reason, exitCode) => this.deps.log('error', 'overlay_renderer_gone', { reason, exitCode }),
        onClosed: () => {
          if (!created) return;
          if (this.hud.current() === null) {
            this.editMode = false;
            this.clearCaptureTimer();
            this.deps.frames.release('hud');
          }
          this.hud.closed(created);
          this.deps.onStateChanged();
        },
      },
    );
    created = window;
    await closedOnFailure(window, async () => {
      await this.place(window);
      this.applyInteraction(window);
      window.setAlwaysOnTopHighest(true);
      await window.load({ devServerUrl: this.deps.devServerUrl, query: { overlay: '1' } });
    });
    await this.logLimitations(window);
    return window;
  }

  private async createMonitorWindow(): Promise<HostWindow> {
    let created: HostWindow | null = null;
    const window = await this.deps.host.createWindow(
      {
        role: 'monitor',
        title: MONITOR_WINDOW_TITLE,
        width: 820,
        height: 640,
        minWidth: 620,
        minHeight: 460,
        backgroundColor: '#060a10',
        iconPath: this.deps.iconPath,
        frame: true,
        transparent: false,
        resizable: true,
        focusable: true,
        skipTaskbar: false,
        hasShadow: true,
        fullscreenable: true,
      },
      {
        onReadyToShow: () => created?.show(),
        onPageGone: (reason, exitCode) => this.deps.log('error', 'monitor_renderer_gone', { reason, exitCode }),
        onClosed: () => {
          if (!created) return;
          this.monitor.closed(created);
          if (this.monitor.current() === null) this.deps.frames.release('monitor');
        },
      },
    );
    created = window;
    await closedOnFailure(window, () => window.load({ devServerUrl: this.deps.devServerUrl, query: { overlay: '1', monitor: '1' } }));
    return window;
  }

  private async applyEditMode(window: HostWindow, enabled: boolean): Promise<void> {
    this.editMode = enabled;
    if (!enabled) this.clearCaptureTimer();
    this.applyInteraction(window);
    await this.place(window);
    if (enabled) {
      this.deps.frames.claim('hud');
      window.show();
      window.focus();
    } else if (window.isVisible()) {
      window.showInactive();
    }
    window.sendNotice(enabled ? 'overlay-edit-mode-on' : 'overlay-edit-mode-off');
    await this.logLimitations(window);
  }

  /** Locked: mouse input passes through (pointer moves still reach the page). Edit mode: the HUD takes it. */
  private applyInteraction(window: HostWindow): void {
    const edit = this.editMode;
    window.setIgnoreMouseEvents(!edit, true);
    window.setFocusable(edit);
    window.setResizable(edit);
    window.setMovable(edit);
  }

  private async placement(): Promise<ScreenRect> {
    const display = await this.deps.config.selectedOverlayDisplay();
    return overlayPlacement(this.deps.config.current(), display.workArea);
  }

  private async place(window: HostWindow): Promise<void> {
    const bounds = await this.placement();
    const minimum = overlayMinimumSize(bounds);
    await this.moveOwn(window, bounds, minimum);
    window.setOpacity(this.deps.config.current().opacity);
  }

  private async moveOwn(window: HostWindow, bounds: ScreenRect, minimum: { width: number; height: number }): Promise<void> {
    this.selfMoves += 1;
    this.placedBounds = bounds;
    try {
      window.setMinimumSize(minimum.width, minimum.height);
      await window.setBounds(bounds);
    } finally {
      this.selfMoves -= 1;
    }
  }

  private capturing(window: HostWindow): boolean {
    return this.editMode && this.selfMoves === 0 && !window.isDestroyed() && this.hud.current() === window;
  }

  private scheduleCapture(window: HostWindow): void {
    if (!this.capturing(window)) return;
    this.clearCaptureTimer();
    this.captureTimer = this.deps.clock.setTimeout(() => {
      this.captureTimer = null;
      this.queue.run(() => this.captureBounds(window)).catch((error: unknown) => this.deps.onBackgroundFailure(error));
    }, BOUNDS_CAPTURE_DELAY_MS);
  }

  private clearCaptureTimer(): void {
    if (this.captureTimer === null) return;
    this.deps.clock.clearTimeout(this.captureTimer);
    this.captureTimer = null;
  }

  /**
   * Writes the window's bounds into the configuration. Bounds the back-end set itself are never
   * captured, however late the host reports them; a window dragged partly off its display or
   * resized below its content is moved where it belongs at once.
   */
  private async captureBounds(window: HostWindow): Promise<void> {
    if (!this.capturing(window)) return;
    const bounds = await window.getBounds();
    if (!this.capturing(window) || sameRect(bounds, this.placedBounds)) return;
    const { displays } = this.deps.host;
    const display = displayMatching(bounds, displays.all(), displays.primary());
    const captured = await this.deps.config.captureOverlayBounds((config) => captureOverlayBounds(config, bounds, display));
    if (sameRect(captured.bounds, bounds)) this.placedBounds = captured.bounds;
    else await this.moveOwn(window, captured.bounds, overlayMinimumSize(captured.bounds));
  }

  private async logLimitations(window: HostWindow): Promise<void> {
    const limitations = await this.deps.host.overlayLimitations(window);
    const key = limitations.join('\n');
    if (key === this.loggedLimitations) return;
    this.loggedLimitations = key;
    if (limitations.length > 0) this.deps.log('warn', 'overlay_window_limited', { editMode: this.editMode, limitations });
  }

  /** Logs a failure of the shortcut, which nobody awaits. */
  pressShortcut(): void {
    this.toggleOverlay().catch((error: unknown) => this.deps.log('warn', 'overlay_shortcut_failed', { message: errorMessage(error) }));
  }
}
