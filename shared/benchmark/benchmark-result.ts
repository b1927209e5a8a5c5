// One benchmark run in raw units, as the workloads produce it and the history stores it.

export const BENCHMARK_KINDS = ['cpu', 'cpu-all-core', 'memory', 'storage', 'stability-verify'] as const;
export type BenchmarkKind = (typeof BENCHMARK_KINDS)[number];

/** What a run can be asked for: one workload, or the three measured ones in a row. */
export const BENCHMARK_RUN_KINDS = [...BENCHMARK_KINDS, 'quick-suite'] as const;
export type BenchmarkRunKind = (typeof BENCHMARK_RUN_KINDS)[number];

export const QUICK_METHOD_VERSION = 'QRV-QUICK-1.1';
export const STABILITY_METHOD_VERSION = 'QRV-STABILITY-1.0';
/** SHA-256 on every logical processor at once: its figures are not comparable with the single thread's. */
export const ALL_CORE_METHOD_VERSION = 'QRV-ALLCORE-1.0';
export type BenchmarkMethodVersion = typeof QUICK_METHOD_VERSION | typeof STABILITY_METHOD_VERSION | typeof ALL_CORE_METHOD_VERSION;

/** Results are comparable only within one method version. */
export function methodVersionOf(kind: BenchmarkKind): BenchmarkMethodVersion {
  if (kind === 'stability-verify') return STABILITY_METHOD_VERSION;
  return kind === 'cpu-all-core' ? ALL_CORE_METHOD_VERSION : QUICK_METHOD_VERSION;
}

/** Every workload produces "completed"; readers also accept the other two. */
export const BENCHMARK_STATUSES = ['completed', 'failed', 'timed_out'] as const;
export type BenchmarkStatus = (typeof BENCHMARK_STATUSES)[number];

export interface BenchmarkMetric {
  id: string;
  label: string;
  value: number;
  unit: string;
  higherIsBetter: boolean;
}

/** The starting conditions of the PC, attached by the runner before a result is stored. */
export interface BenchmarkEnvironment {
  capturedAt: string;
  appVersion: string;
  osBuild: string;
  processor: string;
  graphics: string;
  memoryBytes: number | null;
  cpuUsagePercent: number | null;
  gpuUsagePercent: number | null;
  memoryUsagePercent: number | null;
  sensorProvider: string;
  frameProvider: string;
}

/** How often one request runs its method; three runs are stored as one result with its runs. */
export const BENCHMARK_RUN_COUNTS = [1, 3] as const;
export type BenchmarkRunCount = (typeof BENCHMARK_RUN_COUNTS)[number];

/** The methods a request may run three times: the stability run alone fills most of the watchdog. */
export const REPEATABLE_KINDS: readonly BenchmarkRunKind[] = ['cpu', 'cpu-all-core', 'memory', 'storage'];

/** One of the runs behind a repeated result. */
export interface BenchmarkRunRecord {
  startedAt: string;
  completedAt: string;
  durationMs: number;
  metrics: BenchmarkMetric[];
}

/** One metric across the runs of a repeated result. */
export interface BenchmarkMetricSpread {
  metricId: string;
  median: number;
  minimum: number;
  maximum: number;
  /** (maximum − minimum) ÷ median × 100. */
  spreadPercent: number;
}

export interface BenchmarkResult {
  id: string;
  kind: BenchmarkKind;
  methodVersion: BenchmarkMethodVersion;
  startedAt: string;
  completedAt: string;
  /** Monotonic time from the workload's start mark to the result, whole milliseconds. */
  durationMs: number;
  status: BenchmarkStatus;
  /** The first metric is the primary result. */
  metrics: BenchmarkMetric[];
  /** The checksum note first, then disclosures. */
  notes: string[];
  environment?: BenchmarkEnvironment;
  /** A repeated result's runs, in order; its metrics are their medians. Absent for one run. */
  runs?: BenchmarkRunRecord[];
  /** Each metric across the runs, in the metrics' order; present with `runs`. */
  spread?: BenchmarkMetricSpread[];
}

export const STABILITY_PHASE = 'CPU hashing + memory integrity';

/** Sent while the stability workload runs. */
export interface BenchmarkProgress {
  kind: 'stability-verify';
  startedAt: string;
  elapsedMs: number;
  durationMs: number;
  /** 0–99: a run is complete only when its result arrives. */
  percent: number;
  phase: typeof STABILITY_PHASE;
}
