// Stored game tests for the Auto Optimize tests: one real result with chosen measurements.
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import type { GameTestCapture, GameTestInput, GameTestResult } from '../../../../shared/game-test/game-test-types';
import { ENDED_AT, SNAPSHOT, STARTED_AT, steadyFrames, telemetrySample, validInput } from '../game-test/fixtures/game-test-fixtures';

const BASE = buildGameTestResult({
  input: validInput(),
  frameTimesMs: steadyFrames(1200, 10),
  telemetrySamples: [telemetrySample(50, 97)],
  snapshot: SNAPSHOT,
  id: 'baseline-0001',
  startedAt: STARTED_AT,
  endedAt: ENDED_AT,
});

export interface MeasuredChange {
  id?: string;
  capture?: Partial<GameTestCapture>;
  input?: Partial<GameTestInput>;
  gpuTemperatureMaxC?: number | null;
}

/** Target 60 FPS: a baseline with one stutter unless told otherwise. */
export function measured(change: MeasuredChange = {}): GameTestResult {
  return {
    ...BASE,
    id: change.id ?? BASE.id,
    input: { ...BASE.input, ...change.input },
    capture: { ...BASE.capture, stutterCount: 1, onePercentLowFps: 60, p95FrameTimeMs: 16, ...change.capture },
    telemetry: { ...BASE.telemetry, gpuTemperatureMaxC: change.gpuTemperatureMaxC === undefined ? 70 : change.gpuTemperatureMaxC },
  };
}
