// Frame-delivery statistics of one capture. One sorted copy; everything else is a linear pass
// or reads the tail of that copy, so a 500,000-frame capture stays cheap.
import { percentile } from '../math/percentile';
import { frameDistribution, type FrameDistribution } from './kept-frames';

export { percentile };

export const TRACE_LENGTH = 240;

/** Unrounded figures; the stored record rounds them. */
export interface FrameStatistics {
  frameCount: number;
  averageFps: number;
  onePercentLowFps: number;
  /** Null below 1,000 frames. */
  pointOnePercentLowFps: number | null;
  medianFrameTimeMs: number;
  p95FrameTimeMs: number;
  p99FrameTimeMs: number;
  stutterThresholdMs: number;
  stutterCount: number;
  /** At most 240 frame times in capture order, evenly spaced over the capture. */
  trace: number[];
  /** 1% low FPS ÷ max(average FPS, 1). */
  lowRatio: number;
  targetMet: boolean;
  severePacing: boolean;
  distribution: FrameDistribution;
}

function meanOfLargest(sorted: Float64Array, count: number): number {
  let sum = 0;
  for (let i = sorted.length - count; i < sorted.length; i++) sum += sorted[i];
  return sum / count;
}

/** frameTimesMs: already checked (each 0.01..1000 ms, at least one). */
export function frameStatistics(frameTimesMs: readonly number[], targetFps: number): FrameStatistics {
  const n = frameTimesMs.length;
  const targetFrameMs = 1000 / targetFps;
  const sorted = Float64Array.from(frameTimesMs).sort();

  let sum = 0;
  for (let i = 0; i < n; i++) sum += frameTimesMs[i];
  const averageFps = 1000 / (sum / n);
  const onePercentLowFps = 1000 / meanOfLargest(sorted, Math.max(1, Math.ceil(n * 0.01)));
  const pointOnePercentLowFps = n >= 1000 ? 1000 / meanOfLargest(sorted, Math.max(1, Math.ceil(n * 0.001))) : null;

  const p95FrameTimeMs = percentile(sorted, 0.95);
  const p99FrameTimeMs = percentile(sorted, 0.99);
  const medianFrameTimeMs = percentile(sorted, 0.5);
  const stutterThresholdMs = Math.max(1.5 * targetFrameMs, medianFrameTimeMs + 5);
  let stutterCount = 0;
  for (let i = 0; i < n; i++) if (frameTimesMs[i] > stutterThresholdMs) stutterCount += 1;

  const step = Math.max(1, Math.ceil(n / TRACE_LENGTH));
  const trace: number[] = [];
  for (let i = 0; i < n && trace.length < TRACE_LENGTH; i += step) trace.push(frameTimesMs[i]);

  const lowRatio = onePercentLowFps / Math.max(averageFps, 1);
  return {
    frameCount: n,
    averageFps,
    onePercentLowFps,
    pointOnePercentLowFps,
    medianFrameTimeMs,
    p95FrameTimeMs,
    p99FrameTimeMs,
    stutterThresholdMs,
    stutterCount,
    trace,
    lowRatio,
    targetMet: onePercentLowFps >= 0.9 * targetFps,
    severePacing: lowRatio < 0.65 || p95FrameTimeMs > 1.5 * targetFrameMs,
    distribution: frameDistribution(sorted),
  };
}
