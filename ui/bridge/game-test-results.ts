// Stored game tests as the back-end answers them, checked with the rules of the stored file.
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { validateStoredGameTests } from '../../shared/game-test/stored-game-tests';

/** The stored list; an answer that is not a list gives none, entries that fail are dropped. */
export function readGameTests(value: unknown): GameTestResult[] {
  try {
    return validateStoredGameTests(value);
  } catch {
    return [];
  }
}
