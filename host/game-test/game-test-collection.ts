// The stored game tests ("game-tests.json"): newest first, at most 100, in the store's record collection.
import { validateStoredGameTests } from '../../shared/game-test/stored-game-tests';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { createRecordCollection, type RecordCollection, type RecordCollectionDeps } from '../store/record-collection';
import { GAME_TESTS } from '../store/record-collection-table';

/**
 * `deps` goes through untouched, so the caller decides the data folder, log, save dialog and
 * clock.
 */
export function createGameTestCollection(deps: RecordCollectionDeps): RecordCollection<GameTestResult> {
  return createRecordCollection<GameTestResult>(
    {
      row: GAME_TESTS,
      validate: validateStoredGameTests,
      // Taken from the run's input, not from the measured process's name.
      slugSource: (result) => result.input.game,
      // A short summary: neither the telemetry samples nor the frame times are included, only the
      // frame count.
      createdDetail: (result) => ({
        resultId: result.id,
        decision: result.analysis.decision,
        frameCount: result.capture.frameCount,
        processId: result.input.processId,
      }),
    },
    deps,
  );
}
