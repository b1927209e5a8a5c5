// The frame times a stored game test keeps for its plot and its CSV, and the distribution of all
// its frames. The collection file holds up to 100 results, is written with two-space indentation
// (one line per number, about 19 bytes for a kept frame) and is read only up to 16 MiB, so one
// result keeps at most 7,500 values: a capture of up to 7,500 frames keeps every frame; a longer
// one keeps, for 2,500 equal runs of frames, the shortest and the longest frame and where the run
// ends, so no spike is lost from the plot. The percentile points and the histogram are computed
// from every frame, so they stay exact at any length.
import { roundTo } from '../text/rounding';
import { isRecord } from '../validate/is-record';
import { finiteNumber } from '../validate/numbers';
import { percentile } from '../math/percentile';

export const MAX_KEPT_FRAMES = 7_500;
export const KEPT_RUNS = 2_500;

export type KeptFrames =
  | { kept: 'every-frame'; frameTimesMs: number[] }
  | {
      kept: 'run-extremes';
      /** Frames in each run; the last run may hold fewer. */
      framesPerRun: number;
      /** Time since the capture's first frame began, at the end of each run. */
      runEndsMs: number[];
      shortestMs: number[];
      longestMs: number[];
    };

/** Percentiles of the curve, 50 → 99.9: coarse in the body, fine in the tail where stutter lives. */
export const CURVE_PERCENTILES: readonly number[] = [
  50, 55, 60, 65, 70, 75, 80, 85, 90, 91, 92, 93, 94, 95, 96, 97, 98, 99, 99.1, 99.2, 99.3, 99.4, 99.5, 99.6, 99.7, 99.8, 99.9,
];

export interface FrameHistogram {
  /** The first bin's lower edge: the shortest frame rounded down to a multiple of the width. */
  firstBinMs: number;
  binWidthMs: number;
  /** Frames in [first + i × width, first + (i + 1) × width); the last bin also holds every longer frame. */
  counts: number[];
}

export interface FrameDistribution {
  /** [percentile, frame time in ms] for each of CURVE_PERCENTILES. */
  percentiles: Array<[number, number]>;
  histogram: FrameHistogram;
}

const HISTOGRAM_BINS = 40;
const NICE_STEPS = [1, 2, 2.5, 5, 10];

/** The smallest of 1, 2, 2.5 and 5 times a power of ten that is at least `raw`. */
export function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = NICE_STEPS.find((candidate) => candidate * power >= raw - 1e-12) ?? 10;
  return roundTo(step * power, 6);
}

export function keptFrames(frameTimesMs: readonly number[]): KeptFrames {
  const n = frameTimesMs.length;
  if (n <= MAX_KEPT_FRAMES) return { kept: 'every-frame', frameTimesMs: frameTimesMs.map((value) => roundTo(value, 3)) };
  const framesPerRun = Math.ceil(n / KEPT_RUNS);
  const runEndsMs: number[] = [];
  const shortestMs: number[] = [];
  const longestMs: number[] = [];
  let elapsed = 0;
  for (let start = 0; start < n; start += framesPerRun) {
    let shortest = Infinity;
    let longest = -Infinity;
    for (let i = start; i < Math.min(n, start + framesPerRun); i++) {
      const value = frameTimesMs[i];
      elapsed += value;
      if (value < shortest) shortest = value;
      if (value > longest) longest = value;
    }
    runEndsMs.push(roundTo(elapsed, 3));
    shortestMs.push(roundTo(shortest, 3));
    longestMs.push(roundTo(longest, 3));
  }
  return { kept: 'run-extremes', framesPerRun, runEndsMs, shortestMs, longestMs };
}

