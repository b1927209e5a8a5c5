// The four plan operations. A plan is built inside the collection's mutation queue: the cached
// snapshot is checked first, then the details (read through the operation's argument reader),
// then the source game test is looked up as it stands when its turn comes.
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { buildUpgradePlan, NO_SNAPSHOT_MESSAGE, SOURCE_NOT_FOUND_MESSAGE } from '../../shared/upgrade-plan/build-upgrade-plan';
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { RecordCollection } from '../store/record-collection';
import { isoNow, type Clock } from '../time/clock';

export interface UpgradePlanOperationDeps {
  plans: RecordCollection<UpgradePlan>;
  readSnapshot(): Promise<SystemSnapshot | null>;
  readGameTests(): Promise<GameTestResult[]>;
  clock: Clock;
  newId(): string;
}

export function upgradePlanOperations(deps: UpgradePlanOperationDeps): BridgeOperations {
  const { plans } = deps;
  return {
    createUpgradePlan: (details) =>
      plans.create(async () => {
        const snapshot = await deps.readSnapshot();
        if (!snapshot) throw new Error(NO_SNAPSHOT_MESSAGE);
        const input = details();
        const source = (await deps.readGameTests()).find((result) => result.id === input.gameTestId);
        if (!source) throw new Error(SOURCE_NOT_FOUND_MESSAGE);
        return buildUpgradePlan(input, source, snapshot, deps.newId(), isoNow(deps.clock));
      }),
    listUpgradePlans: () => plans.read(),
    deleteUpgradePlan: (id) => plans.remove(id),
    exportUpgradePlan: (id) => plans.exportRecord(id),
  };
}
