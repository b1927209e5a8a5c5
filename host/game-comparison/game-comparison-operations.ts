// The four comparison operations. The comparison is built inside the collection's mutation
// queue from the game tests and plans stored when its turn comes; the details are checked first,
// so a malformed request gets its own message rather than a failed look-up.
import { buildGameComparison } from '../../shared/game-comparison/build-game-comparison';
import { validateGameComparisonInput } from '../../shared/game-comparison/game-comparison-input';
import type { ComparisonPlanSource, GameComparison } from '../../shared/game-comparison/game-comparison-types';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { RecordCollection } from '../store/record-collection';
import type { Clock } from '../time/clock';

export interface GameComparisonOperationDeps {
  comparisons: RecordCollection<GameComparison>;
  readGameTests(): Promise<GameTestResult[]>;
  readUpgradePlans(): Promise<ComparisonPlanSource[]>;
  clock: Clock;
  newId(): string;
}

export function gameComparisonOperations(deps: GameComparisonOperationDeps): BridgeOperations {
  const { comparisons } = deps;
  return {
    createGameComparison: (raw) =>
      comparisons.create(async () => {
        const input = validateGameComparisonInput(raw);
        const tests = await deps.readGameTests();
        const baseline = tests.find((test) => test.id === input.baselineGameTestId);
        const after = tests.find((test) => test.id === input.afterGameTestId);
        if (!baseline || !after) throw new Error('One or both selected Game Test receipts were not found.');
        const { upgradePlanId } = input;
        const plan = upgradePlanId === undefined ? null : ((await deps.readUpgradePlans()).find((entry) => entry.id === upgradePlanId) ?? null);
        return buildGameComparison(input, baseline, after, plan, deps.newId(), new Date(deps.clock.now()));
      }),
    listGameComparisons: () => comparisons.read(),
    deleteGameComparison: (id) => comparisons.remove(id),
    exportGameComparison: (id) => comparisons.exportRecord(id),
  };
}
