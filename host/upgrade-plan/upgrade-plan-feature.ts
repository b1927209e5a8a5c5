// Upgrade plans: a candidate purchase gated against a stored game test, kept in its record
// collection, deleted and exported as JSON through the host's save dialog.
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import type { Feature } from '../feature/feature';
import type { GameTestService } from '../game-test/game-test-service';
import type { SnapshotService } from '../snapshot/snapshot-service';
import type { RecordCollection } from '../store/record-collection';
import { SYSTEM_RECORD_SOURCES, type RecordSources } from '../store/record-sources';
import { upgradePlanOperations } from './upgrade-plan-operations';

export interface UpgradePlanServices {
  /** Made by `createUpgradePlanCollection`. */
  upgradePlans: RecordCollection<UpgradePlan>;
  snapshots: Pick<SnapshotService, 'readCache'>;
  gameTests: Pick<GameTestService, 'readGameTests'>;
}

export function upgradePlanFeature(services: UpgradePlanServices, sources: RecordSources = SYSTEM_RECORD_SOURCES): Feature {
  return {
    name: 'upgrade-plan',
    operations: upgradePlanOperations({
      plans: services.upgradePlans,
      readSnapshot: () => services.snapshots.readCache(),
      readGameTests: () => services.gameTests.readGameTests(),
      clock: sources.clock,
      newId: () => sources.newId(),
    }),
  };
}
