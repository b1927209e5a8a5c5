// Which running applications a game test may measure: the platform lists the processes that own
// a titled main window, and the same rules pick the eligible ones everywhere.
import type { GameTestProcess } from '../../shared/game-test/game-test-run';

/** One process with a main window as the platform reports it, not yet checked. */
export interface WindowedProcess {
  id: number;
  name: string;
  title: string;
  /** When the process started, in the notation of the platform's `ProcessIdentity`. */
  startedAt: string;
}

/** The platform's list of processes with a titled main window. */
export interface GameTestProcessLister {
  /**
   * Only the user's own programs in their own session: never PID 1, another user's process or
   * a system service. Fails with the listing tool's message; an empty desktop is an empty list.
   */
  listWindowedProcesses(): Promise<WindowedProcess[]>;
}

export const MAX_PROCESS_NAME_LENGTH = 120;
export const MAX_WINDOW_TITLE_LENGTH = 300;
export const MAX_LISTED_PROCESSES = 200;

/**
 * PresentMon, the packaged application and the window host's generic executable (the
 * application itself in a development build) are never offered for measuring.
 */
const OWN_PROCESS_NAMES: ReadonlySet<string> = new Set(['presentmon', 'altenvo kestova', 'electron']);

function isEligible(process: WindowedProcess): boolean {
  const { id, name, title } = process;
  if (!Number.isSafeInteger(id) || id < 1) return false;
  if (name === '' || title === '' || name.length > MAX_PROCESS_NAME_LENGTH || title.length > MAX_WINDOW_TITLE_LENGTH) return false;
  return !OWN_PROCESS_NAMES.has(name.toLowerCase());
}

/** The eligible processes sorted by window title in the user's locale, at most 200, each with its start time. */
export function eligibleWindowedProcesses(candidates: readonly WindowedProcess[]): WindowedProcess[] {
  return candidates
    .map((candidate) => ({ ...candidate, name: candidate.name.trim(), title: candidate.title.trim() }))
    .filter((candidate) => isEligible(candidate) && candidate.startedAt !== '')
    .sort((a, b) => a.title.localeCompare(b.title))
    .slice(0, MAX_LISTED_PROCESSES);
}

/** What the page is shown of an eligible process. */
export const gameTestProcess = ({ id, name, title }: WindowedProcess): GameTestProcess => ({ id, name, title });

export function eligibleGameTestProcesses(candidates: readonly WindowedProcess[]): GameTestProcess[] {
  return eligibleWindowedProcesses(candidates).map(gameTestProcess);
}
