// Owns the long-running live telemetry provider process and the latest state its lines set.
import type { RuntimeLogFn } from '../log/log-types';
import { startLineProcess, type ChildCommand, type LineProcess } from '../process/line-process';
import type { ProcessTree } from '../process/process-tree';
import type { Clock } from '../time/clock';
import {
  initialLiveProviderState,
  malformedLiveProviderState,
  parseProviderLine,
  startFailedLiveProviderState,
  type LiveProviderNames,
  type LiveProviderState,
  type ProviderLine,
} from './provider-line';

/** The program and arguments the platform chose for the provider, and the names its sources go by. */
export interface LiveTelemetryCommand extends ChildCommand {
  providerNames: LiveProviderNames;
}

/** One endless line must not grow memory without bound. */
export const MAX_PROVIDER_LINE_BYTES = 1024 * 1024;

export interface LiveTelemetryProviderDeps {
  command: LiveTelemetryCommand;
  log: RuntimeLogFn;
  clock?: Clock;
  processTree?: ProcessTree;
  /** Called after each line has replaced the latest state. */
  onLine?(line: ProviderLine): void;
}

export interface LiveTelemetryProvider {
  /** Launches the provider unless one is held; does not wait for a first line. */
  start(): void;
  /** Ends the provider and its children; its late exit only writes the log line. Idempotent. */
  stop(): Promise<void>;
  /** The latest state; it stays in effect after the provider has exited. */
  snapshot(): LiveProviderState;
}

export function createLiveTelemetryProvider(deps: LiveTelemetryProviderDeps): LiveTelemetryProvider {
  const names = deps.command.providerNames;
  let latest = initialLiveProviderState(names);
  let current: LineProcess | null = null;

  const start = () => {
    if (current) return;
    const accept = (line: ProviderLine) => {
      latest = line.state;
      deps.onLine?.(line);
    };
    const child: LineProcess = startLineProcess(
      deps.command,
      {
        name: 'telemetry_provider',
        log: deps.log,
        clock: deps.clock,
        tree: deps.processTree,
        maxLineBytes: MAX_PROVIDER_LINE_BYTES,
        // Each line replaces the whole state: only the newest of a burst matters.
        newestLinesPerChunk: 1,
      },
      {
        onLine(text) {
          if (current === child) accept(parseProviderLine(text, names));
        },
        onOverlongLine() {
          if (current === child) accept({ state: malformedLiveProviderState(names), foregroundProcessId: null });
        },
        onStartFailure() {
          if (current !== child) return;
          current = null;
          latest = startFailedLiveProviderState(names);
        },
        onExit() {
          if (current === child) current = null;
        },
      },
    );
    current = child;
  };

  const stop = () => {
    const child = current;
    current = null;
    return child ? child.stop() : Promise.resolve();
  };

  return { start, stop, snapshot: () => latest };
}
