// The one supervisor of long-running child programs (providers, PresentMon): starts the
// program in a group of its own, hands its output over line by line, reports its exit with
// the reason, and stops it by asking first and killing the whole group after a grace period.
import type { RuntimeLogFn } from '../log/log-types';
import { systemClock, type Clock } from '../time/clock';
import { EXIT_DRAIN_MS, asError, destroyPipes, holdGroup, releaseGroup, signalGroup, spawnInGroup, type PipedChild } from './child-group';
import { LineSplitter } from './line-splitter';
import { processGroups, type EndSignal, type ProcessTree } from './process-tree';

/** A program and its arguments, chosen by the platform. */
export interface ChildCommand {
  file: string;
  args: readonly string[];
}

export interface ChildExit {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** The app asked for this exit (`stop`); otherwise the program ended on its own. */
  requested: boolean;
}

export interface LineProcessHandlers {
  /** One complete line of standard output, without its line ending. */
  onLine(line: string): void;
  /** A line longer than the limit was dropped; nothing of it is delivered. */
  onOverlongLine?(): void;
  /** Standard error text, in chunks as it arrives (capped in total). */
  onStderr?(text: string): void;
  /** The program could not be started; reported after `startLineProcess` returned, and nothing follows. */
  onStartFailure?(error: Error): void;
  /** The program has ended and what it printed has been read. Called once. */
  onExit?(exit: ChildExit): void;
}

export interface LineProcessOptions {
  /** Names the runtime-log events of this child: "{name}_exit", "{name}_error", "{name}_lines_dropped". */
  name: string;
  log: RuntimeLogFn;
  maxLineBytes: number;
  /** Latest-state protocols: per chunk of output only this many of the newest lines are handed over. */
  newestLinesPerChunk?: number;
  maxStderrBytes?: number;
  clock?: Clock;
  tree?: ProcessTree;
  /** The program is meant to run until it is stopped: an exit of its own is a warning even with code 0. */
  runsUntilStopped?: boolean;
  /** How long a program asked to end may take before its group is killed. */
  graceMs?: number;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
}

export interface LineProcess {
  readonly pid: number | undefined;
  /**
   * Asks the program and everything it started to end, kills the group after the grace
   * period, and resolves once the program has ended. No line is delivered after the call.
   * Safe to call more than once.
   */
  stop(): Promise<void>;
}

export const STOP_GRACE_MS = 2_000;
/** Dropped lines are reported at most this often. */
export const DROPPED_WARNING_INTERVAL_MS = 60_000;
const DEFAULT_MAX_STDERR_BYTES = 64 * 1024;

export function startLineProcess(command: ChildCommand, options: LineProcessOptions, handlers: LineProcessHandlers): LineProcess {
  const clock = options.clock ?? systemClock;
  const tree = options.tree ?? processGroups;
  const { name, log } = options;
  const maxStderr = options.maxStderrBytes ?? DEFAULT_MAX_STDERR_BYTES;

  let child: PipedChild | null = null;
  let exited: ChildExit | null = null;
  let requested = false;
  let silenced = false;
  let finished = false;
  let graceTimer: unknown = null;
  let drainTimer: unknown = null;
  let stderrBytes = 0;
  let reportedDrops = 0;
  let unreportedDrops = 0;
  let lastDropWarning = Number.NEGATIVE_INFINITY;
  let resolveDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (resolveDone = resolve));

  const splitter = new LineSplitter(
    { maxLineBytes: options.maxLineBytes, newestPerChunk: options.newestLinesPerChunk },
    {
      line: (text) => handlers.onLine(text),
      overlong: () => handlers.onOverlongLine?.(),
    },
  );

  const signal = (pid: number, which: EndSignal) => {
    const failure = signalGroup(tree, pid, which);
    if (failure) log('error', `${name}_error`, { message: failure.message });
  };

  const noteDrops = () => {
    const total = splitter.dropped;
    if (total === reportedDrops) return;
    unreportedDrops += total - reportedDrops;
    reportedDrops = total;
    const now = clock.now();
    if (now - lastDropWarning < DROPPED_WARNING_INTERVAL_MS) return;
    lastDropWarning = now;
    log('warn', `${name}_lines_dropped`, { dropped: unreportedDrops });
    unreportedDrops = 0;
  };

  const finish = () => {
    if (finished) return;
    finished = true;
    if (drainTimer !== null) clock.clearTimeout(drainTimer);
    if (child) destroyPipes(child);
    if (!silenced) splitter.end();
    resolveDone();
    if (exited) handlers.onExit?.(exited);
  };

  const startFailed = (error: Error) => {
    if (finished) return;
    finished = true;
    log('error', `${name}_error`, { message: error.message });
    resolveDone();
    handlers.onStartFailure?.(error);
  };

  try {
    child = spawnInGroup(command.file, command.args, { tree, cwd: options.cwd, env: options.env });
  } catch (error) {
    queueMicrotask(() => startFailed(asError(error)));
  }

  const running = child;
  if (running) {
    if (running.pid !== undefined) holdGroup(running.pid, tree);
    running.stdout.on('data', (chunk: Buffer) => {
      if (silenced || finished) return;
      splitter.push(chunk);
      noteDrops();
    });
    running.stderr.on('data', (chunk: Buffer) => {
      if (silenced || finished || stderrBytes >= maxStderr) return;
      const part = chunk.length > maxStderr - stderrBytes ? chunk.subarray(0, maxStderr - stderrBytes) : chunk;
      stderrBytes += part.length;
      handlers.onStderr?.(part.toString('utf8'));
    });
    running.on('error', (error) => {
      // Without a process id the program never ran.
      if (running.pid === undefined) startFailed(error);
      else log('error', `${name}_error`, { message: error.message });
    });
    running.on('exit', (code, exitSignal) => {
      exited = { code, signal: exitSignal, requested };
      if (graceTimer !== null) clock.clearTimeout(graceTimer);
      const normal = requested || (code === 0 && !options.runsUntilStopped);
      log(normal ? 'info' : 'warn', `${name}_exit`, { code, signal: exitSignal });
      const pid = running.pid;
      if (pid !== undefined) {
        // Whatever the program left running would hold the pipes and outlive its owner.
        if (tree.reachableAfterLeaderExit) signal(pid, 'SIGKILL');
        releaseGroup(pid);
      }
      drainTimer = clock.setTimeout(finish, EXIT_DRAIN_MS);
    });
    running.on('close', finish);
  }

  return {
    pid: running?.pid,
    stop() {
      silenced = true;
      const pid = running?.pid;
      if (requested || finished || exited || pid === undefined) return done;
      requested = true;
      if (tree.canAskToEnd) {
        signal(pid, 'SIGTERM');
        graceTimer = clock.setTimeout(() => signal(pid, 'SIGKILL'), options.graceMs ?? STOP_GRACE_MS);
      } else {
        signal(pid, 'SIGKILL');
      }
      return done;
    },
  };
}
