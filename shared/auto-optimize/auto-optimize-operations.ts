// Auto Optimize: apply to the process of a stored Game Test, verify against a later run, roll back.
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isGameTestId } from '../game-test/game-test-id';
import { isRecord } from '../validate/is-record';

export const INVALID_GAME_TEST_ID = 'Game Test identifier is invalid.';
export const INVALID_SESSION_ID = 'Auto Optimize session identifier is invalid.';
export const INVALID_VERIFICATION_IDS = 'Auto Optimize verification identifiers are invalid.';

function readGameTestId(value: unknown): string {
  if (!isGameTestId(value)) throw new Error(INVALID_GAME_TEST_ID);
  return value;
}

function textOr(message: string): (value: unknown) => string {
  return (value) => {
    if (typeof value !== 'string') throw new Error(message);
    return value;
  };
}

/** What the page relies on of a session receipt; the back-end's whole receipt is one. */
export interface AutoOptimizeSessionAnswer {
  sessionId: string;
  status: string;
  actions: readonly unknown[];
}

/** What the page relies on of a verification; the back-end's whole verification is one. */
export interface AutoOptimizeVerificationAnswer {
  outcome: string;
  onePercentLowDeltaPercent: number | null;
  p95FrameTimeDeltaPercent: number | null;
  /** False after a regression whose restore failed: the session is still open. */
  rolledBack: boolean;
  detail: string;
}

export function readAutoOptimizeReceipt(value: unknown): AutoOptimizeSessionAnswer {
  if (!isRecord(value) || typeof value.sessionId !== 'string' || value.sessionId === '' || typeof value.status !== 'string') {
    throw new Error('The back-end returned an Auto Optimize receipt that failed validation.');
  }
  return { sessionId: value.sessionId, status: value.status, actions: Array.isArray(value.actions) ? value.actions : [] };
}

export function readAutoOptimizeVerification(value: unknown): AutoOptimizeVerificationAnswer {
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

export const applyAutoOptimize = declareOperation({ name: 'applyAutoOptimize', roles: MAIN_WINDOW, args: [readGameTestId], result: readAutoOptimizeReceipt });

export const verifyAutoOptimize = declareOperation({
  name: 'verifyAutoOptimize',
  roles: MAIN_WINDOW,
  args: [textOr(INVALID_VERIFICATION_IDS), textOr(INVALID_VERIFICATION_IDS)],
  result: readAutoOptimizeVerification,
});

export const rollbackAutoOptimize = declareOperation({ name: 'rollbackAutoOptimize', roles: MAIN_WINDOW, args: [textOr(INVALID_SESSION_ID)], result: readAutoOptimizeReceipt });
