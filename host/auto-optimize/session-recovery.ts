// At start-up: undoing what an Auto Optimize session left changed when the app last ended
// without closing it (a crash, a kill). The HUD always comes back; the priority only to the same
// process, which may have outlived the app.
import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import type { OverlaySettings } from './auto-optimize-service';
import { sameIdentity, type ProcessPriorityControl } from './process-priority-control';
import type { SessionJournal } from './session-journal';

export interface SessionRecoveryDeps {
  journal: SessionJournal;
  overlay: Pick<OverlaySettings, 'restoreOverlayConfig'>;
  priority: ProcessPriorityControl;
  /** Bounds one priority call. */
  bounded<T>(call: Promise<T>): Promise<T>;
  log: RuntimeLogFn;
}

export async function recoverSession({ journal, overlay, priority, bounded, log }: SessionRecoveryDeps): Promise<void> {
  const entry = await journal.read();
  if (!entry) return;
  await overlay.restoreOverlayConfig(entry.savedOverlay);
  let priorityOutcome = 'not-raised';
  if (entry.savedPriority) {
    try {
      const now = await bounded(priority.readIdentity(entry.processId, entry.identity.name));
      if (now && sameIdentity(now, entry.identity)) {
        await bounded(priority.writePriority(entry.processId, entry.savedPriority.value, entry.identity));
        priorityOutcome = 'restored';
      } else {
        priorityOutcome = 'exited';
      }
    } catch (error) {
      priorityOutcome = `not restored: ${errorMessage(error)}`;
    }
  }
  await journal.clear();
  log('warn', 'auto_optimize_recovered', { sessionId: entry.sessionId, processId: entry.processId, hud: 'restored', priority: priorityOutcome });
}