/** sorted: every frame time, ascending. */
export function frameDistribution(sorted: ArrayLike<number>): FrameDistribution {
  const percentiles = CURVE_PERCENTILES.map((point) => [point, roundTo(percentile(sorted, point / 100), 3)] as [number, number]);
  // The bins run from the shortest frame to a quarter beyond the 99.9th percentile so the tail
  // shows; longer frames pile into the last bin rather than stretching the axis to one outlier.
  const shortest = sorted.length > 0 ? sorted[0] : 0;
  const top = Math.max(percentile(sorted, 0.999) * 1.25, shortest + 1);
  const binWidthMs = niceStep((top - shortest) / HISTOGRAM_BINS);
  const firstBinMs = roundTo(Math.floor(shortest / binWidthMs) * binWidthMs, 6);
  const counts = new Array<number>(Math.max(1, Math.ceil((top - firstBinMs) / binWidthMs))).fill(0);
  const last = counts.length - 1;
  for (let i = 0; i < sorted.length; i++) counts[Math.min(last, Math.floor((sorted[i] - firstBinMs) / binWidthMs))] += 1;
  return { percentiles, histogram: { firstBinMs, binWidthMs, counts } };
}

function frameList(value: unknown, minimum: number, maximum: number, length: number | null): number[] {
  if (!Array.isArray(value) || value.length < 2 || value.length > MAX_KEPT_FRAMES) throw new Error('Frame evidence is invalid.');
  if (length !== null && value.length !== length) throw new Error('Frame evidence is invalid.');
  for (const entry of value) finiteNumber(entry, 'Frame time', minimum, maximum);
  return value as number[];
}

/** The stored block, checked; throws when it is malformed (the entry holding it is then dropped). */
export function readKeptFrames(value: unknown): KeptFrames {
  if (!isRecord(value)) throw new Error('Frame evidence is invalid.');
  if (value.kept === 'every-frame') return { kept: 'every-frame', frameTimesMs: frameList(value.frameTimesMs, 0.01, 1000, null) };
  if (value.kept !== 'run-extremes') throw new Error('Frame evidence is invalid.');
  const framesPerRun = finiteNumber(value.framesPerRun, 'Frames per run', 2, 1_000_000, true);
  const runEndsMs = frameList(value.runEndsMs, 0.01, Number.MAX_SAFE_INTEGER, null);
  const shortestMs = frameList(value.shortestMs, 0.01, 1000, runEndsMs.length);
  const longestMs = frameList(value.longestMs, 0.01, 1000, runEndsMs.length);
  for (let i = 1; i < runEndsMs.length; i++) if (runEndsMs[i] < runEndsMs[i - 1]) throw new Error('Frame evidence is invalid.');
  for (let i = 0; i < shortestMs.length; i++) if (shortestMs[i] > longestMs[i]) throw new Error('Frame evidence is invalid.');
  return { kept: 'run-extremes', framesPerRun, runEndsMs, shortestMs, longestMs };
}

/** The stored distribution, checked; throws when malformed. */
export function readFrameDistribution(value: unknown): FrameDistribution {
  if (!isRecord(value) || !Array.isArray(value.percentiles) || !isRecord(value.histogram)) throw new Error('Frame evidence is invalid.');
  const percentiles = value.percentiles.map((entry): [number, number] => {
    if (!Array.isArray(entry) || entry.length !== 2) throw new Error('Frame evidence is invalid.');
    return [finiteNumber(entry[0], 'Percentile', 0, 100), finiteNumber(entry[1], 'Frame time', 0.01, 1000)];
  });
  if (percentiles.length < 2 || percentiles.length > 100) throw new Error('Frame evidence is invalid.');
  const { firstBinMs, binWidthMs, counts } = value.histogram;
  finiteNumber(firstBinMs, 'Frame time', 0, 1000);
  finiteNumber(binWidthMs, 'Bin width', 0.000001, 1000);
  if (!Array.isArray(counts) || counts.length < 1 || counts.length > 1000) throw new Error('Frame evidence is invalid.');
  for (const count of counts) finiteNumber(count, 'Frame count', 0, Number.MAX_SAFE_INTEGER, true);
  return { percentiles, histogram: { firstBinMs: firstBinMs as number, binWidthMs: binWidthMs as number, counts: counts as number[] } };
}
