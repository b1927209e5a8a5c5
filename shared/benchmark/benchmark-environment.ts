// The starting conditions stored beside each result: the cached snapshot's identity of the PC
// and the telemetry sample taken just before the run. Texts are cut to what a stored result
// keeps, so the conditions always survive the check on read.
import type { SystemSnapshot } from '../snapshot/system-snapshot';
import type { TelemetrySample } from '../telemetry/telemetry-sample';
import type { BenchmarkEnvironment, BenchmarkResult } from './benchmark-result';
import { ENVIRONMENT_TEXT_LIMITS } from './stored-benchmark-results';

/**
 * Stands in for a text that is missing or blank, so each text field of the record holds something
 * readable.
 */
export const UNAVAILABLE = 'Unavailable';
export const UNKNOWN_ADAPTER = 'Unknown graphics adapter';
const JOINER = ' · ';

/**
 * Trims before cutting, so leading blanks do not use up the limit: an `osBuild` of 70 characters
 * keeps its first 64.
 */
function fitted(text: string, field: keyof typeof ENVIRONMENT_TEXT_LIMITS): string {
  const trimmed = text.trim();
  return trimmed === '' ? UNAVAILABLE : trimmed.slice(0, ENVIRONMENT_TEXT_LIMITS[field]);
}

/**
 * Gives null for blank text because callers chain with `??`, which would let an empty string
 * through.
 */
function named(value: string | null | undefined): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

function graphicsOf(snapshot: SystemSnapshot | null): string {
  if (!snapshot || snapshot.graphics.length === 0) return UNAVAILABLE;
  // A nameless adapter keeps its place in the list, so the count of adapters stays visible until
  // the text is cut.
  return snapshot.graphics.map((adapter) => named(adapter.name) ?? UNKNOWN_ADAPTER).join(JOINER);
}

/**
 * An out-of-range reading becomes null instead of being clamped: 100 stays, 100.4 does not. The
 * check on read would otherwise drop the whole environment.
 */
function percentOrNull(value: number | null): number | null {
  return value !== null && Number.isFinite(value) && value >= 0 && value <= 100 ? value : null;
}

/**
 * Accepts undefined because the optional chain yields it when there is no snapshot.
 */
function bytesOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= Number.MAX_SAFE_INTEGER ? value : null;
}

/**
 * Works without a snapshot: the hardware texts become "Unavailable" and memory null, while the
 * sample's readings are still recorded. Only the first processor is named.
 */
export function buildBenchmarkEnvironment(sample: TelemetrySample, snapshot: SystemSnapshot | null, appVersion: string): BenchmarkEnvironment {
  const frames = sample.frameTelemetry;
  return {
    capturedAt: sample.sampledAt,
    appVersion: fitted(appVersion, 'appVersion'),
    osBuild: fitted(named(snapshot?.operatingSystem.buildNumber) ?? UNAVAILABLE, 'osBuild'),
    processor: fitted(named(snapshot?.processors[0]?.name) ?? UNAVAILABLE, 'processor'),
    graphics: fitted(graphicsOf(snapshot), 'graphics'),
    memoryBytes: bytesOrNull(snapshot?.system.totalPhysicalMemoryBytes),
    cpuUsagePercent: percentOrNull(sample.cpuUsagePercent),
    gpuUsagePercent: percentOrNull(sample.gpuUsagePercent),
    memoryUsagePercent: percentOrNull(sample.memoryUsagePercent),
    sensorProvider: fitted(`${sample.sensorProvider.provider}${JOINER}${sample.sensorProvider.availability}`, 'sensorProvider'),
    frameProvider: fitted(`${frames.provider}${JOINER}${frames.availability}`, 'frameProvider'),
  };
}

/** The results with the same starting conditions attached to each. */
export function withEnvironment(results: readonly BenchmarkResult[], environment: BenchmarkEnvironment): BenchmarkResult[] {
  // Copies each result shallowly and replaces any earlier environment; the copies share one
  // environment object.
  return results.map((result) => ({ ...result, environment }));
}
