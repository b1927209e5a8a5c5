// The four Bench Lab operations; the run kind arrives checked. A run reads the cached snapshot and takes the baseline sample
// before its worker starts, and answers only after its results are stored.
import { buildBenchmarkEnvironment, withEnvironment } from '../../shared/benchmark/benchmark-environment';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { BenchmarkHistory } from './benchmark-history';
import type { BenchmarkRunner } from './benchmark-runner';
import { isRunCountFor } from './worker-protocol';

import { UNSUPPORTED_METHOD } from '../../shared/benchmark/benchmark-operations';

export { UNSUPPORTED_METHOD };

export interface BenchmarkOperationDeps {
  runner: BenchmarkRunner;
  history: BenchmarkHistory;
  readSnapshot(): Promise<SystemSnapshot | null>;
  sampleTelemetry(): TelemetrySample;
  appVersion(): Promise<string>;
}

export function benchmarkOperations(deps: BenchmarkOperationDeps): BridgeOperations {
  return {
    runBenchmark: async (kind, runs = 1) => {
      // Three runs only where they fit the watchdog.
      if (!isRunCountFor(kind, runs)) throw new Error(UNSUPPORTED_METHOD);
      const [snapshot, baseline] = await Promise.all([deps.readSnapshot(), Promise.resolve().then(() => deps.sampleTelemetry())]);
      const results = await deps.runner.run(kind, runs);
      const stored = withEnvironment(results, buildBenchmarkEnvironment(baseline, snapshot, await deps.appVersion()));
      await deps.history.add(stored);
      return stored;
    },
    cancelBenchmark: () => deps.runner.cancel(),
    getBenchmarkProgress: () => deps.runner.progress(),
    getBenchmarkHistory: () => deps.history.read(),
  };
}
