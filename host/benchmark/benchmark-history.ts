// The benchmark history: the newest results with their run conditions, newest first, in the
// user-data folder. Entries that fail the stored-result check are dropped when read.
import { join } from 'node:path';
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { MAX_BENCHMARK_HISTORY, validateStoredBenchmarkResults } from '../../shared/benchmark/stored-benchmark-results';
import type { RuntimeLogFn } from '../log/log-types';
import { createStoredList, type StoredList } from '../store/stored-list';
import { USER_DATA_FILES } from '../store/user-data-files';

export interface BenchmarkHistory {
  read(): Promise<BenchmarkResult[]>;
  /** Puts the results in front of the stored ones, in their order, in one write. */
  add(results: readonly BenchmarkResult[]): Promise<void>;
}

function historyList(userDataDir: string, log: RuntimeLogFn): StoredList<BenchmarkResult> {
  return createStoredList({
    path: join(userDataDir, USER_DATA_FILES.benchmarkHistory),
    maxRecords: MAX_BENCHMARK_HISTORY,
    validate: validateStoredBenchmarkResults,
    log,
  });
}

export function benchmarkHistory(userDataDir: string, log: RuntimeLogFn): BenchmarkHistory {
  const list = historyList(userDataDir, log);
  return {
    read: () => list.read(),
    add: (results) => list.update((stored) => ({ records: [...results, ...stored], result: undefined })),
  };
}

/** The stored history, checked; never fails (an unusable file gives an empty list). */
export function readBenchmarkHistory(userDataDir: string, log: RuntimeLogFn): Promise<BenchmarkResult[]> {
  return historyList(userDataDir, log).read();
}
