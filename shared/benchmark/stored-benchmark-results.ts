// Benchmark results as read back from the history or received from the back-end: a bad entry is
// dropped without a message, the rest keep their order, capped at MAX_BENCHMARK_HISTORY. Each
// kept entry is rebuilt from its known fields, so nothing unchecked travels on.
import { cleanText } from '../text/clean-text';
import { isRecord } from '../validate/is-record';
import { oneOf } from '../validate/one-of';
import { parseIsoDateTime } from '../validate/iso-time';
import { finiteNumber, nullableNumber } from '../validate/numbers';
import {
  BENCHMARK_KINDS,
  BENCHMARK_STATUSES,
  methodVersionOf,
  type BenchmarkEnvironment,
  type BenchmarkKind,
  type BenchmarkMetric,
  type BenchmarkMetricSpread,
  type BenchmarkResult,
  type BenchmarkRunRecord,
  type BenchmarkStatus,
} from './benchmark-result';
import { keptEntries } from '../validate/record-list';

export const MAX_BENCHMARK_HISTORY = 50;

/**
 * Checks the 8-4-4-4-12 hex grouping in either case; the version digit is not looked at. Neither
 * pattern may gain a `g` flag: `test` would then carry its position from one entry to the next.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const METRIC_ID = /^[a-z0-9-]{1,64}$/;
const MAX_METRICS = 16;
const MAX_NOTES = 16;
/**
 * Above the largest count in BENCHMARK_RUN_COUNTS, so a three-run result fits with room to spare.
 */
const MAX_RUNS = 5;
/**
 * Caps a single run's duration and also a repeated result's, which is the sum of its runs.
 */
const DAY_MS = 86_400_000;
// Memory sizes up to 2^53 bytes (8 PiB).
const MAX_BYTES = Number.MAX_SAFE_INTEGER;

/** The longest run-condition texts a stored result keeps; the runner cuts to them. */
export const ENVIRONMENT_TEXT_LIMITS = {
  appVersion: 64,
  osBuild: 64,
  processor: 300,
  graphics: 1200,
  sensorProvider: 300,
  frameProvider: 300,
} as const;

/**
 * Parsing serves only as the check: the text is handed back exactly as it was stored, not
 * reformatted.
 */
function isoText(value: unknown, label: string): string {
  if (typeof value !== 'string' || parseIsoDateTime(value) === null) throw new Error(`${label} is invalid.`);
  return value;
}

/**
 * Throws instead of returning null, so one bad metric fails the whole list it sits in.
 */
function metric(value: unknown): BenchmarkMetric {
  if (!isRecord(value) || typeof value.id !== 'string' || !METRIC_ID.test(value.id)) throw new Error('Metric is invalid.');
  if (typeof value.higherIsBetter !== 'boolean') throw new Error('Metric direction is invalid.');
  return {
    id: value.id,
    label: cleanText(value.label, 'Metric label', 120),
    value: finiteNumber(value.value, 'Metric value', 0, Number.MAX_VALUE),
    unit: cleanText(value.unit, 'Metric unit', 20),
    higherIsBetter: value.higherIsBetter,
  };
}

function percent(value: unknown, label: string): number | null {
  return nullableNumber(value, label, 0, 100);
}

/**
 * All or nothing: a single field that throws here costs the whole record, since keptEnvironment
 * catches around the complete call.
 */
function environment(value: unknown): BenchmarkEnvironment {
  if (!isRecord(value)) throw new Error('Run conditions are invalid.');
  return {
    capturedAt: isoText(value.capturedAt, 'Capture time'),
    appVersion: cleanText(value.appVersion, 'App version', ENVIRONMENT_TEXT_LIMITS.appVersion),
    osBuild: cleanText(value.osBuild, 'Windows build', ENVIRONMENT_TEXT_LIMITS.osBuild),
    processor: cleanText(value.processor, 'Processor', ENVIRONMENT_TEXT_LIMITS.processor),
    graphics: cleanText(value.graphics, 'Graphics', ENVIRONMENT_TEXT_LIMITS.graphics),
    memoryBytes: nullableNumber(value.memoryBytes, 'Memory', 0, MAX_BYTES),
    cpuUsagePercent: percent(value.cpuUsagePercent, 'CPU use'),
    gpuUsagePercent: percent(value.gpuUsagePercent, 'GPU use'),
    memoryUsagePercent: percent(value.memoryUsagePercent, 'Memory use'),
    sensorProvider: cleanText(value.sensorProvider, 'Sensor provider', ENVIRONMENT_TEXT_LIMITS.sensorProvider),
    frameProvider: cleanText(value.frameProvider, 'Frame provider', ENVIRONMENT_TEXT_LIMITS.frameProvider),
  };
}

