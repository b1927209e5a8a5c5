// One worker request: run the workload or workloads of its kind, each as often as asked, and send
// one `results` message, or one `error` message when anything fails. A suite that fails part-way
// sends no results; neither does a repeated method whose second or third run fails.
import type { BenchmarkKind, BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { combineRuns } from '../../shared/benchmark/repeated-runs';
import { errorMessage } from '../../shared/text/error-message';
import { runAllCoreWorkload } from './all-core-workload';
import { runCpuWorkload } from './cpu-workload';
import { runMemoryWorkload } from './memory-workload';
import { runStabilityWorkload } from './stability-workload';
import { runStorageWorkload } from './storage-workload';
import { parseStartData, type BenchmarkWorkerMessage } from './worker-protocol';
import type { WorkloadServices } from './workload-services';

const QUICK_SUITE: readonly BenchmarkKind[] = ['cpu', 'memory', 'storage'];

function runWorkload(kind: BenchmarkKind, services: WorkloadServices, folder: string | null): BenchmarkResult {
  switch (kind) {
    case 'cpu':
      return runCpuWorkload(services);
    case 'cpu-all-core':
      return runAllCoreWorkload(services);
    case 'memory':
      return runMemoryWorkload(services);
    case 'storage':
      return runStorageWorkload(services, folder);
    case 'stability-verify':
      return runStabilityWorkload(services);
  }
}

/** `services.durations` is the default; durations in the start data replace it. */
export function runBenchmarkRequest(
  startData: unknown,
  services: WorkloadServices,
  post: (message: BenchmarkWorkerMessage) => void,
): void {
  let results: BenchmarkResult[];
  try {
    const request = parseStartData(startData);
    const withDurations = { ...services, durations: { ...services.durations, ...request.durations } };
    const kinds = request.kind === 'quick-suite' ? QUICK_SUITE : [request.kind];
    results = kinds.map((kind) => {
      const runs = Array.from({ length: request.runs }, () => runWorkload(kind, withDurations, request.folder));
      return combineRuns(runs, services.newId());
    });
  } catch (error) {
    post({ error: errorMessage(error) || String(error) });
    return;
  }
  post({ results });
}
