// Auto Optimize sessions: two reversible changes applied from a measured baseline (the lighter
// HUD, the game raised to AboveNormal), judged against an after-test, and undone on regression,
// on request or when the app quits. One session is open at a time, and it takes one call at a
// time: concurrent calls queue behind each other, so each sees the state the previous one left.
// What the session must undo is kept on disk until it ends (session-journal.ts); a session a
// crash left open is undone at the next start.
import { INVALID_GAME_TEST_ID, INVALID_SESSION_ID, INVALID_VERIFICATION_IDS } from '../../shared/auto-optimize/auto-optimize-operations';
import { isGameTestId } from '../../shared/game-test/game-test-id';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import {
  COMPACT_HUD_CHANGE,
  EXITED_SUFFIX,
  HUD_ACTION,
  PRIORITY_ACTION,
  RESTORED_SUFFIX,
  VERDICT_DETAIL,
  hasMeasuredProblem,
  priorityActionDetail,
  reachedThermalStop,
  roundedDeltas,
  sameRoute,
  verificationDeltas,
  verificationOutcome,
} from '../../shared/auto-optimize/auto-optimize-rules';
import { SAFETY_BOUNDARY, SESSION_ENDED, type AutoOptimizeAction, type AutoOptimizeReceipt, type AutoOptimizeVerification } from '../../shared/auto-optimize/auto-optimize-types';
import { raisedReading, shouldRaisePriority, type PriorityReading } from '../../shared/auto-optimize/process-priority';
import { errorMessage } from '../../shared/text/error-message';
import type { GameTestService } from '../game-test/game-test-service';
import type { RuntimeLogFn } from '../log/log-types';
import { isoNow, type Clock } from '../time/clock';
import { MutationQueue } from '../store/mutation-queue';
import { PRIORITY_CALL_TIMED_OUT, PRIORITY_CALL_TIMEOUT_MS, boundedCall } from './bounded-call';
import { sameIdentity, type ProcessIdentity, type ProcessPriorityControl } from './process-priority-control';
import type { JournalEntry, SessionJournal } from './session-journal';
import { recoverSession } from './session-recovery';

export { INVALID_GAME_TEST_ID, INVALID_SESSION_ID, INVALID_VERIFICATION_IDS };
export const GAME_TEST_ACTIVE = 'Wait for the active Game Test to finish before optimizing.';
export const BASELINE_MISSING = 'The baseline Game Test no longer exists.';
export const NO_MEASURED_PROBLEM =
  'Auto Optimize found no measured stutter, target miss, or P95 frametime problem in this baseline. No settings were changed.';
export const THERMAL_STOP =
  'Auto Optimize stopped because the measured GPU temperature reached the thermal safety boundary. Inspect cooling before applying performance changes.';
export const GAME_NOT_RUNNING = 'The measured game process is no longer running. Launch the same game and route before using Auto Optimize.';
export { SESSION_ENDED };
export const EVIDENCE_MISSING = 'The before/after Game Test evidence is unavailable.';
export const ROUTE_MISMATCH = 'Auto Optimize rolled back because the verification route settings did not match the baseline.';
export const NOT_MEASURED_HERE =
  'Auto Optimize changes only a game that Kestova measured since it started. Run a new Game Test of the game, then optimize from that result.';
export const SESSION_OPEN = 'An Auto Optimize session is already open. Verify or roll it back before starting another.';
export const CLOSING = 'Kestova is closing, so Auto Optimize changes nothing more.';

/** What Auto Optimize needs of the HUD configuration. */
export interface OverlaySettings {
  current(): OverlayConfig;
  /** The normal setter: validation, automatic fit, save, re-applied to the open HUD. */
  setOverlayConfig(change: unknown): Promise<OverlayConfig>;
  /** Puts a saved configuration back exactly, saved and re-applied to the open HUD. */
  restoreOverlayConfig(config: OverlayConfig): Promise<void>;
}

export interface AutoOptimizeDeps {
  gameTests: Pick<GameTestService, 'readGameTests' | 'availableGameTestProcesses' | 'isGameTestActive' | 'measuredProcess'>;
  overlay: OverlaySettings;
  priority: ProcessPriorityControl;
  journal: SessionJournal;
  clock: Clock;
  log: RuntimeLogFn;
  newId(): string;
  /** How long one priority call may take. */
  callTimeoutMs?: number;
}

export interface AutoOptimizeService {
  applyAutoOptimize(gameTestId: unknown): Promise<AutoOptimizeReceipt>;
  verifyAutoOptimize(sessionId: unknown, afterGameTestId: unknown): Promise<AutoOptimizeVerification>;
  rollbackAutoOptimize(sessionId: unknown): Promise<AutoOptimizeReceipt>;
  /** Undoes what a session left open when the app last ended (a crash); after the HUD has loaded. */
  recover(): Promise<void>;
  /** Quitting: rolls the open session back and refuses anything after. */
  stop(): Promise<void>;
}

interface Session {
  receipt: AutoOptimizeReceipt;
  savedOverlay: OverlayConfig;
  /** The priority read before the raise; null when the priority was left as it was. */
  savedPriority: PriorityReading | null;
  identity: ProcessIdentity;
}

