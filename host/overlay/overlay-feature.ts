// The HUD configuration: loaded and fitted at start-up, refitted when the displays change, and
// served with its profiles on the bridge.
import { errorMessage } from '../../shared/text/error-message';
import type { Feature } from '../app/feature';
import type { MainWindow } from '../app/main-window';
import type { RuntimeLogFn } from '../log/log-types';
import { atomicWriteJson, readJsonWithBackup } from '../store/json-store';
import { systemClock } from '../time/clock';
import type { WindowHost } from '../windows/window-host';
import { OverlayConfigService } from './overlay-config-service';
import { overlayConfigOperations } from './overlay-operations';
import { OverlayProfilesStore } from './overlay-profiles-store';

export function overlayFeature(services: { userDataDir: string; host: WindowHost; mainWindow: MainWindow; log: RuntimeLogFn }): Feature {
  const { userDataDir, host, mainWindow, log } = services;
  const config = new OverlayConfigService({
    userDataDir,
    readJson: readJsonWithBackup,
    writeJson: atomicWriteJson,
    displays: host.displays,
    mainWindow: () => mainWindow.window(),
    log,
    onBackgroundFailure: (error) => log('error', 'unhandled_rejection', { message: errorMessage(error) }),
  });
  const profiles = new OverlayProfilesStore({ userDataDir, readJson: readJsonWithBackup, writeJson: atomicWriteJson, config, clock: systemClock });
  return {
    name: 'overlay',
    operations: overlayConfigOperations(config, profiles),
    participants: [{ step: 'overlay_config', start: () => config.loadAndFit() }],
    onDisplaysChanged: () => config.displaysChanged(),
  };
}
