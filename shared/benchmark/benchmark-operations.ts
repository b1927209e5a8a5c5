// Bench Lab: a run of one kind, its cancellation and progress, and the stored history, read with
// the checks the back-end applies to its history file.
import { answerFailed, readFlag } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW, optional } from '../bridge/operation-declaration';
import { oneOf } from '../validate/one-of';
import { readBenchmarkProgress } from './benchmark-progress';
import { BENCHMARK_RUN_COUNTS, BENCHMARK_RUN_KINDS, type BenchmarkRunCount, type BenchmarkRunKind } from './benchmark-result';
import { validateStoredBenchmarkResults } from './stored-benchmark-results';

export const UNSUPPORTED_METHOD = 'Unsupported benchmark method.';

function readRunKind(value: unknown): BenchmarkRunKind {
  if (!oneOf(BENCHMARK_RUN_KINDS, value)) throw new Error(UNSUPPORTED_METHOD);
  return value;
}

/** How often the method runs: once, or three times stored as one result. */
function readRunCount(value: unknown): BenchmarkRunCount {
  const count = BENCHMARK_RUN_COUNTS.find((allowed) => allowed === value);
  if (count === undefined) throw new Error(UNSUPPORTED_METHOD);
  return count;
}

export const runBenchmark = declareOperation({
  name: 'runBenchmark',
  roles: MAIN_WINDOW,
  args: [readRunKind, optional(readRunCount)],
  result: validateStoredBenchmarkResults,
});

export const cancelBenchmark = declareOperation({ name: 'cancelBenchmark', roles: MAIN_WINDOW, args: [], result: readFlag });

export const getBenchmarkHistory = declareOperation({ name: 'getBenchmarkHistory', roles: MAIN_WINDOW, args: [], result: validateStoredBenchmarkResults });

/** Null while nothing runs; an answer that is neither null nor a progress record is a failure. */
export const getBenchmarkProgress = declareOperation({
  name: 'getBenchmarkProgress',
  roles: MAIN_WINDOW,
  args: [],
  result: (value) => (value === null ? null : (readBenchmarkProgress(value) ?? answerFailed())),
});
