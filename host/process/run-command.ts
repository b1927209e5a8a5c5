import { systemClock, type Clock } from '../time/clock';
import { EXIT_DRAIN_MS, destroyPipes, holdGroup, releaseGroup, signalGroup, spawnInGroup } from './child-group';
import { processGroups, type ProcessTree } from './process-tree';

export interface RunCommandOptions {
  /** The child's group is killed after this many milliseconds. */
  timeoutMs: number;
  /** Standard output beyond this many bytes kills the child's group and fails the run. */
  maxOutputBytes: number;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** How the child's group is ended; Windows passes its own. */
  tree?: ProcessTree;
  clock?: Clock;
  /** Written to the child's standard input, which is then closed; without it the input is empty. */
  input?: string;
  /** Raised: the child's group is killed and the run fails with the signal's reason. */
  signal?: AbortSignal;
}

export interface RunCommandResult {
  stdout: string;
  stderr: string;
}

const MAX_STDERR_BYTES = 64 * 1024;

/** A child that ran and ended with a non-zero exit code. */
export class CommandExitError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
    readonly stderr: string,
    /** What the program printed before it exited; tools such as smartctl report through their exit bits and still print. */
    readonly stdout = '',
  ) {
    super(message);
  }
}

/**
 * Runs a program to completion with a hidden window, a time-out and an output cap, in a
 * process group of its own. Fails with a child-process error whose message says what went
 * wrong (start failure, non-zero exit, time-out, output limit); stdout is decoded as UTF-8.
 * A time-out or the output cap kills the whole group and settles at once, and whatever the
 * program leaves running when it exits is ended too, so no grandchild holding the pipes can
 * keep the run waiting.
 */
export function runCommand(file: string, args: readonly string[], options: RunCommandOptions): Promise<RunCommandResult> {
  const clock = options.clock ?? systemClock;
  const tree = options.tree ?? processGroups;
  return new Promise((resolve, reject) => {
    let settled = false;
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let outBytes = 0;
    let errBytes = 0;
    let exit: { code: number | null; signal: NodeJS.Signals | null } | null = null;
    let drainTimer: unknown = null;

    const child = spawnInGroup(file, args, { tree, cwd: options.cwd, env: options.env, input: options.input });
    const pid = child.pid;
    if (pid !== undefined) holdGroup(pid, tree);

    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      options.signal?.removeEventListener('abort', abandon);
      if (drainTimer !== null) clock.clearTimeout(drainTimer);
      destroyPipes(child);
      if (error) reject(error);
      else resolve({ stdout: Buffer.concat(out).toString('utf8'), stderr: Buffer.concat(err).toString('utf8') });
    };

    const stopWith = (error: Error) => {
      if (settled) return;
      if (pid !== undefined && exit === null) {
        signalGroup(tree, pid, 'SIGKILL');
        releaseGroup(pid);
      }
      settle(error);
    };

    const conclude = () => {
      if (!exit) return;
      const { code, signal } = exit;
      if (code === 0) return settle(null);
      const stderr = Buffer.concat(err).toString('utf8').trim();
      const how = signal ? `was ended by ${signal}` : `exited with code ${code}`;
      const message = `Command failed: ${file} ${how}${stderr ? `: ${stderr.slice(0, 2000)}` : '.'}`;
      settle(code === null ? new Error(message) : new CommandExitError(message, code, stderr, Buffer.concat(out).toString('utf8')));
    };

    const timer = clock.setTimeout(() => {
      // The program has exited and only its last output is awaited: its own outcome stands.
      if (exit) conclude();
      else stopWith(new Error(`Command failed: ${file} timed out after ${options.timeoutMs} ms.`));
    }, options.timeoutMs);

    const abandon = () => stopWith(options.signal?.reason instanceof Error ? options.signal.reason : new Error(`Command failed: ${file} was abandoned.`));
    options.signal?.addEventListener('abort', abandon, { once: true });
    if (options.signal?.aborted) abandon();

    child.stdout.on('data', (chunk: Buffer) => {
      if (settled) return;
      outBytes += chunk.length;
      if (outBytes > options.maxOutputBytes) {
        stopWith(new Error(`Command failed: ${file} wrote more than ${options.maxOutputBytes} bytes of output.`));
        return;
      }
      out.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (errBytes < MAX_STDERR_BYTES) err.push(chunk);
      errBytes += chunk.length;
    });

    child.on('error', (error) => stopWith(error));
    child.on('exit', (code, signal) => {
      exit = { code, signal };
      if (pid !== undefined) {
        // Leftovers of the program would hold the pipes; none of them is wanted any more.
        if (tree.reachableAfterLeaderExit) signalGroup(tree, pid, 'SIGKILL');
        releaseGroup(pid);
      }
      drainTimer = clock.setTimeout(conclude, EXIT_DRAIN_MS);
    });
    // 'close' waits for the output streams, so nothing written before the exit is lost.
    child.on('close', conclude);
  });
}

/** `runCommand`'s shape, so callers can take a stand-in in tests. */
export type CommandRunner = (file: string, args: readonly string[], options: RunCommandOptions) => Promise<RunCommandResult>;
