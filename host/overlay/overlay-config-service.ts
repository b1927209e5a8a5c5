// The one HUD configuration of the session: loaded at start-up, changed by the bridge
// operations and the automatic fit, saved after every change. Changes run one after another
// through one queue, so a change that waits for the displays never overwrites another.
import { join } from 'node:path';
import { AUTO_DISPLAY_ID } from '../../shared/overlay/overlay-catalogue';
import { cycleOverlayConfig } from '../../shared/overlay/overlay-cycle';
import { cloneOverlayConfig, defaultOverlayConfig, type OverlayConfig } from '../../shared/overlay/overlay-config';
import { fitOverlayConfig } from '../../shared/overlay/overlay-fit';
import type { CapturedPlacement } from '../../shared/overlay/overlay-placement';
import { applyOverlayUpdate } from '../../shared/overlay/overlay-update';
import { storedOverlayConfig } from '../../shared/overlay/stored-overlay-config';
import type { RuntimeLogFn } from '../log/log-types';
import type { JsonReadOptions } from '../store/json-store';
import { MutationQueue } from '../store/mutation-queue';
import { USER_DATA_FILES } from '../store/user-data-files';
import type { DisplayInfo, DisplaySource, HostWindow } from '../app-windows/window-host';
import { attachedDisplayIds, secondaryDisplayIds, selectedOverlayDisplay } from './overlay-display';

export interface OverlayConfigDeps {
  userDataDir: string;
  readJson(path: string, options?: JsonReadOptions): Promise<unknown>;
  writeJson(path: string, value: unknown): Promise<void>;
  displays: DisplaySource;
  mainWindow(): HostWindow | null;
  log: RuntimeLogFn;
  /** Where a failure of work nobody awaits goes (the save after a display change). */
  onBackgroundFailure(error: unknown): void;
}

const OVERLAY_CONFIG_KEYS = new Set(Object.keys(defaultOverlayConfig()));

/** A record holding at least one setting of the HUD; anything else (another file's content, null) is damaged. */
const isStoredOverlayConfig = (value: unknown): boolean =>
  storedOverlayConfig(value).kind !== 'unusable' && Object.keys(value as object).some((key) => OVERLAY_CONFIG_KEYS.has(key));

/** What the owner of the overlay window does after a change: re-apply the window, notify its page. */
export type OverlayChangeListener = () => void | Promise<void>;

export class OverlayConfigService {
  readonly path: string;
  private config: OverlayConfig = defaultOverlayConfig();
  private listener: OverlayChangeListener = () => undefined;
  private readonly queue = new MutationQueue();

  constructor(private readonly deps: OverlayConfigDeps) {
    this.path = join(deps.userDataDir, USER_DATA_FILES.overlayConfig);
  }

  /** A copy of the configuration in force. */
  current(): OverlayConfig {
    return cloneOverlayConfig(this.config);
  }

  /** Installed by the owner of the overlay window; until then a change ends with the save. */
  setChangeListener(listener: OverlayChangeListener): void {
    this.listener = listener;
  }

  /** Runs a change after every change before it has finished. */
  serialise<T>(change: () => Promise<T>): Promise<T> {
    return this.queue.run(change);
  }

  /**
   * Reads the stored configuration over the defaults. An unreadable file keeps the defaults and
   * writes nothing; an earlier release's untouched default is replaced by the defaults and saved.
   */
  async readOverlayConfig(): Promise<void> {
    let parsed: unknown;
    try {
      parsed = await this.deps.readJson(this.path, { accepts: isStoredOverlayConfig, log: this.deps.log });
    } catch {
      return;
    }
    const stored = storedOverlayConfig(parsed);
    if (stored.kind === 'stored') this.config = stored.config;
    if (stored.kind !== 'legacy-default') return;
    this.config = defaultOverlayConfig();
    await this.saveOverlayConfig();
    this.deps.log('info', 'overlay_legacy_default_migrated', {
      metricCount: this.config.metrics.length,
      scale: this.config.scale,
      backgroundMode: this.config.backgroundMode,
    });
  }

