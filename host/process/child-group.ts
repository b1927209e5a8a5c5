// Starting a child program in a group of its own, and the last line of defence: groups still
// running when the back-end itself exits are killed on the way out, so none outlives it.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';
import type { EndSignal, ProcessTree } from './process-tree';

/** After a program's exit, how long its remaining output may take to arrive. */
export const EXIT_DRAIN_MS = 1_000;

export type PipedChild = ChildProcessByStdio<null, Readable, Readable>;

export interface SpawnGroupOptions {
  tree: ProcessTree;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
}

/** Hidden window, standard input closed, standard output and error piped. May throw. */
export function spawnInGroup(file: string, args: readonly string[], options: SpawnGroupOptions): PipedChild {
  return spawn(file, [...args], {
    cwd: options.cwd,
    env: options.env ?? process.env,
    windowsHide: true,
    detached: options.tree.newGroup,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const running = new Map<number, ProcessTree>();
let exitHookInstalled = false;

function killRunningGroups(): void {
  for (const [pid, tree] of running) {
    try {
      tree.signal(pid, 'SIGKILL');
    } catch {
      // Exiting: nothing left to report to.
    }
  }
  running.clear();
}

/** Remembers a running group until `releaseGroup`; the back-end's exit kills what is left. */
export function holdGroup(pid: number, tree: ProcessTree): void {
  running.set(pid, tree);
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.on('exit', killRunningGroups);
  }
}

export function releaseGroup(pid: number): void {
  running.delete(pid);
}

export const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Signals a group; a failure is handed back rather than thrown (callers log it). */
export function signalGroup(tree: ProcessTree, pid: number, signal: EndSignal): Error | null {
  try {
    tree.signal(pid, signal);
    return null;
  } catch (error) {
    return asError(error);
  }
}

/** Stops reading a child's output, whoever else still holds the pipes. */
export function destroyPipes(child: PipedChild): void {
  child.stdout.destroy();
  child.stderr.destroy();
}
