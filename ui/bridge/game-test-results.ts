// Game Test answers of the back-end, checked before they reach the page state: stored results
// with the same rules the back-end applies to its file, the application list, the progress
// record and the Auto Optimize answers.
import type { GameTestProcess, GameTestProgress } from '../../shared/game-test/game-test-run';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { MAX_GAME_TESTS, validateStoredGameTests } from '../../shared/game-test/stored-game-tests';
import { isRecord } from '../../shared/validate/is-record';

/** What the page keeps of an Auto Optimize session receipt. */
export interface AutoOptimizeSession {
  sessionId: string;
  status: string;
  actionCount: number;
}

/** What the page shows of a verification. */
export interface AutoOptimizeOutcome {
  outcome: string;
  onePercentLowDeltaPercent: number | null;
  p95FrameTimeDeltaPercent: number | null;
  /** False after a regression whose restore failed: the session is still open. */
  rolledBack: boolean;
  detail: string;
}

/** The stored list; an answer that is not a list gives none, entries that fail are dropped. */
export function readGameTests(value: unknown): GameTestResult[] {
  try {
    return validateStoredGameTests(value);
  } catch {
    return [];
  }
}

/** The result a run answered; a malformed one is a failure of that run. */
export function readGameTestResult(value: unknown): GameTestResult {
  const [result] = readGameTests([value]);
  if (!result) throw new Error('The back-end returned a Game Test result that failed validation.');
  return result;
}

/** The newest first, the same id only once, at most the stored cap. */
export function withNewGameTest(list: readonly GameTestResult[], result: GameTestResult): GameTestResult[] {
  return [result, ...list.filter((entry) => entry.id !== result.id)].slice(0, MAX_GAME_TESTS);
}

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
  return Array.isArray(value) ? value.filter(isProcess).map(({ id, name, title }) => ({ id, name, title })) : [];
}

function finiteAtLeastZero(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The progress record, or null when the answer is not one (the last one is kept then). */
export function readGameTestProgress(value: unknown): GameTestProgress | null {
  if (!isRecord(value)) return null;
  const elapsedSeconds = finiteAtLeastZero(value.elapsedSeconds);
  const durationSeconds = finiteAtLeastZero(value.durationSeconds);
  const frameCount = finiteAtLeastZero(value.frameCount);
  if (elapsedSeconds === null || durationSeconds === null || frameCount === null || typeof value.phase !== 'string') return null;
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

export function readAutoOptimizeSession(value: unknown): AutoOptimizeSession {
  if (!isRecord(value) || typeof value.sessionId !== 'string' || value.sessionId === '' || typeof value.status !== 'string') {
    throw new Error('The back-end returned an Auto Optimize receipt that failed validation.');
  }
  return { sessionId: value.sessionId, status: value.status, actionCount: Array.isArray(value.actions) ? value.actions.length : 0 };
}

export function readAutoOptimizeOutcome(value: unknown): AutoOptimizeOutcome {
  if (!isRecord(value) || typeof value.outcome !== 'string') {
    throw new Error('The back-end returned an Auto Optimize verification that failed validation.');
  }
  const delta = (field: unknown) => (typeof field === 'number' && Number.isFinite(field) ? field : null);
  return {
    outcome: value.outcome,
    onePercentLowDeltaPercent: delta(value.onePercentLowDeltaPercent),
    p95FrameTimeDeltaPercent: delta(value.p95FrameTimeDeltaPercent),
    rolledBack: value.rolledBack === true,
    detail: typeof value.detail === 'string' ? value.detail : '',
  };
}
