// Upgrade plans: a candidate purchase gated against a stored game test, kept in its record
// collection, deleted and exported as JSON through the host's save dialog.
import { randomUUID } from 'node:crypto';
import type { Feature } from '../app/feature';
import type { GameTestService } from '../game-test/game-test-service';
import type { RuntimeLogFn } from '../log/log-types';
import type { SnapshotService } from '../snapshot/snapshot-service';
import type { WindowHost } from '../windows/window-host';
import { createUpgradePlanCollection } from './upgrade-plan-collection';
import { upgradePlanOperations } from './upgrade-plan-operations';

export interface UpgradePlanServices {
  userDataDir: string;
  log: RuntimeLogFn;
  host: Pick<WindowHost, 'saveFileDialog'>;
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
  const plans = createUpgradePlanCollection({
    userDataDir: services.userDataDir,
    log: services.log,
    saveDialog: (request) => services.host.saveFileDialog(request),
    now: () => clock.now(),
  });
  return {
    name: 'upgrade-plan',
    operations: upgradePlanOperations({
      plans,
      readSnapshot: () => services.snapshots.readCache(),
      readGameTests: () => services.gameTests.readGameTests(),
      now: () => clock.now(),
      newId: () => clock.newId(),
    }),
  };
}
