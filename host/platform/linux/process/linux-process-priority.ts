// Linux: the nice value through Node's own calls, and the identity from /proc (the executable's
// name as the game-test list gives it, and the start time in clock ticks since boot). Raising a
// priority needs CAP_SYS_NICE: an ordinary user gets the system's refusal. Every write first
// checks that the process is still the one the caller means and the user's own (see
// proc-process.ts); Node offers no process handle, so the id is checked right before the call.
import { getPriority, setPriority } from 'node:os';
import { priorityReading } from '../../../../shared/auto-optimize/process-priority';
import { NOT_SAME_PROCESS, notOwnProcess, sameIdentity, type ProcessPriorityControl } from '../../../auto-optimize/process-priority-control';
import { ownUserId, readIdentity, readOwnership, refusedOwnership } from './proc-process';

export interface LinuxProcessPriorityOptions {
  procRoot?: string;
  /** The user whose processes may be changed; the back-end's own by default. */
  ownUid?: number;
}

function code(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** The system's answer as a sentence. */
export function priorityFailure(error: unknown, processId: number): Error {
  const reason = code(error);
  if (reason === 'EACCES' || reason === 'EPERM') {
    return new Error(`The system refused to change the priority of PID ${String(processId)}: raising a priority needs the CAP_SYS_NICE capability.`);
  }
  if (reason === 'ESRCH') return new Error(`No process with PID ${String(processId)} is running.`);
  return new Error(`The priority of PID ${String(processId)} could not be changed (${reason || 'unknown error'}).`);
}

function assertProcessId(processId: number): void {
  if (!Number.isSafeInteger(processId) || processId < 1) throw new Error('The process identifier is invalid.');
}

export function createLinuxProcessPriority(options: LinuxProcessPriorityOptions = {}): ProcessPriorityControl {
  const procRoot = options.procRoot ?? '/proc';
  const ownUid = options.ownUid ?? ownUserId();
  return {
    scale: 'nice',
    async readIdentity(processId) {
      assertProcessId(processId);
      return readIdentity(procRoot, processId);
    },
    async readPriority(processId) {
      assertProcessId(processId);
      try {
        return priorityReading('nice', getPriority(processId));
      } catch (error) {
        throw priorityFailure(error, processId);
      }
    },
    async writePriority(processId, value, expected) {
      assertProcessId(processId);
      if (priorityReading('nice', value) === null) throw new Error('The saved process priority is not safe to restore.');
      const refusal = refusedOwnership(processId, await readOwnership(procRoot, processId), ownUid);
      if (refusal) throw notOwnProcess(refusal);
      const now = await readIdentity(procRoot, processId);
      if (!now || !sameIdentity(now, expected)) throw new Error(NOT_SAME_PROCESS);
      try {
        setPriority(processId, value);
      } catch (error) {
        throw priorityFailure(error, processId);
      }
    },
  };
}