/**
 * Copies the action objects too, because restore changes their status and detail in place; with a
 * plain spread, a receipt handed out earlier would change under its holder.
 */
const copy = (receipt: AutoOptimizeReceipt): AutoOptimizeReceipt => ({ ...receipt, actions: receipt.actions.map((action) => ({ ...action })) });

export function createAutoOptimizeService(deps: AutoOptimizeDeps): AutoOptimizeService {
  const { gameTests, overlay, priority, log, journal } = deps;
  /** The one open session, or null. */
  let open: Session | null = null;
  let closing = false;
  const calls = new MutationQueue();
  const bounded = <T>(call: Promise<T>) => boundedCall(call, deps.clock, deps.callTimeoutMs ?? PRIORITY_CALL_TIMEOUT_MS, PRIORITY_CALL_TIMED_OUT);

  async function currentIdentity(processId: number, processName: string): Promise<ProcessIdentity | null> {
    const identity = await bounded(priority.readIdentity(processId, processName));
    return identity && identity.name.toLowerCase() === processName.toLowerCase() ? identity : null;
  }

  /** The baseline and the game it measured, still running as the same process and listed again now. */
  async function baselineFor(gameTestId: string): Promise<{ baseline: GameTestResult; identity: ProcessIdentity }> {
    const baseline = (await gameTests.readGameTests()).find((result) => result.id === gameTestId);
    if (!baseline) throw new Error(BASELINE_MISSING);
    if (!hasMeasuredProblem(baseline)) throw new Error(NO_MEASURED_PROBLEM);
    if (reachedThermalStop(baseline)) throw new Error(THERMAL_STOP);
    const measured = gameTests.measuredProcess(baseline.id);
    if (!measured) throw new Error(NOT_MEASURED_HERE);
    const { processId, processName } = baseline.input;
    const listed = await gameTests.availableGameTestProcesses();
    if (!listed.some((entry) => entry.id === processId && entry.name.toLowerCase() === processName.toLowerCase())) {
      throw new Error(GAME_NOT_RUNNING);
    }
    const identity = await currentIdentity(processId, processName);
    if (!identity || !sameIdentity(identity, measured)) throw new Error(GAME_NOT_RUNNING);
    return { baseline, identity };
  }

  const journalEntry = (session: Session): JournalEntry => ({
    sessionId: session.receipt.sessionId,
    processId: session.receipt.processId,
    identity: session.identity,
    savedOverlay: session.savedOverlay,
    savedPriority: session.savedPriority,
  });

  /** Raises the game when its priority is below AboveNormal; the action, or null when it was left. */
  async function raiseGame(session: Session, identity: ProcessIdentity): Promise<AutoOptimizeAction | null> {
    const { processId, processName } = session.receipt;
    const prior = await bounded(priority.readPriority(processId));
    if (!shouldRaisePriority(prior)) return null;
    const now = await currentIdentity(processId, processName);
    if (!now || !sameIdentity(now, identity)) throw new Error(GAME_NOT_RUNNING);
    const raised = raisedReading(priority.scale);
    session.savedPriority = prior;
    await journal.write(journalEntry(session));
    await bounded(priority.writePriority(processId, raised.value, identity));
    return { ...PRIORITY_ACTION, status: 'applied', detail: priorityActionDetail(processName, processId, prior.label, raised.label) };
  }

  async function apply(gameTestId: unknown): Promise<AutoOptimizeReceipt> {
    if (closing) throw new Error(CLOSING);
    if (!isGameTestId(gameTestId)) throw new Error(INVALID_GAME_TEST_ID);
    if (open) throw new Error(SESSION_OPEN);
    if (gameTests.isGameTestActive()) throw new Error(GAME_TEST_ACTIVE);
    const { baseline, identity } = await baselineFor(gameTestId);
    const { processId, processName } = baseline.input;

    const session: Session = {
      receipt: {
        sessionId: deps.newId(),
        baselineGameTestId: baseline.id,
        processId,
        processName,
        startedAt: isoNow(deps.clock),
        status: 'applied',
        actions: [],
        safetyBoundary: SAFETY_BOUNDARY,
      },
      savedOverlay: overlay.current(),
      savedPriority: null,
      identity,
    };
    // On disk before the first change, so that no crash can lose the HUD the user had.
    await journal.write(journalEntry(session));
    try {
      await overlay.setOverlayConfig(COMPACT_HUD_CHANGE);
      session.receipt.actions.push({ ...HUD_ACTION, status: 'applied' });
      const raised = await raiseGame(session, identity);
      if (raised) session.receipt.actions.push(raised);
    } catch (error) {
      // Nothing was raised: the write is the last step, and a refused write leaves the priority as it was.
      await overlay.restoreOverlayConfig(session.savedOverlay);
      await clearJournal(session);
      throw error;
    }
    open = session;
    log('info', 'auto_optimize_applied', {
      sessionId: session.receipt.sessionId,
      baselineGameTestId: baseline.id,
      processId,
      actions: session.receipt.actions.map((action) => action.id),
    });
    return copy(session.receipt);
  }

  /** Restores the HUD, then the priority; null once everything is undone, else why the priority is not. */
  async function restore(session: Session): Promise<string | null> {
    const { processId, processName, actions } = session.receipt;
    const hud = actions.find((action) => action.id === HUD_ACTION.id);
    if (hud?.status === 'applied') {
      await overlay.restoreOverlayConfig(session.savedOverlay);
      hud.status = 'rolled-back';
      hud.detail += RESTORED_SUFFIX;
    }
    const raised = actions.find((action) => action.id === PRIORITY_ACTION.id);
    if (raised?.status !== 'applied' || !session.savedPriority) return null;
    try {
      const now = await currentIdentity(processId, processName);
      if (now && sameIdentity(now, session.identity)) {
        await bounded(priority.writePriority(processId, session.savedPriority.value, session.identity));
        raised.detail += RESTORED_SUFFIX;
      } else {
        raised.detail += EXITED_SUFFIX;
      }
      raised.status = 'rolled-back';
      return null;
    } catch (error) {
      return `Kestova restored the saved HUD, but not the priority of ${processName} (PID ${String(processId)}): ${errorMessage(error)}`;
    }
  }

  /** A file left behind would make the next start undo what this session has settled. */
  async function clearJournal(session: Session): Promise<void> {
    try {
      await journal.clear();
    } catch (error) {
      log('error', 'auto_optimize_session_file_not_removed', { sessionId: session.receipt.sessionId, message: errorMessage(error) });
    }
  }

  async function end(session: Session, status: 'rolled-back' | 'kept'): Promise<void> {
    session.receipt.status = status;
    if (open === session) open = null;
    await clearJournal(session);
  }

  /** Undoes a session and ends it; a priority left raised keeps the session open and is returned. */
  async function rollBack(session: Session, reason: 'request' | 'quit' = 'request'): Promise<string | null> {
    const failure = await restore(session);
    if (failure) {
      log('warn', 'auto_optimize_restore_failed', { sessionId: session.receipt.sessionId, message: failure });
      return failure;
    }
    await end(session, 'rolled-back');
    log('warn', 'auto_optimize_rolled_back', { sessionId: session.receipt.sessionId, baselineGameTestId: session.receipt.baselineGameTestId, reason });
    return null;
  }

  function activeSession(sessionId: string): Session {
    if (open?.receipt.sessionId !== sessionId) throw new Error(SESSION_ENDED);
    return open;
  }

  async function rollback(sessionId: unknown): Promise<AutoOptimizeReceipt> {
    if (typeof sessionId !== 'string') throw new Error(INVALID_SESSION_ID);
    const session = activeSession(sessionId);
    const failure = await rollBack(session);
    if (failure) throw new Error(failure);
    return copy(session.receipt);
  }

  async function verify(sessionId: unknown, afterGameTestId: unknown): Promise<AutoOptimizeVerification> {
    if (typeof sessionId !== 'string' || typeof afterGameTestId !== 'string') throw new Error(INVALID_VERIFICATION_IDS);
    const session = activeSession(sessionId);
    const stored = await gameTests.readGameTests();
    const baseline = stored.find((result) => result.id === session.receipt.baselineGameTestId);
    const after = stored.find((result) => result.id === afterGameTestId);
    if (!baseline || !after) throw new Error(EVIDENCE_MISSING);
    if (!sameRoute(baseline, after)) {
      throw new Error((await rollBack(session)) ?? ROUTE_MISMATCH);
    }
    const deltas = verificationDeltas(baseline, after);
    const outcome = verificationOutcome(deltas);
    if (outcome === 'regressed') {
      const failure = await rollBack(session);
      const detail = failure ? `Performance crossed the 5% regression guardrail. ${failure}` : VERDICT_DETAIL.regressed;
      return { receipt: copy(session.receipt), outcome, ...roundedDeltas(deltas), rolledBack: failure === null, detail };
    }
    await end(session, 'kept');
    log('info', 'auto_optimize_verified', { sessionId, outcome, ...deltas });
    return { receipt: copy(session.receipt), outcome, ...roundedDeltas(deltas), rolledBack: false, detail: VERDICT_DETAIL[outcome] };
  }

  async function stop(): Promise<void> {
    const session = open;
    if (!session) return;
    const failure = await rollBack(session, 'quit');
    // The journal stays: the next start tries the priority again.
    if (failure) log('error', 'auto_optimize_quit_restore_failed', { sessionId: session.receipt.sessionId, message: failure });
  }

  return {
    applyAutoOptimize: (gameTestId) => calls.run(() => apply(gameTestId)),
    verifyAutoOptimize: (sessionId, afterGameTestId) => calls.run(() => verify(sessionId, afterGameTestId)),
    rollbackAutoOptimize: (sessionId) => calls.run(() => rollback(sessionId)),
    recover: () => calls.run(() => recoverSession({ journal, overlay, priority, bounded, log })),
    stop: () => {
      // Whatever is still queued behind this finds the app closing.
      closing = true;
      return calls.run(stop);
    },
  };
}
