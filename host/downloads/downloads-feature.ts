// Trusted downloads: the one operation that opens an allowlisted publisher page in the system's
// browser. Windows Update stays with the application host's own operations.
import { ExternalOpenLimit } from '../app/external-open-limit';
import type { Feature } from '../feature/feature';
import type { ProcessFlags } from '../app/process-flags';
import type { RuntimeLogFn } from '../log/log-types';
import type { Clock } from '../time/clock';
import type { WindowHost } from '../app-windows/window-host';
import { downloadOperations } from './downloads-operations';

export interface DownloadServices {
  flags: Pick<ProcessFlags, 'storeDistribution'>;
  host: Pick<WindowHost, 'openExternal'>;
  log: RuntimeLogFn;
  clock: Pick<Clock, 'now'>;
}

export function downloadsFeature(services: DownloadServices): Feature {
  return {
    name: 'downloads',
    operations: downloadOperations({
      storeDistribution: services.flags.storeDistribution,
      openExternal: (address) => services.host.openExternal(address),
      opens: new ExternalOpenLimit(),
      now: () => services.clock.now(),
      log: services.log,
    }),
  };
}
