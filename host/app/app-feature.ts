// The application host's own operations: the distribution policy, Windows Update and the main
// window's full-screen state.
import type { ProcessFlags } from './process-flags';
import { appOperations } from './app-operations';
import type { Feature } from '../feature/feature';
import type { MainWindow } from './main-window';
import type { WindowHost } from '../app-windows/window-host';

export function appFeature(services: { flags: ProcessFlags; mainWindow: MainWindow; host: WindowHost }): Feature {
  return {
    name: 'app',
    operations: appOperations({
      storeDistribution: services.flags.storeDistribution,
      mainWindow: services.mainWindow,
      openExternal: (address) => services.host.openExternal(address),
    }),
  };
}
