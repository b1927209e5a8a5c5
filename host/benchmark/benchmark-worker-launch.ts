// Starting the bundled benchmark worker (build/host/benchmark-worker.mjs) with its start data.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BenchmarkStartData } from './worker-protocol';

export function benchmarkWorkerFile(appRoot: string): string {
  return join(appRoot, 'build', 'host', 'benchmark-worker.mjs');
}

export interface BenchmarkWorkerOptions {
  /** Node options for the worker thread, such as a test's instrumentation module. */
  execArgv?: string[];
}

export function startBenchmarkWorker(workerFile: string, startData: BenchmarkStartData, options: BenchmarkWorkerOptions = {}): Worker {
  return new Worker(workerFile, {
    workerData: startData,
    // Files the worker opened are closed when it exits or is terminated, so the runner can
    // remove the benchmark folder afterwards on every platform.
    trackUnmanagedFds: true,
    ...(options.execArgv ? { execArgv: options.execArgv } : {}),
  });
}
