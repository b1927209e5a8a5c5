// Linux: the nice value through Node's own calls, and the identity from /proc (the executable's
// name as the game-test list gives it, and the start time in clock ticks since boot). Raising a
// priority needs CAP_SYS_NICE: an ordinary user gets the system's refusal.
import { readFile } from 'node:fs/promises';
import { getPriority, setPriority } from 'node:os';
import { join } from 'node:path';
import { priorityReading } from '../../../../shared/auto-optimize/process-priority';
import type { ProcessIdentity, ProcessPriorityControl } from '../../../auto-optimize/process-priority-control';
import { executableName } from '../game-test/linux-process-lister';

export interface LinuxProcessPriorityOptions {
  procRoot?: string;
}

/** The 22nd field of /proc/<pid>/stat, counted after the command in parentheses (which may hold spaces). */
export function startTimeFromStat(stat: string): string | null {
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const startTime = fields[19];
  return startTime !== undefined && /^\d+$/.test(startTime) ? startTime : null;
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
  return {
    scale: 'nice',
    async readIdentity(processId): Promise<ProcessIdentity | null> {
      assertProcessId(processId);
      let stat: string;
      try {
        stat = await readFile(join(procRoot, String(processId), 'stat'), 'utf8');
      } catch {
        return null;
      }
      const startedAt = startTimeFromStat(stat);
      return startedAt === null ? null : { name: await executableName(procRoot, processId), startedAt };
    },
    async readPriority(processId) {
      assertProcessId(processId);
      try {
        return priorityReading('nice', getPriority(processId));
      } catch (error) {
        throw priorityFailure(error, processId);
      }
    },
    async writePriority(processId, value) {
      assertProcessId(processId);
      if (priorityReading('nice', value) === null) throw new Error('The saved process priority is not safe to restore.');
      try {
        setPriority(processId, value);
      } catch (error) {
        throw priorityFailure(error, processId);
      }
    },
  };
}
