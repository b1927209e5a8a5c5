// Before/after comparisons: two stored game tests checked, compared and judged, kept in their
// record collection, deleted and exported as JSON through the host's save dialog.
import type { ComparisonPlanSource, GameComparison } from '../../shared/game-comparison/game-comparison-types';
import { validateStoredGameComparisons } from '../../shared/game-comparison/stored-game-comparisons';
import type { Feature } from '../feature/feature';
import type { GameTestService } from '../game-test/game-test-service';
import type { RuntimeLogFn } from '../log/log-types';
import { createRecordCollection } from '../store/record-collection';
import { GAME_COMPARISONS } from '../store/record-collection-table';
import { SYSTEM_RECORD_SOURCES, type RecordSources } from '../store/record-sources';
import type { WindowHost } from '../app-windows/window-host';
import { gameComparisonOperations } from './game-comparison-operations';

export interface GameComparisonServices {
  userDataDir: string;
  log: RuntimeLogFn;
  host: Pick<WindowHost, 'saveFileDialog'>;
  /**
   * Only the read method is picked, so code here cannot start, cancel or delete a game test
   * through this type.
   */
  gameTests: Pick<GameTestService, 'readGameTests'>;
  /** The stored upgrade plans a comparison may attach. */
  upgradePlans: { read(): Promise<readonly ComparisonPlanSource[]> };
}

/**
 * Builds the collection once and hands it to the operations; both get the same clock from
 * `sources`, so passing other sources replaces the time and the ids together.
 */
export function gameComparisonFeature(services: GameComparisonServices, sources: RecordSources = SYSTEM_RECORD_SOURCES): Feature {
  const comparisons = createRecordCollection<GameComparison>(
    {
      row: GAME_COMPARISONS,
      validate: validateStoredGameComparisons,
      // The slug follows the after test's game; the baseline's game name plays no part in it.
      slugSource: (comparison) => comparison.after.game,
      createdDetail: (comparison) => ({ comparisonId: comparison.id, outcome: comparison.result.outcome, comparable: comparison.comparability.comparable }),
    },
    { userDataDir: services.userDataDir, log: services.log, saveDialog: (request) => services.host.saveFileDialog(request), clock: sources.clock },
  );
  return {
    name: 'game-comparison',
    operations: gameComparisonOperations({
      comparisons,
      // Called through the service on each creation, so a comparison sees the tests stored at that
      // moment, not a list taken at start-up.
      readGameTests: () => services.gameTests.readGameTests(),
      // The spread turns the readonly list into a new array the operations may own; the plan
      // objects inside are still shared with the source.
      readUpgradePlans: async () => [...(await services.upgradePlans.read())],
      clock: sources.clock,
      // Drawn only after both tests were found, so a refused request uses up no id.
      newId: () => sources.newId(),
    }),
  };
}
