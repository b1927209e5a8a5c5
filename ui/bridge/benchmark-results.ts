// Bench Lab answers, read through the same checks the back-end applies to the stored history.
import { readBenchmarkProgress } from '../../shared/benchmark/benchmark-progress';
import type { BenchmarkProgress, BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { validateStoredBenchmarkResults } from '../../shared/benchmark/stored-benchmark-results';

/** The valid results of an answer, in order, at most the history's cap. */
export function readBenchmarkResults(answer: unknown): BenchmarkResult[] {
  return validateStoredBenchmarkResults(answer);
}

/** The progress record of an answer, or null for null or anything that is not one. */
export function readProgressAnswer(answer: unknown): BenchmarkProgress | null {
  return readBenchmarkProgress(answer);
}
