// The HUD: its configuration (loaded and fitted at start-up, refitted when the displays change,
// served with its profiles on the bridge), its two windows, and the shortcut that toggles it.
import { errorMessage } from '../../shared/text/error-message';
import type { Feature } from '../feature/feature';
import type { FrameCaptureParticipant } from '../frames/frame-capture-setup';
import type { RuntimeLogFn } from '../log/log-types';
import { atomicWriteJson, readJsonWithBackup } from '../store/json-store';
import type { Clock } from '../time/clock';
import type { HostWindow, WindowHost } from '../app-windows/window-host';
import type { OverlayConfigService } from './overlay-config-service';
import { overlayConfigOperations } from './overlay-operations';
import { OverlayProfilesStore } from './overlay-profiles-store';
import { overlayWindowOperations } from './overlay-window-operations';
import { OVERLAY_ACCELERATOR, OverlayWindows } from './overlay-windows';

export interface OverlayServices {
  userDataDir: string;
  host: WindowHost;
  /** Shared: Auto Optimize changes and restores it too. */
  overlayConfig: OverlayConfigService;
  frameCapture: FrameCaptureParticipant;
  clock: Clock;
  devServerUrl: string | null;
  iconPath: string;
  log: RuntimeLogFn;
  /** The main window, told when the HUD is shown, hidden or switched in or out of edit mode. */
  mainWindow: { window(): HostWindow | null };
}

export function overlayFeature(services: OverlayServices): Feature {
  const { userDataDir, host, log } = services;
  const onBackgroundFailure = (error: unknown) => log('error', 'unhandled_rejection', { message: errorMessage(error) });
  const config = services.overlayConfig;
  const profiles = new OverlayProfilesStore({ userDataDir, readJson: readJsonWithBackup, writeJson: atomicWriteJson, config, clock: services.clock });
  const windows = new OverlayWindows({
    host,
    config,
    frames: services.frameCapture.demand,
    clock: services.clock,
    devServerUrl: services.devServerUrl,
    iconPath: services.iconPath,
    log,
    onBackgroundFailure,
    onStateChanged: () => services.mainWindow.window()?.sendNotice('overlay-state-changed'),
  });
  return {
    name: 'overlay',
    operations: { ...overlayConfigOperations(config, profiles), ...overlayWindowOperations(windows, host.displays) },
    participants: [{ step: 'overlay_config', start: () => config.loadAndFit() }],
    stop: () => windows.closeWindows(),
    onDisplaysChanged: () => config.displaysChanged(),
    afterMainWindowChanged: () => windows.mainWindowChanged(),
    onMainWindowClosed: () => windows.closeWindows(),
    globalShortcuts: [{ accelerator: OVERLAY_ACCELERATOR, press: () => windows.pressShortcut() }],
  };
}
