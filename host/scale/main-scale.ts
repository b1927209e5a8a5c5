import { displayMatching } from '../app-windows/display-geometry';
import type { Clock } from '../time/clock';
import type { DisplaySource, HostWindow } from '../app-windows/window-host';
import type { JsonReadOptions } from '../store/json-store';
import { isStoredPreference, preferenceFromRequest, preferenceFromStored } from './scale-preference';
import { resolveZoom } from './scale-resolution';
import type { ScalePreference } from '../../shared/scale/zoom-steps';

/** The zoom in force before the preference is loaded. */
export const INITIAL_ZOOM_FACTOR = 1.1;

/** Window events arriving in a burst collapse into one update this long after the last. */
export const SCALE_UPDATE_DELAY_MS = 180;

export interface MainScaleDeps {
  preferencesPath: string;
  readJson(path: string, options?: JsonReadOptions): Promise<unknown>;
  writeJson(path: string, value: unknown): Promise<void>;
  displays: DisplaySource;
  mainWindow(): HostWindow | null;
  clock: Clock;
  /** Runs after each scheduled update (the overlay's refit follows the main window). */
  afterScheduledUpdate?(): void | Promise<void>;
  /** Where a failure of the timer's own work goes; nobody awaits the timer. */
  onBackgroundFailure(error: unknown): void;
}

/** The main window's zoom: the stored preference, the factor in force, and its updates. */
export class MainScale {
  private preferenceValue: ScalePreference = 'auto';
  private zoom = INITIAL_ZOOM_FACTOR;
  private pending: unknown = null;

  constructor(private readonly deps: MainScaleDeps) {}

  preference(): ScalePreference {
    return this.preferenceValue;
  }

  zoomFactor(): number {
    return this.zoom;
  }

  /** Reads the stored preference (a damaged or missing file leaves "auto"); writes nothing. */
  async load(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.deps.readJson(this.deps.preferencesPath, { accepts: isStoredPreference });
    } catch {
      stored = null;
    }
    this.preferenceValue = preferenceFromStored(stored);
    this.zoom = resolveZoom(this.preferenceValue, this.deps.displays.primary().workArea);
  }

  /** The zoom for a window: the display holding most of it, and its content size. */
  async resolveFor(window: HostWindow | null): Promise<number> {
    const primary = this.deps.displays.primary();
    if (!window || window.isDestroyed()) return resolveZoom(this.preferenceValue, primary.workArea);
    const [bounds, content] = await Promise.all([window.getBounds(), window.getContentSize()]);
    const display = displayMatching(bounds, this.deps.displays.all(), primary);
    return resolveZoom(this.preferenceValue, display.workArea, content);
  }

  /** Applies the factor in force to a window's page (after creation and every load). */
  applyTo(window: HostWindow): void {
    if (!window.isDestroyed()) window.setZoomFactor(this.zoom);
  }

  /** Resolves for a new window from the primary display and the window's content size. */
  async resolveForNewWindow(window: HostWindow): Promise<void> {
    const content = await window.getContentSize();
    this.zoom = resolveZoom(this.preferenceValue, this.deps.displays.primary().workArea, content);
    this.applyTo(window);
  }

  async set(value: unknown): Promise<ScalePreference> {
    const preference = preferenceFromRequest(value);
    this.preferenceValue = preference;
    const window = this.liveMainWindow();
    this.zoom = await this.resolveFor(window);
    if (window) this.applyTo(window);
    await this.deps.writeJson(this.deps.preferencesPath, { scale: preference });
    return preference;
  }

  /** Follows the window and the displays while the preference is "auto". */
  async automaticUpdate(): Promise<void> {
    const window = this.liveMainWindow();
    if (this.preferenceValue !== 'auto' || !window) return;
    const zoom = await this.resolveFor(window);
    if (zoom !== this.zoom) {
      this.zoom = zoom;
      this.applyTo(window);
    }
  }

  /** Every move, resize, maximise and restore restarts the timer. */
  scheduleUpdate(): void {
    this.cancelScheduled();
    this.pending = this.deps.clock.setTimeout(() => {
      this.pending = null;
      void this.runScheduled().catch((error: unknown) => this.deps.onBackgroundFailure(error));
    }, SCALE_UPDATE_DELAY_MS);
  }

  cancelScheduled(): void {
    if (this.pending !== null) {
      this.deps.clock.clearTimeout(this.pending);
      this.pending = null;
    }
  }

  private async runScheduled(): Promise<void> {
    await this.automaticUpdate();
    await this.deps.afterScheduledUpdate?.();
  }

  private liveMainWindow(): HostWindow | null {
    const window = this.deps.mainWindow();
    return window && !window.isDestroyed() ? window : null;
  }
}
