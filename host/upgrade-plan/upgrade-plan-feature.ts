// Upgrade plans: a candidate purchase gated against a stored game test, kept in its record
// collection, deleted and exported as JSON through the host's save dialog.
import { randomUUID } from 'node:crypto';
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import type { Feature } from '../app/feature';
import type { GameTestService } from '../game-test/game-test-service';
import type { SnapshotService } from '../snapshot/snapshot-service';
import type { RecordCollection } from '../store/record-collection';
import { upgradePlanOperations } from './upgrade-plan-operations';

export interface UpgradePlanServices {
  /** Made by `createUpgradePlanCollection`. */
  upgradePlans: RecordCollection<UpgradePlan>;
  snapshots: Pick<SnapshotService, 'readCache'>;
  gameTests: Pick<GameTestService, 'readGameTests'>;
}

/** Tests fix the clock and the identifiers; the app uses the system's. */
export interface UpgradePlanClock {
  now(): Date;
  newId(): string;
}

const systemPlanClock: UpgradePlanClock = { now: () => new Date(), newId: () => randomUUID() };

export function upgradePlanFeature(services: UpgradePlanServices, clock: UpgradePlanClock = systemPlanClock): Feature {
  return {
    name: 'upgrade-plan',
    operations: upgradePlanOperations({
      plans: services.upgradePlans,
      readSnapshot: () => services.snapshots.readCache(),
      readGameTests: () => services.gameTests.readGameTests(),
      now: () => clock.now(),
      newId: () => clock.newId(),
    }),
  };
}
