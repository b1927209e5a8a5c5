// Auto Optimize from the latest result: apply the reversible changes, repeat the same capture,
// verify it against the baseline, and roll back whatever was applied when any step fails.
import { pageAlert } from '../page/page-alert';
import { SESSION_ENDED } from '../../shared/auto-optimize/auto-optimize-types';
import { failureMessage } from '../bridge/bridge-client';
import type { AutoOptimizeVerificationAnswer } from '../../shared/auto-optimize/auto-optimize-operations';
import { autoOptimizeSession, withNewGameTest } from '../bridge/game-test-results';
import type { PageHost } from '../page/screen-module';
import { endRun, preparingProgress } from './game-test-actions';
import { fixedOrDash } from './game-test-format';

/**
 * Null gets no plus and is left to fixedOrDash. The sign is judged on the number itself, so 0
 * counts as a gain and gets a plus.
 */
function signed(delta: number | null): string {
  return delta !== null && delta >= 0 ? `+${fixedOrDash(delta, 1)}` : fixedOrDash(delta, 1);
}

/**
 * Both deltas may be null in the answer, which is why they go through signed and are not formatted
 * directly.
 */
export function verificationNotice(outcome: AutoOptimizeVerificationAnswer): string {
  return `AUTO OPTIMIZE ${outcome.outcome.toUpperCase()} · 1% low ${signed(outcome.onePercentLowDeltaPercent)}% · P95 frame time ${signed(outcome.p95FrameTimeDeltaPercent)}%. ${outcome.detail}`;
}

/** Rolls a session back after a failed step; null when nothing is left applied, else why not. */
async function rollBackQuietly(page: PageHost, sessionId: string): Promise<string | null> {
  try {
    await page.bridge.call('rollbackAutoOptimize', sessionId);
    return null;
  } catch (failure) {
    // A session the failed step already ended has nothing left to restore.
    const message = failureMessage(failure, 'The saved optimization state could not be restored.');
    // The ended session is recognised by its exact message text, so failureMessage has to pass
    // that text through unchanged for this to return null.
    return message === SESSION_ENDED ? null : message;
  }
}

/**
 * Runs apply, capture and verify in sequence, each awaiting the one before. The page is drawn
 * after the start, after the changes are applied and at the end, so the user sees which stage is
 * running.
 */
export async function autoOptimize(page: PageHost): Promise<void> {
  const { state } = page;
  const baseline = state.gameTests[0];
  // Needs a latest result as baseline. The busy flag is set before the first await, so a second
  // click during the run stops here.
  if (!baseline || state.autoOptimizeBusy || state.gameTestRunning) return;
  state.autoOptimizeBusy = true;
  state.error = null;
  state.notice = pageAlert('Auto Optimize', 'Auto Optimize is preserving the current state and applying two low-risk changes.');
  page.renderPage();
  // Declared outside the try so the catch can tell whether a session was opened and needs rolling
  // back.
  let sessionId: string | null = null;
  try {
    const session = autoOptimizeSession(await page.bridge.call('applyAutoOptimize', baseline.id));
    // Recorded as soon as the session is known and before the capture starts, so a failure in any
    // later step leads to a rollback.
    sessionId = session.sessionId;
    state.autoOptimizeReceipt = session;
    state.gameTestRunning = true;
    state.gameTestProgress = preparingProgress(baseline.input, new Date());
    state.notice = pageAlert('Auto Optimize', 'Optimization applied. Keep the same route rendering while Kestova verifies the result.');
    page.renderPage();
    // Repeats the baseline's own input, which keeps the two captures comparable.
    const after = await page.bridge.call('startGameTest', baseline.input);
    // The new test joins the list before verification, so the capture is kept even if verifying
    // fails.
    state.gameTests = withNewGameTest(state.gameTests, after);
    const outcome = await page.bridge.call('verifyAutoOptimize', session.sessionId, after.id);
    // A regression whose restore failed keeps its session, so the rollback can be tried again.
    state.autoOptimizeReceipt = outcome.outcome === 'regressed' && !outcome.rolledBack ? session : null;
    state.notice = pageAlert('Auto Optimize', verificationNotice(outcome));
  } catch (reason) {
    // With no session there is nothing to restore, so null here means either that or a completed
    // rollback.
    const restoreFailure = sessionId === null ? null : await rollBackQuietly(page, sessionId);
    // When the restore itself failed, the receipt stays, and rollbackAutoOptimize can use its
    // session for another attempt.
    if (restoreFailure === null) state.autoOptimizeReceipt = null;
    state.notice = null;
    const failure = failureMessage(reason, 'Auto Optimize could not complete and the saved state was restored.');
    // A failed restore adds its own message after the original one, so the user learns both what
    // went wrong and that changes may still be applied.
    state.error = pageAlert('Auto Optimize failed', restoreFailure === null ? failure : `${failure} ${restoreFailure}`);
  } finally {
    // Runs after success and failure alike, and before the render, so the final drawing no longer
    // shows the run as busy.
    state.autoOptimizeBusy = false;
    endRun(state);
    page.renderPage();
  }
}

export async function rollbackAutoOptimize(page: PageHost): Promise<void> {
  const { state } = page;
  const session = state.autoOptimizeReceipt;
  // Without a kept receipt there is no session to name in the call; while another run or rollback
  // is busy, the click is ignored.
  if (!session || state.autoOptimizeBusy) return;
  state.autoOptimizeBusy = true;
  state.error = null;
  try {
    await page.bridge.call('rollbackAutoOptimize', session.sessionId);
    // Cleared only after the call has succeeded. On failure the receipt remains, so the user can
    // try again.
    state.autoOptimizeReceipt = null;
    state.notice = pageAlert('Auto Optimize restored', 'Auto Optimize restored the saved HUD and game-process priority.');
  } catch (reason) {
    state.error = pageAlert('Auto Optimize not restored', failureMessage(reason, 'The saved optimization state could not be restored.'));
  }
  // Reached on both paths, because the catch records the error and does not rethrow.
  state.autoOptimizeBusy = false;
  page.renderPage();
}
