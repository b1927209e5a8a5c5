// The thin edge that runs PresentMon; the provider sees only these handlers.
import type { RuntimeLogFn } from '../log/log-types';
import { startLineProcess } from '../process/line-process';
import type { ProcessTree } from '../process/process-tree';
import type { Clock } from '../time/clock';

export interface PresentMonHandlers {
  onLine(line: string): void;
  onStderr(text: string): void;
  /** PresentMon could not be started. */
  onStartFailure(error: Error): void;
  /** The process ended and all of its output has been read. */
  onExit(code: number | null): void;
}

export interface PresentMonProcess {
  /** Ends the process and what it started; resolves once it has ended. Safe to call more than once. */
  stop(): void | Promise<void>;
}

export type PresentMonLauncher = (file: string, args: readonly string[], handlers: PresentMonHandlers) => PresentMonProcess;

/** PresentMon's CSV lines are a few hundred bytes; anything far longer is not a frame line. */
const MAX_LINE_BYTES = 16 * 1024;

/** The command line, in PresentMon's expected order; reduced mode traces frames only. */
export function presentMonArguments(backEndProcessId: number, reducedCapture: boolean): string[] {
  const args = [
    '--output_stdout',
    '--no_console_stats',
    '--v2_metrics',
    '--session_name',
    `QRVKESTOVA_${backEndProcessId}`,
    '--stop_existing_session',
  ];
  if (reducedCapture) args.push('--no_track_gpu', '--no_track_display', '--no_track_input');
  return args;
}

export interface PresentMonLauncherDeps {
  log: RuntimeLogFn;
  clock?: Clock;
  processTree?: ProcessTree;
}

/**
 * Runs PresentMon hidden, standard input closed, output read line by line. Every line is a
 * frame, so none is skipped; the provider's rolling buffer bounds what is kept.
 */
export function presentMonLauncher(deps: PresentMonLauncherDeps): PresentMonLauncher {
  return (file, args, handlers) =>
    startLineProcess(
      { file, args },
      {
        name: 'presentmon',
        log: deps.log,
        clock: deps.clock,
        tree: deps.processTree,
        maxLineBytes: MAX_LINE_BYTES,
        // Only the tail of standard error is kept by the provider, so none of it is cut here.
        maxStderrBytes: Number.MAX_SAFE_INTEGER,
      },
      {
        onLine: handlers.onLine,
        onStderr: handlers.onStderr,
        onStartFailure: handlers.onStartFailure,
        onExit: (exit) => handlers.onExit(exit.code),
      },
    );
}
