// What the page keeps of Game Test and Auto Optimize answers beyond the records themselves.
import type { AutoOptimizeSessionAnswer } from '../../shared/auto-optimize/auto-optimize-operations';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { MAX_GAME_TESTS } from '../../shared/game-test/stored-game-tests';

/** What the page keeps of an Auto Optimize session receipt. */
export interface AutoOptimizeSession {
  sessionId: string;
  status: string;
  actionCount: number;
}

export function autoOptimizeSession(receipt: AutoOptimizeSessionAnswer): AutoOptimizeSession {
  return { sessionId: receipt.sessionId, status: receipt.status, actionCount: receipt.actions.length };
}

/** The newest first, the same id only once, at most the stored cap. */
export function withNewGameTest(list: readonly GameTestResult[], result: GameTestResult): GameTestResult[] {
  return [result, ...list.filter((entry) => entry.id !== result.id)].slice(0, MAX_GAME_TESTS);
}