/** Run conditions that fail their check are left off; the measured result stays. */
function keptEnvironment(value: unknown): BenchmarkEnvironment | null {
  // The catch keeps a failure inside the run conditions; without it the throw would leave
  // survivingEntry and take the measured figures with it.
  try {
    return environment(value);
  } catch {
    return null;
  }
}

/**
 * A list over the maximum is refused, not cut: 17 metrics throw, 16 are read. A throw from `read`
 * on any entry likewise ends the whole list.
 */
function listOf<T>(value: unknown, maximum: number, read: (entry: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length > maximum) throw new Error('List is invalid.');
  return value.map(read);
}

function runRecord(value: unknown): BenchmarkRunRecord {
  if (!isRecord(value)) throw new Error('Run is invalid.');
  return {
    startedAt: isoText(value.startedAt, 'Run start time'),
    completedAt: isoText(value.completedAt, 'Run completion time'),
    durationMs: finiteNumber(value.durationMs, 'Run duration', 0, DAY_MS, true),
    metrics: listOf(value.metrics, MAX_METRICS, metric),
  };
}

function metricSpread(value: unknown): BenchmarkMetricSpread {
  if (!isRecord(value) || typeof value.metricId !== 'string' || !METRIC_ID.test(value.metricId)) throw new Error('Spread is invalid.');
  return {
    metricId: value.metricId,
    median: finiteNumber(value.median, 'Median', 0, Number.MAX_VALUE),
    minimum: finiteNumber(value.minimum, 'Minimum', 0, Number.MAX_VALUE),
    maximum: finiteNumber(value.maximum, 'Maximum', 0, Number.MAX_VALUE),
    spreadPercent: finiteNumber(value.spreadPercent, 'Spread', 0, Number.MAX_VALUE),
  };
}

/** A repeated result's runs and spread, both or neither; results stored before repetition have neither. */
function repetition(entry: Record<string, unknown>): Pick<BenchmarkResult, 'runs' | 'spread'> {
  // Only `undefined` counts as absent. With just one of the two present, the other reaches listOf
  // as `undefined` and throws, which is what enforces the pair.
  if (entry.runs === undefined && entry.spread === undefined) return {};
  const runs = listOf(entry.runs, MAX_RUNS, runRecord);
  const spread = listOf(entry.spread, MAX_METRICS, metricSpread);
  // combineRuns returns a single run without these fields, so one stored run is not a repetition:
  // 1 run throws, 3 pass, and 6 already failed in listOf.
  if (runs.length < 2 || spread.length === 0) throw new Error('Repetition is invalid.');
  return { runs, spread };
}

/**
 * Refuses in two ways: null from the checks made here, and a throw from the field readers it
 * calls. Whatever calls it has to treat both as a dropped entry.
 */
function survivingEntry(entry: unknown): BenchmarkResult | null {
  if (!isRecord(entry) || typeof entry.id !== 'string' || !UUID.test(entry.id)) return null;
  // The kind must be checked first, because methodVersionOf answers the quick version for any kind
  // it does not single out. A "cpu-all-core" entry marked QRV-QUICK-1.1 is dropped, as its version
  // has to be QRV-ALLCORE-1.0.
  if (!oneOf<BenchmarkKind>(BENCHMARK_KINDS, entry.kind) || entry.methodVersion !== methodVersionOf(entry.kind)) return null;
  if (!oneOf<BenchmarkStatus>(BENCHMARK_STATUSES, entry.status)) return null;
  const metrics = listOf(entry.metrics, MAX_METRICS, metric);
  // A completed run always has its primary figure; a failed one may have none.
  if (entry.status === 'completed' && metrics.length === 0) return null;
  const result: BenchmarkResult = {
    id: entry.id,
    kind: entry.kind,
    methodVersion: methodVersionOf(entry.kind),
    startedAt: isoText(entry.startedAt, 'Start time'),
    completedAt: isoText(entry.completedAt, 'Completion time'),
    durationMs: finiteNumber(entry.durationMs, 'Duration', 0, DAY_MS, true),
    status: entry.status,
    metrics,
    notes: listOf(entry.notes, MAX_NOTES, (note) => cleanText(note, 'Note', 600)),
    ...repetition(entry),
  };
  // Absent and refused conditions end alike: the `environment` key is left off, never set to null.
  const conditions = entry.environment === undefined ? null : keptEnvironment(entry.environment);
  if (conditions) result.environment = conditions;
  return result;
}

/** The valid results among `value`, in order; anything but a list gives none. */
export function validateStoredBenchmarkResults(value: unknown): BenchmarkResult[] {
  // As the result reader of runBenchmark and getBenchmarkHistory, this turns an answer that is not
  // a list into an empty history, where readFlag would raise a failure.
  return Array.isArray(value) ? keptEntries(value, survivingEntry, MAX_BENCHMARK_HISTORY) : [];
}
