// The system snapshot: a scan on request and the cached one. The service itself is created once
// by the composition root, so the features that read the cached snapshot share it; quitting
// ends a running scan's collector, and nothing is written after.
import type { Feature } from '../feature/feature';
import { snapshotOperations } from './snapshot-operations';
import type { SnapshotService } from './snapshot-service';

export function snapshotFeature(services: { snapshots: SnapshotService }): Feature {
  return { name: 'snapshot', operations: snapshotOperations(services.snapshots), stop: () => services.snapshots.stop() };
}
