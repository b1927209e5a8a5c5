import type { BridgeRegistry } from '../bridge/bridge-registry';
import { createSnapshotService, type SnapshotService, type SnapshotServiceDeps } from './snapshot-service';

/**
 * Creates the snapshot service and registers `scanSystem` and `getCachedSnapshot`. The returned
 * service's readCache is what the other features call for the cached snapshot.
 */
export function registerSnapshotOperations(registry: BridgeRegistry, deps: SnapshotServiceDeps): SnapshotService {
  const service = createSnapshotService(deps);
  registry.register('scanSystem', () => service.scanSystem());
  registry.register('getCachedSnapshot', () => service.readCache());
  return service;
}
