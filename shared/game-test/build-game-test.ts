// Turns one timed capture into a judged, storable game test. Nothing is read or written here;
// the clock is consulted only when the caller gives no end time.
import { FRAME_PROVIDER_NAME } from '../telemetry/frame-telemetry';
import { analyzeGameTest } from './game-test-analysis';
import { validateGameTestInput } from './game-test-input';
import {
  GAME_TEST_METHOD_VERSION,
  GAME_TEST_SCHEMA_VERSION,
  GAME_TEST_TIMING_FIELDS,
  type GameTestResult,
  type GameTestTimingField,
} from './game-test-types';
import { frameStatistics } from './capture-statistics';
import { keptFrames } from './kept-frames';
import { isGameTestId } from './game-test-id';
import { parseIsoDateTime } from '../validate/iso-time';
import { roundTo } from '../text/rounding';
import { summarizeSystem, type GameTestSnapshot } from './system-summary';
import { summarizeTelemetry, type GameTestTelemetrySample } from './telemetry-summary';

export const MINIMUM_FRAMES = 120;

/** The plausible range of one frame time; a capture holding any frame outside it is refused whole. */
export const MIN_FRAME_TIME_MS = 0.01;
export const MAX_FRAME_TIME_MS = 1000;

export function isPlausibleFrameTime(value: unknown): boolean {
  return typeof value === 'number' && value >= MIN_FRAME_TIME_MS && value <= MAX_FRAME_TIME_MS;
}

/** The range failure; a frame that is too long names the likely cause, since nothing is dropped. */
export function frameRangeMessage(value: unknown): string {
  const message = 'Frame time is outside its allowed range.';
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= MAX_FRAME_TIME_MS) return message;
  // Milliseconds, as the limit is written, rounded up to the microsecond so a frame just over the
  // limit never reads as inside it.
  const took = (Math.ceil(value * 1000) / 1000).toLocaleString('en-US', { maximumFractionDigits: 3 });
  return `${message} One frame took ${took} ms, over the ${MAX_FRAME_TIME_MS.toLocaleString('en-US')} ms limit (a pause, loading screen or focus change); repeat the route without pausing.`;
}

export interface GameTestBuildArgs {
  /** The raw run definition; validated here. */
  input: unknown;
  /** Frame times in milliseconds, in capture order; validated here. */
  frameTimesMs: unknown;
  telemetrySamples: readonly GameTestTelemetrySample[];
  snapshot: GameTestSnapshot;
  /** A random UUID. */
  id: string;
  startedAt: string;
  /** Default: the current time. */
  endedAt?: string;
  /** Default: "FrameTime". */
  timingField?: GameTestTimingField;
  /** The stored collection as read before this result is added. */
  priorResults?: readonly GameTestResult[];
}

function checkedFrameTimes(value: unknown): number[] {
  if (!Array.isArray(value)) throw new Error('Frame evidence is invalid.');
  // Every frame must be plausible: one impossible value means the capture is not trustworthy,
  // so nothing is dropped or clipped.
  for (let i = 0; i < value.length; i++) {
    if (!isPlausibleFrameTime(value[i])) throw new Error(frameRangeMessage(value[i]));
  }
  if (value.length < MINIMUM_FRAMES) {
    throw new Error('Fewer than 120 valid frames were captured. Keep the selected game actively rendering and try again.');
  }
  return value as number[];
}

export function buildGameTestResult(args: GameTestBuildArgs, now: Date = new Date()): GameTestResult {
  const input = validateGameTestInput(args.input);
  const frameTimesMs = checkedFrameTimes(args.frameTimesMs);
  const timingField = args.timingField ?? 'FrameTime';
  // The stored-list reader drops results with another timing field or a malformed id, so a
  // result built with one would vanish at the next read.
  if (!GAME_TEST_TIMING_FIELDS.includes(timingField)) throw new Error('Frame evidence is invalid.');
  if (!isGameTestId(args.id)) throw new Error('Game Test identifier is invalid.');

  const stats = frameStatistics(frameTimesMs, input.targetFps);
  const telemetry = summarizeTelemetry(args.telemetrySamples);
  const analysis = analyzeGameTest(input, stats, telemetry, args.priorResults ?? []);

  const endedAt = args.endedAt ?? now.toISOString();
  const start = parseIsoDateTime(args.startedAt);
  const end = parseIsoDateTime(endedAt);
  if (start === null || end === null || end < start) throw new Error('Capture timestamps are invalid.');
  // Same reason: a snapshot time that does not parse would make the stored result unreadable.
  if (parseIsoDateTime(args.snapshot.collectedAt) === null) {
    throw new Error('Run a fresh system scan before starting Game Test.');
  }

  return {
    schemaVersion: GAME_TEST_SCHEMA_VERSION,
    id: args.id,
    createdAt: endedAt,
    snapshotCollectedAt: args.snapshot.collectedAt,
    input,
    system: summarizeSystem(args.snapshot),
    capture: {
      startedAt: args.startedAt,
      endedAt,
      durationSeconds: roundTo((end - start) / 1000, 2),
      frameCount: stats.frameCount,
      averageFps: roundTo(stats.averageFps, 2),
      onePercentLowFps: roundTo(stats.onePercentLowFps, 2),
      pointOnePercentLowFps: roundTo(stats.pointOnePercentLowFps, 2),
      p95FrameTimeMs: roundTo(stats.p95FrameTimeMs, 3),
      p99FrameTimeMs: roundTo(stats.p99FrameTimeMs, 3),
      stutterCount: stats.stutterCount,
      stutterThresholdMs: roundTo(stats.stutterThresholdMs, 3),
      frameTimeSamplesMs: stats.trace.map((frameTime) => roundTo(frameTime, 3)),
      frames: keptFrames(frameTimesMs),
      distribution: stats.distribution,
    },
    telemetry,
    analysis,
    evidence: {
      frameProvider: FRAME_PROVIDER_NAME,
      methodVersion: GAME_TEST_METHOD_VERSION,
      processId: input.processId,
      processName: input.processName,
      timingField,
      hardwareWrites: false,
      upload: false,
    },
  };
}
