// The four comparison operations; answers are read with the checks the back-end applies to its file.
import { readExportResult, readFlag, recordIdentifier } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { validateGameComparisonInput } from './game-comparison-input';
import { readStoredGameComparison, validateStoredGameComparisons } from './stored-game-comparisons';

export const GAME_COMPARISON_ID_INVALID = 'Comparison identifier is invalid.';

/**
 * One reader serves both delete and export, so a malformed identifier gets the same message from
 * either.
 */
const readId = recordIdentifier(GAME_COMPARISON_ID_INVALID);

/**
 * The answer goes through the strict single-record reader, so a malformed comparison fails the
 * call instead of being returned.
 */
export const createGameComparison = declareOperation({
  name: 'createGameComparison',
  roles: MAIN_WINDOW,
  args: [validateGameComparisonInput],
  result: readStoredGameComparison,
});

/**
 * Unlike creation, listing tolerates bad entries: they are left out, and only an answer that is
 * not a list fails.
 */
export const listGameComparisons = declareOperation({ name: 'listGameComparisons', roles: MAIN_WINDOW, args: [], result: validateStoredGameComparisons });

export const deleteGameComparison = declareOperation({ name: 'deleteGameComparison', roles: MAIN_WINDOW, args: [readId], result: readFlag });

export const exportGameComparison = declareOperation({ name: 'exportGameComparison', roles: MAIN_WINDOW, args: [readId], result: readExportResult });
