// The Game Test operations: the applications that may be measured, a run and its progress, and
// the stored results, read with the checks the back-end applies to its file.
import { answerFailed, readExportResult, readFlag, recordIdentifier } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isRecord } from '../validate/is-record';
import { validateGameTestInput } from './game-test-input';
import type { GameTestProcess, GameTestProgress } from './game-test-run';
import { readStoredGameTest, validateStoredGameTests } from './stored-game-tests';

export const GAME_TEST_ID_INVALID = 'Game Test identifier is invalid.';

/**
 * Deletion and both exports share this reader, so they treat an identifier alike.
 */
const readId = recordIdentifier(GAME_TEST_ID_INVALID);

/**
 * The id must be a whole number from 1 up that a double holds exactly. Name and title need only be
 * strings, so empty ones pass.
 */
function isProcess(value: unknown): value is GameTestProcess {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    Number.isSafeInteger(value.id) &&
    value.id >= 1 &&
    typeof value.name === 'string' &&
    typeof value.title === 'string'
  );
}

export function readGameTestProcesses(value: unknown): GameTestProcess[] {
  // An answer that is not an array gives an empty list, and bad entries drop out singly without
  // failing the rest. Rebuilding each object leaves behind any extra fields.
  return Array.isArray(value) ? value.filter(isProcess).map(({ id, name, title }) => ({ id, name, title })) : [];
}

/**
 * Zero passes, while negatives, NaN, infinities and numeric strings become null.
 */
function finiteAtLeastZero(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

export function readGameTestProgress(value: unknown): GameTestProgress {
  if (!isRecord(value)) return answerFailed();
  const elapsedSeconds = finiteAtLeastZero(value.elapsedSeconds);
  const durationSeconds = finiteAtLeastZero(value.durationSeconds);
  const frameCount = finiteAtLeastZero(value.frameCount);
  // The three numbers and the phase are required, and one bad value fails the whole answer. The
  // comparison is with null, not for falsiness, because idle progress legitimately holds 0 in all
  // three.
  if (elapsedSeconds === null || durationSeconds === null || frameCount === null || typeof value.phase !== 'string') return answerFailed();
  // The remaining fields degrade instead of failing: active is false unless it is exactly true,
  // and the others fall back to null.
  return {
    active: value.active === true,
    phase: value.phase,
    startedAt: typeof value.startedAt === 'string' ? value.startedAt : null,
    elapsedSeconds,
    durationSeconds,
    frameCount,
    application: typeof value.application === 'string' ? value.application : null,
    processId: typeof value.processId === 'number' && Number.isFinite(value.processId) ? value.processId : null,
  };
}

export const listGameTestProcesses = declareOperation({ name: 'listGameTestProcesses', roles: MAIN_WINDOW, args: [], result: readGameTestProcesses });

/**
 * The finished result passes the same entry check as the stored file, but here a malformed one
 * throws instead of being dropped.
 */
export const startGameTest = declareOperation({ name: 'startGameTest', roles: MAIN_WINDOW, args: [validateGameTestInput], result: readStoredGameTest });

export const cancelGameTest = declareOperation({ name: 'cancelGameTest', roles: MAIN_WINDOW, args: [], result: readFlag });

export const getGameTestProgress = declareOperation({ name: 'getGameTestProgress', roles: MAIN_WINDOW, args: [], result: readGameTestProgress });

/**
 * Malformed entries are left out without a message, so the list can be shorter than what the
 * back-end sent.
 */
export const listGameTests = declareOperation({ name: 'listGameTests', roles: MAIN_WINDOW, args: [], result: validateStoredGameTests });

export const deleteGameTest = declareOperation({ name: 'deleteGameTest', roles: MAIN_WINDOW, args: [readId], result: readFlag });

export const exportGameTest = declareOperation({ name: 'exportGameTest', roles: MAIN_WINDOW, args: [readId], result: readExportResult });

export const exportGameTestFrames = declareOperation({ name: 'exportGameTestFrames', roles: MAIN_WINDOW, args: [readId], result: readExportResult });
