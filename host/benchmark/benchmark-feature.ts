// Bench Lab's back-end: the runner with its watchdog and thermal safety stop, the history, and
// their operations. The way out terminates a running worker and so removes its folder.
import type { Feature } from '../feature/feature';
import type { RuntimeLogFn } from '../log/log-types';
import type { SnapshotService } from '../snapshot/snapshot-service';
import type { TelemetryService } from '../telemetry/telemetry-service';
import type { Clock } from '../time/clock';
import { benchmarkHistory } from './benchmark-history';
import { benchmarkOperations } from './benchmark-operations';
import { createBenchmarkRunner } from './benchmark-runner';
import { benchmarkWorkerFile, startBenchmarkWorker } from './benchmark-worker-session';
import type { BenchmarkFolderOptions } from './benchmark-folder';
import type { WorkloadDurations } from './workload-durations';

/** What tests put in place of the product's worker: only in-process launch options reach it. */
export interface BenchmarkOverride {
  workerFile?: string;
  durations?: Partial<WorkloadDurations>;
  watchdogMs?: number;
  folder?: BenchmarkFolderOptions;
}

export interface BenchmarkServices {
  userDataDir: string;
  appRoot: string;
  log: RuntimeLogFn;
  snapshots: Pick<SnapshotService, 'readCache'>;
  telemetry: Pick<TelemetryService, 'sampleTelemetry' | 'setBenchmarkRunner'>;
  appVersion(): Promise<string>;
  /** The back-end's clock, whose unref'd timers never keep the process alive (the watchdog). */
  clock: Clock;
  benchmarkOverride?: BenchmarkOverride;
}

export function benchmarkFeature(services: BenchmarkServices): Feature {
  const override = services.benchmarkOverride ?? {};
  const workerFile = override.workerFile ?? benchmarkWorkerFile(services.appRoot);
  const runner = createBenchmarkRunner({
    startWorker: (kind, onProgress, runs) =>
      startBenchmarkWorker(kind, {
        workerFile,
        onProgress,
        runs,
        ...(override.durations ? { durations: override.durations } : {}),
        ...(override.folder ? { folder: override.folder } : {}),
      }),
    clock: services.clock,
    ...(override.watchdogMs !== undefined ? { watchdogMs: override.watchdogMs } : {}),
  });
  services.telemetry.setBenchmarkRunner(runner);
  return {
    name: 'benchmark',
    operations: benchmarkOperations({
      runner,
      history: benchmarkHistory(services.userDataDir, services.log),
      readSnapshot: () => services.snapshots.readCache(),
      sampleTelemetry: () => services.telemetry.sampleTelemetry(),
      appVersion: () => services.appVersion(),
    }),
    stop() {
      services.telemetry.setBenchmarkRunner(null);
      void runner.stop();
    },
  };
}
