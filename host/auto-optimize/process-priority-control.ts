// The platform facility Auto Optimize changes: a process's priority on Node's scale, and the
// identity that tells the measured game from a later process given the same id.
import type { PriorityReading, PriorityScale } from '../../shared/auto-optimize/process-priority';

export interface ProcessIdentity {
  /** The executable's name as the game-test list reports it. */
  name: string;
  /** When the process started, in the platform's own notation; equal only for the same process. */
  startedAt: string;
}

export interface ProcessPriorityControl {
  scale: PriorityScale;
  /**
   * The process behind the id now; null once no process has it. `expectedName` is the name
   * the caller looks for: only the QA stand-in, which touches no process, answers with it.
   */
  readIdentity(processId: number, expectedName: string): Promise<ProcessIdentity | null>;
  /** Null when the platform answered with a value it does not know. */
  readPriority(processId: number): Promise<PriorityReading | null>;
  /**
   * Writes only when the id still names `expected` and the process is the user's own (never
   * PID 1, another user's or a system service); fails with a sentence saying why, the
   * system's refusal included.
   */
  writePriority(processId: number, value: number, expected: ProcessIdentity): Promise<void>;
}

/** The process behind the id is no longer the one the caller identified. */
export const NOT_SAME_PROCESS = 'The process behind this PID is no longer the game Kestova listed, so its priority was left alone.';

/** `reason` says which rule the process fails, as "PID 7 belongs to another user." */
export function notOwnProcess(reason: string): Error {
  return new Error(`Kestova changes the priority only of your own programs. ${reason}`);
}

export function sameIdentity(a: ProcessIdentity, b: ProcessIdentity): boolean {
  return a.name.toLowerCase() === b.name.toLowerCase() && a.startedAt === b.startedAt;
}

/** Only an unpackaged build honours the switch; an installed application always changes the real process. */
export function qaAutoOptimizeEnabled(env: NodeJS.ProcessEnv, packaged: boolean): boolean {
  return !packaged && env.QRV_QA_AUTO_OPTIMIZE === '1';
}

/** Development builds: every game reads "Normal", keeps the identity it is asked for, and nothing is written. */
export const QA_PROCESS_PRIORITY: ProcessPriorityControl = {
  scale: 'windows-class',
  readIdentity: async (_processId, expectedName) => ({ name: expectedName, startedAt: 'qa-fixture' }),
  readPriority: async () => ({ value: 0, label: 'Normal' }),
  writePriority: async () => undefined,
};
