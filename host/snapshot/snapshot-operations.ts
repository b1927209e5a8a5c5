/*
 * Routes both bridge calls to one service, so a completed scan answers later cached reads.
 */
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { SnapshotService } from './snapshot-service';

export function snapshotOperations(service: SnapshotService): BridgeOperations {
  return {
    scanSystem: () => service.scanSystem(),
    getCachedSnapshot: () => service.readCache(),
  };
}