  /** Start-up: load, then fit to the selected display and save when automatic fit is on. */
  loadAndFit(): Promise<void> {
    return this.serialise(async () => {
      await this.readOverlayConfig();
      if (!this.config.autoFit) return;
      await this.applyAutomaticOverlayFit();
      await this.saveOverlayConfig();
    });
  }

  saveOverlayConfig(): Promise<void> {
    return this.deps.writeJson(this.path, this.config);
  }

  /** The display that carries the HUD now. */
  selectedOverlayDisplay(): Promise<DisplayInfo> {
    return selectedOverlayDisplay(this.config.displayId, this.deps.displays, this.deps.mainWindow());
  }

  /** Rewrites the layout fields for the selected display; does nothing with automatic fit off. Does not save. */
  async applyAutomaticOverlayFit(): Promise<void> {
    if (!this.config.autoFit) return;
    const display = await this.selectedOverlayDisplay();
    this.config = fitOverlayConfig(this.config, display.workArea);
  }

  /** `setOverlayConfig`: all fields or none; returns the configuration after the change. */
  setOverlayConfig(change: unknown): Promise<OverlayConfig> {
    return this.serialise(async () => {
      const update = applyOverlayUpdate(this.config, change, { attachedDisplayIds: attachedDisplayIds(this.deps.displays) });
      let next = update.config;
      if (update.refit) {
        const display = await selectedOverlayDisplay(next.displayId, this.deps.displays, this.deps.mainWindow());
        next = fitOverlayConfig(next, display.workArea);
      }
      await this.commit(next);
      return this.current();
    });
  }

  /** `cycleOverlaySetting`: the setting's next value, without a refit. */
  cycleOverlaySetting(setting: unknown): Promise<OverlayConfig> {
    return this.serialise(async () => {
      await this.commit(cycleOverlayConfig(this.config, setting, secondaryDisplayIds(this.deps.displays)));
      return this.current();
    });
  }

  /** Puts a whole configuration in force (a loaded profile), fitted when its automatic fit is on. */
  async replaceWithFitted(config: OverlayConfig): Promise<OverlayConfig> {
    const display = await selectedOverlayDisplay(config.displayId, this.deps.displays, this.deps.mainWindow());
    await this.commit(fitOverlayConfig(cloneOverlayConfig(config), display.workArea));
    return this.current();
  }

  /** Puts a saved configuration back exactly as it was, without a refit. */
  restoreOverlayConfig(config: OverlayConfig): Promise<void> {
    return this.serialise(() => this.commit(cloneOverlayConfig(config)));
  }

  /** The displays changed: refit and save without waiting when automatic fit is on, then tell the window owner. */
  displaysChanged(): void {
    void this.serialise(async () => {
      if (this.config.autoFit) {
        await this.applyAutomaticOverlayFit();
        this.saveOverlayConfig().catch((error: unknown) => this.deps.onBackgroundFailure(error));
      }
      await this.listener();
    }).catch((error: unknown) => this.deps.onBackgroundFailure(error));
  }

  /**
   * The main window moved: an automatically fitted HUD that follows the main window is fitted
   * again, without saving and without a notice. True when it was.
   */
  refitForMainWindow(): Promise<boolean> {
    return this.serialise(async () => {
      if (!this.config.autoFit || this.config.displayId !== AUTO_DISPLAY_ID) return false;
      await this.applyAutomaticOverlayFit();
      return true;
    });
  }

  /**
   * Puts the bounds the user gave the HUD in edit mode in force and saves them without waiting
   * (a failed save reaches the runtime log); the page picks the change up at its next poll.
   */
  captureOverlayBounds(capture: (config: OverlayConfig) => CapturedPlacement): Promise<CapturedPlacement> {
    return this.serialise(async () => {
      const captured = capture(this.config);
      this.config = captured.config;
      this.saveOverlayConfig().catch((error: unknown) => this.deps.onBackgroundFailure(error));
      return captured;
    });
  }

  /**
   * Every change ends the same way: the configuration is in force, it is saved, and the owner
   * of the overlay window re-applies it. A failed save fails the change; the change stays in force.
   */
  private async commit(config: OverlayConfig): Promise<void> {
    this.config = config;
    await this.saveOverlayConfig();
    await this.listener();
  }
}
