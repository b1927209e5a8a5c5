// Owns the long-running live telemetry provider process and the latest state its lines set.
import type { RuntimeLogFn } from '../log/log-types';
import { startLineProcess, type LineProcess } from '../process/line-process';
import {
  initialLiveProviderState,
  malformedLiveProviderState,
  parseProviderLine,
  startFailedLiveProviderState,
  type LiveProviderState,
  type ProviderLine,
} from './provider-line';

/** The program and arguments the platform chose for the provider. */
export interface LiveTelemetryCommand {
  file: string;
  args: readonly string[];
}

/** One endless line must not grow memory without bound. */
export const MAX_PROVIDER_LINE_BYTES = 1024 * 1024;

export interface LiveTelemetryProviderDeps {
  command: LiveTelemetryCommand;
  log: RuntimeLogFn;
  /** Called after each line has replaced the latest state. */
  onLine?(line: ProviderLine): void;
}

export interface LiveTelemetryProvider {
  /** Launches the provider unless one is held; does not wait for a first line. */
  start(): void;
  /** Kills the provider; its late exit only writes the log line. Idempotent. */
  stop(): void;
  /** The latest state; it stays in effect after the provider has exited. */
  state(): LiveProviderState;
}

export function createLiveTelemetryProvider(deps: LiveTelemetryProviderDeps): LiveTelemetryProvider {
  let latest = initialLiveProviderState();
  let current: LineProcess | null = null;

  const start = () => {
    if (current) return;
    let handle: LineProcess | null = null;
    const isCurrent = () => handle !== null && current === handle;
    const accept = (line: ProviderLine) => {
      latest = line.state;
      deps.onLine?.(line);
    };
    const failToStart = (error: Error) => {
      deps.log('error', 'telemetry_provider_error', { message: error.message });
      current = null;
      latest = startFailedLiveProviderState();
    };
    try {
      handle = startLineProcess(deps.command.file, deps.command.args, { maxLineBytes: MAX_PROVIDER_LINE_BYTES }, {
        onLine(text) {
          if (isCurrent()) accept(parseProviderLine(text));
        },
        onOverlongLine() {
          if (isCurrent()) accept({ state: malformedLiveProviderState(), foregroundProcessId: null });
        },
        onError(error) {
          // Without a process id the program never ran: that is a start failure.
          if (isCurrent() && handle?.pid === undefined) failToStart(error);
          else deps.log('error', 'telemetry_provider_error', { message: error.message });
        },
        onClose(code, signal) {
          // A process that never started has no exit to report.
          if (handle?.pid === undefined) return;
          deps.log(code === 0 ? 'info' : 'warn', 'telemetry_provider_exit', { code, signal });
          if (isCurrent()) current = null;
        },
      });
    } catch (error) {
      failToStart(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    current = handle;
  };

  const stop = () => {
    const handle = current;
    current = null;
    handle?.stop();
  };

  return { start, stop, state: () => latest };
}
