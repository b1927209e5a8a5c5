// The stored game-test collection as read back from disk: bad entries are dropped without a
// message, the rest keep their order and every stored field, capped at MAX_GAME_TESTS.
import { cleanText } from '../text/clean-text';
import { FRAME_PROVIDER_NAME } from '../telemetry/frame-telemetry';
import { isGameTestId } from './game-test-id';
import { readFrameDistribution, readKeptFrames } from './kept-frames';
import { validateGameTestInput } from './game-test-input';
import {
  GAME_TEST_DECISIONS,
  GAME_TEST_METHOD_VERSION,
  GAME_TEST_SCHEMA_VERSION,
  GAME_TEST_TIMING_FIELDS,
  type GameTestResult,
} from './game-test-types';
import { isRecord } from '../validate/is-record';
import { oneOf } from '../validate/one-of';
import { parseIsoDateTime } from '../validate/iso-time';
import { finiteNumber, nullableNumber } from '../validate/numbers';
import { storedEntry, storedList } from '../validate/record-list';

export const MAX_GAME_TESTS = 100;

// Bounds follow what the builder can produce, so a run the user just saw survives the next read:
// frame times of 0.01..1000 ms give rates of 1..100,000 FPS (a menu can render at 3,000 FPS),
// and a frame list can be as long as a list can be.
const MAX_FPS = 100_000;
const MAX_FRAMES = 4_294_967_295;

function survivingEntry(entry: unknown): GameTestResult | null {
  if (!isRecord(entry) || entry.schemaVersion !== GAME_TEST_SCHEMA_VERSION || !isGameTestId(entry.id)) return null;
  if (parseIsoDateTime(entry.createdAt) === null || parseIsoDateTime(entry.snapshotCollectedAt) === null) return null;
  const input = validateGameTestInput(entry.input);
  const { system, capture, telemetry, analysis, evidence } = entry;
  if (!isRecord(system) || !isRecord(capture) || !isRecord(telemetry) || !isRecord(analysis) || !isRecord(evidence)) {
    return null;
  }

  const trace = capture.frameTimeSamplesMs;
  if (!Array.isArray(trace) || trace.length < 2 || trace.length > 240) return null;
  for (const frameTime of trace) finiteNumber(frameTime, 'Frame time', 0.01, 1000);

  // Results stored before frames were kept have neither block; a block that is there must hold.
  if (capture.frames !== undefined) readKeptFrames(capture.frames);
  if (capture.distribution !== undefined) readFrameDistribution(capture.distribution);

  const findings = analysis.findings;
  if (!Array.isArray(findings) || findings.length < 1 || findings.length > 20) return null;
  if (!oneOf(GAME_TEST_DECISIONS, analysis.decision)) return null;

  finiteNumber(capture.frameCount, 'Frame count', 120, MAX_FRAMES, true);
  finiteNumber(capture.averageFps, 'Average FPS', 0, MAX_FPS);
  finiteNumber(capture.onePercentLowFps, '1% low FPS', 0, MAX_FPS);
  nullableNumber(capture.pointOnePercentLowFps, '0.1% low FPS', 0, MAX_FPS);
  finiteNumber(capture.p95FrameTimeMs, 'P95 frame time', 0.01, 1000);
  finiteNumber(capture.p99FrameTimeMs, 'P99 frame time', 0.01, 1000);
  finiteNumber(capture.stutterCount, 'Stutter count', 0, MAX_FRAMES, true);

  cleanText(analysis.headline, 'Headline', 300);
  cleanText(analysis.summary, 'Summary', 1200);
  cleanText(analysis.nextAction, 'Next action', 1200);

  if (
    evidence.frameProvider !== FRAME_PROVIDER_NAME ||
    evidence.methodVersion !== GAME_TEST_METHOD_VERSION ||
    !oneOf(GAME_TEST_TIMING_FIELDS, evidence.timingField) ||
    evidence.hardwareWrites !== false ||
    evidence.upload !== false
  ) {
    return null;
  }
  return { ...(entry as unknown as GameTestResult), input };
}

export function validateStoredGameTests(value: unknown): GameTestResult[] {
  return storedList(value, survivingEntry, MAX_GAME_TESTS, 'Game Test history is invalid.');
}

/** One record an operation answered, checked as a stored entry; a malformed one fails the operation. */
export function readStoredGameTest(value: unknown): GameTestResult {
  return storedEntry(value, survivingEntry, 'The back-end returned a Game Test result that failed validation.');
}
