// What the runner sends a benchmark worker when it starts it, and what the worker sends back:
// each message holds exactly one of `progress`, `results` or `error`.
import { isAbsolute } from 'node:path';
import {
  BENCHMARK_RUN_COUNTS,
  BENCHMARK_RUN_KINDS,
  REPEATABLE_KINDS,
  type BenchmarkRunCount,
  type BenchmarkProgress,
  type BenchmarkResult,
  type BenchmarkRunKind,
} from '../../shared/benchmark/benchmark-result';
import { readBenchmarkProgress } from '../../shared/benchmark/benchmark-progress';
import { validateStoredBenchmarkResults } from '../../shared/benchmark/stored-benchmark-results';
import { isRecord } from '../../shared/validate/is-record';
import { finiteNumber } from '../../shared/validate/numbers';
import { PRODUCT_DURATIONS, type WorkloadDurations } from './workload-durations';

export interface BenchmarkStartData {
  kind: BenchmarkRunKind;
  /** The folder the runner created for the storage workload and removes after the worker ends. */
  folder: string | null;
  /** Shorter loops for tests; the runner leaves it out and the product durations apply. */
  durations?: Partial<WorkloadDurations>;
  /** How often the method runs; three runs give one result with its runs. One when left out. */
  runs?: BenchmarkRunCount;
}

export type BenchmarkWorkerMessage = { progress: BenchmarkProgress } | { results: BenchmarkResult[] } | { error: string };

const MAX_DURATION_MS = 60_000;

function durationsOf(value: unknown): Partial<WorkloadDurations> {
  if (value === undefined) return {};
  if (!isRecord(value)) throw new Error('Workload durations are invalid.');
  const durations: Partial<WorkloadDurations> = {};
  for (const key of Object.keys(PRODUCT_DURATIONS) as (keyof WorkloadDurations)[]) {
    if (value[key] !== undefined) durations[key] = finiteNumber(value[key], 'Workload duration', 1, MAX_DURATION_MS);
  }
  return durations;
}

/** Whether `kind` may run `runs` times in one request. */
export function isRunCountFor(kind: BenchmarkRunKind, runs: unknown): runs is BenchmarkRunCount {
  return runs === 1 || ((BENCHMARK_RUN_COUNTS as readonly unknown[]).includes(runs) && REPEATABLE_KINDS.includes(kind));
}

export function parseStartData(value: unknown): Required<BenchmarkStartData> {
  if (!isRecord(value) || typeof value.kind !== 'string' || !(BENCHMARK_RUN_KINDS as readonly string[]).includes(value.kind)) {
    throw new Error('Unsupported benchmark method.');
  }
  const kind = value.kind as BenchmarkRunKind;
  const runs = value.runs ?? 1;
  if (!isRunCountFor(kind, runs)) throw new Error('Unsupported benchmark method.');
  const folder = value.folder ?? null;
  if (folder !== null && (typeof folder !== 'string' || !isAbsolute(folder))) throw new Error('The benchmark folder is invalid.');
  return { kind, folder, durations: durationsOf(value.durations), runs };
}

const MESSAGE_FIELDS = ['progress', 'results', 'error'] as const;

/**
 * A message from the worker, checked where it enters the back-end: exactly one known field, a
 * valid progress record, a list of results that all pass the stored-result check, or a text.
 * Anything else gives null.
 */
export function readWorkerMessage(value: unknown): BenchmarkWorkerMessage | null {
  if (!isRecord(value)) return null;
  const fields = Object.keys(value);
  if (fields.length !== 1 || !(MESSAGE_FIELDS as readonly string[]).includes(fields[0])) return null;
  if ('progress' in value) {
    const progress = readBenchmarkProgress(value.progress);
    return progress ? { progress } : null;
  }
  if ('results' in value) {
    if (!Array.isArray(value.results)) return null;
    const results = validateStoredBenchmarkResults(value.results);
    return results.length === value.results.length ? { results } : null;
  }
  return typeof value.error === 'string' ? { error: value.error } : null;
}
