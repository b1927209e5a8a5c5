// The four Bench Lab operations. A run reads the cached snapshot and takes the baseline sample
// before its worker starts, and answers only after its results are stored.
import { buildBenchmarkEnvironment, withEnvironment } from '../../shared/benchmark/benchmark-environment';
import { BENCHMARK_RUN_KINDS, type BenchmarkRunKind } from '../../shared/benchmark/benchmark-result';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { BenchmarkHistory } from './benchmark-history';
import type { BenchmarkRunner } from './benchmark-runner';

export const UNSUPPORTED_METHOD = 'Unsupported benchmark method.';

export interface BenchmarkOperationDeps {
  runner: BenchmarkRunner;
  history: BenchmarkHistory;
  readSnapshot(): Promise<SystemSnapshot | null>;
  sampleTelemetry(): TelemetrySample;
  appVersion(): Promise<string>;
}

/**
 * Checked at run time because the kind arrives from the bridge, whatever its declared type. The
 * cast only lets `includes` accept an arbitrary string.
 */
function isRunKind(value: unknown): value is BenchmarkRunKind {
  return typeof value === 'string' && (BENCHMARK_RUN_KINDS as readonly string[]).includes(value);
}

export function benchmarkOperations(deps: BenchmarkOperationDeps): BridgeOperations {
  return {
    runBenchmark: async (kind) => {
      if (!isRunKind(kind)) throw new Error(UNSUPPORTED_METHOD);
      // The synchronous sample is taken inside `then`, so a throw becomes a rejection that
      // `Promise.all` handles together with the snapshot read. If either fails, no worker starts;
      // a null snapshot is passed on as it is.
      const [snapshot, baseline] = await Promise.all([deps.readSnapshot(), Promise.resolve().then(() => deps.sampleTelemetry())]);
      // The runner refuses a second run here, after that request has already sampled. A stopped or
      // failed run rejects, so nothing of it reaches the history.
      const results = await deps.runner.run(kind);
      const stored = withEnvironment(results, buildBenchmarkEnvironment(baseline, snapshot, await deps.appVersion()));
      // The runner is already free for another run at this point. If storing fails, the caller
      // gets that error instead of the results.
      await deps.history.add(stored);
      return stored;
    },
    cancelBenchmark: () => deps.runner.cancel(),
    getBenchmarkProgress: () => deps.runner.progress(),
    getBenchmarkHistory: () => deps.history.read(),
  };
}
