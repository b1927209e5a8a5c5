// Upgrade plans: a candidate purchase gated against a stored game test, kept in its record
// collection, deleted and exported as JSON through the host's save dialog.
import { randomUUID } from 'node:crypto';
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import type { Feature } from '../app/feature';
import type { GameTestService } from '../game-test/game-test-service';
import type { SnapshotService } from '../snapshot/snapshot-service';
import type { RecordCollection } from '../store/record-collection';
import { systemClock, type Clock } from '../time/clock';
import { upgradePlanOperations } from './upgrade-plan-operations';

export interface UpgradePlanServices {
  /** Made by `createUpgradePlanCollection`. */
  upgradePlans: RecordCollection<UpgradePlan>;
  snapshots: Pick<SnapshotService, 'readCache'>;
  gameTests: Pick<GameTestService, 'readGameTests'>;
}

/** Tests fix the clock and the identifiers; the app uses the system's. */
export interface UpgradePlanSources {
  clock: Clock;
  newId(): string;
}

const systemSources: UpgradePlanSources = { clock: systemClock, newId: () => randomUUID() };

export function upgradePlanFeature(services: UpgradePlanServices, sources: UpgradePlanSources = systemSources): Feature {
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
