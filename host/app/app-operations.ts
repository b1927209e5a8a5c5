import type { BridgeRegistry } from '../bridge/bridge-registry';
import { distributionPolicy } from './distribution-policy';
import type { MainWindow } from './main-window';

export const WINDOWS_UPDATE_URI = 'ms-settings:windowsupdate';

export interface AppOperationDeps {
  storeDistribution: boolean;
  mainWindow: MainWindow;
  openExternal(address: string): Promise<void>;
}

export function registerAppOperations(registry: BridgeRegistry, deps: AppOperationDeps): void {
  registry.register('getDistributionPolicy', () => distributionPolicy(deps.storeDistribution));
  registry.register('openWindowsUpdate', async () => {
    await deps.openExternal(WINDOWS_UPDATE_URI);
    return { opened: true };
  });
  registry.register('toggleMainFullscreen', () => deps.mainWindow.toggleFullscreen());
}
