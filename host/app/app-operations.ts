/*
 * Builds the app's bridge handlers from injected dependencies, so the policy lookup, the settings
 * link and the full-screen toggle hold no state here.
 */
import type { BridgeOperations } from '../bridge/bridge-registry';
import { distributionPolicy } from './distribution-policy';
import type { MainWindow } from './main-window';

export const WINDOWS_UPDATE_URI = 'ms-settings:windowsupdate';

export interface AppOperationDeps {
  storeDistribution: boolean;
  mainWindow: MainWindow;
  openExternal(address: string): Promise<void>;
}

export function appOperations(deps: AppOperationDeps): BridgeOperations {
  return {
    getDistributionPolicy: () => distributionPolicy(deps.storeDistribution),
    openWindowsUpdate: async () => {
      await deps.openExternal(WINDOWS_UPDATE_URI);
      // Reached only once `openExternal` has resolved; a rejection goes to the caller instead.
      return { opened: true };
    },
    toggleMainFullscreen: () => deps.mainWindow.toggleFullscreen(),
  };
}
