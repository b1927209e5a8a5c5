// Frame-delivery arithmetic over one process's frames.
import type { FrameTelemetry } from '../../shared/telemetry/frame-telemetry';
import { RECENT_MS, type FrameGroup } from './frame-groups';

/** Statistics use at most this many of the newest frames of one process. */
export const WINDOW_FRAMES = 6_000;
/** Frames this long or longer (hitches, pauses) are left out of every statistic. */
export const MAX_STATISTIC_FRAME_MS = 10_000;
export const ONE_PERCENT_MIN_FRAMES = 100;
export const POINT_ONE_PERCENT_MIN_FRAMES = 1_000;

/** The statistics of one process: the figures of a frame record, for a named process. */
export type FrameStatistics = Pick<
  FrameTelemetry,
  | 'fps'
  | 'averageFps'
  | 'minimumFps'
  | 'maximumFps'
  | 'onePercentLowFps'
  | 'pointOnePercentLowFps'
  | 'frameTimeMs'
  | 'p95FrameTimeMs'
  | 'p99FrameTimeMs'
  | 'sampleCount'
> & { application: string; processId: number };

/**
 * Nearest-rank percentile of an ascending list: index min(n−1, max(0, ⌈f·n⌉−1)).
 * f·n is rounded to nine decimals first so that float noise (0.07·100 = 7.000000000000001)
 * cannot move the rank by one.
 */
export function percentile(sorted: ArrayLike<number>, fraction: number): number | null {
  const n = sorted.length;
  if (n === 0) return null;
  const rank = Math.ceil(Number((fraction * n).toFixed(9)));
  return sorted[Math.min(n - 1, Math.max(0, rank - 1))];
}

export function roundTo(value: number | null | undefined, decimals: number): number | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

const isStatisticValue = (ms: number) => ms > 0 && ms < MAX_STATISTIC_FRAME_MS;

function mean(values: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i];
  return values.length ? sum / values.length : Number.NaN;
}

const fpsOf = (ms: number | null | undefined) => (ms === null || ms === undefined ? null : roundTo(1000 / ms, 1));

/** Statistics of a group that presented at least one frame in the last two seconds, or null. */
export function frameStatistics(group: FrameGroup, now: number): FrameStatistics | null {
  const newest = group.frameTimes.length - 1;
  if (newest < 0 || now - group.observedAt[newest] > RECENT_MS) return null;
  const recent: number[] = [];
  for (let i = newest; i >= 0 && now - group.observedAt[i] <= RECENT_MS; i--) {
    if (isStatisticValue(group.frameTimes[i])) recent.push(group.frameTimes[i]);
  }

  const window = group.frameTimes.slice(-WINDOW_FRAMES);
  const values = Float64Array.from(window.filter(isStatisticValue)).sort();
  const n = values.length;
  return {
    application: group.application,
    processId: group.processId,
    fps: recent.length ? roundTo(1000 / mean(recent), 1) : null,
    averageFps: roundTo(1000 / mean(values), 1),
    minimumFps: fpsOf(n ? values[n - 1] : null),
    maximumFps: fpsOf(n ? values[0] : null),
    onePercentLowFps: n >= ONE_PERCENT_MIN_FRAMES ? fpsOf(percentile(values, 0.99)) : null,
    pointOnePercentLowFps: n >= POINT_ONE_PERCENT_MIN_FRAMES ? fpsOf(percentile(values, 0.999)) : null,
    frameTimeMs: roundTo(window[window.length - 1], 2),
    p95FrameTimeMs: roundTo(percentile(values, 0.95), 2),
    p99FrameTimeMs: roundTo(percentile(values, 0.99), 2),
    sampleCount: n,
  };
}
