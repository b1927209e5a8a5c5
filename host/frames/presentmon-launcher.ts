// The thin edge that runs PresentMon; the provider sees only these handlers.
import { startLineProcess } from '../process/line-process';

export interface PresentMonHandlers {
  onLine(line: string): void;
  onStderr(text: string): void;
  onError(error: Error): void;
  /** The process ended and all of its output has been read. */
  onClose(code: number | null): void;
}

export interface PresentMonProcess {
  /** Ends the process; safe to call more than once. */
  stop(): void;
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

/** Runs PresentMon hidden, standard input closed, output read line by line. */
export const launchPresentMon: PresentMonLauncher = (file, args, handlers) =>
  startLineProcess(
    file,
    args,
    // Only the tail of standard error is kept by the provider, so none of it is cut here.
    { maxLineBytes: MAX_LINE_BYTES, maxStderrBytes: Number.MAX_SAFE_INTEGER },
    {
      onLine: handlers.onLine,
      onStderr: handlers.onStderr,
      onError: handlers.onError,
      onClose: (code) => handlers.onClose(code),
    },
  );
