// Starting a child program in a group of its own, and the last line of defence: groups still
// running when the back-end itself exits are killed on the way out, so none outlives it.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { EndSignal, ProcessTree } from './process-tree';

/** After a program's exit, how long its remaining output may take to arrive. */
export const EXIT_DRAIN_MS = 1_000;

/** Standard input is piped only when the caller gives an input, and then already written and closed. */
export type PipedChild = ChildProcessByStdio<Writable | null, Readable, Readable>;

export interface SpawnGroupOptions {
  tree: ProcessTree;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Written to standard input, which is then closed; without it the input is closed from the start. */
  input?: string;
}

/** Hidden window, standard output and error piped. May throw. */
export function spawnInGroup(file: string, args: readonly string[], options: SpawnGroupOptions): PipedChild {
  const child = spawn(file, [...args], {
    cwd: options.cwd,
    env: options.env ?? process.env,
    windowsHide: true,
    detached: options.tree.newGroup,
    stdio: [options.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
  }) as PipedChild;
  if (options.input !== undefined && child.stdin) {
    // A program that exits without reading its input is judged by its exit, not by the pipe.
    child.stdin.on('error', () => undefined);
    child.stdin.end(options.input, 'utf8');
  }
  return child;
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
