/*
 * Checks the frame statistics twice per fixture capture: first the direct result of
 * `frameStatistics`, then the figures `buildGameTestResult` places in its capture record. Both
 * runs take the same frame times, rebuilt from the capture's formula. The expected numbers are
 * read from JSON while the module loads, and one test is registered per capture. A separate table
 * pins `percentile` on short lists.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import { frameStatistics, percentile } from '../../../../shared/game-test/capture-statistics';
import { ENDED_AT, SNAPSHOT, STARTED_AT, framesFromFormula, validInput, type CaptureFormula } from './fixtures/game-test-fixtures';

interface Expected {
  averageFps: number;
  onePercentLowFps: number;
  pointOnePercentLowFps: number | null;
  medianFrameTimeMs: number;
  p95FrameTimeMs: number;
  p99FrameTimeMs: number;
  stutterThresholdMs: number;
  stutterCount: number;
  trace: number[];
  /**
   * Expected figures of the built result, keyed by the field name in its capture; a list value is
   * compared element by element.
   */
  stored: Record<string, number | number[] | null>;
}

// Written once by fixtures/generate-expected-statistics.py with numpy.
const fixture = JSON.parse(readFileSync(new URL('./fixtures/expected-statistics.json', import.meta.url), 'utf8')) as {
  captures: Array<{ capture: CaptureFormula; expected: Expected }>;
};

/**
 * The tolerance is relative: for an expected 60 the difference may be at most 6e-8. An expected 0
 * leaves no slack, NaN fails the comparison, and null matches only null.
 */
function assertClose(actual: number | null, expected: number | null, what: string): void {
  if (expected === null || actual === null) return assert.equal(actual, expected, what);
  assert.ok(Math.abs(actual - expected) <= 1e-9 * Math.abs(expected), `${what}: ${actual} vs ${expected}`);
}

describe('frame statistics against an independent computation', () => {
  for (const { capture, expected } of fixture.captures) {
    it(`${capture.name} (${capture.count} frames)`, () => {
      const frames = framesFromFormula(capture);
      const stats = frameStatistics(frames, capture.targetFps);
      for (const key of [
        'averageFps',
        'onePercentLowFps',
        'pointOnePercentLowFps',
        'medianFrameTimeMs',
        'p95FrameTimeMs',
        'p99FrameTimeMs',
        'stutterThresholdMs',
      ] as const) {
        assertClose(stats[key], expected[key], key);
      }
      assert.equal(stats.frameCount, capture.count);
      assert.equal(stats.stutterCount, expected.stutterCount);
      // The lengths are compared first because the loop below runs over the actual trace and would
      // not notice missing entries at its end.
      assert.equal(stats.trace.length, expected.trace.length);
      stats.trace.forEach((value, i) => assertClose(value, expected.trace[i], `trace[${i}]`));

      const { capture: stored } = buildGameTestResult({
        input: validInput({ targetFps: capture.targetFps }),
        frameTimesMs: frames,
        telemetrySamples: [],
        snapshot: SNAPSHOT,
        id: 'fixture-run-1',
        startedAt: STARTED_AT,
        endedAt: ENDED_AT,
      });
      for (const [key, value] of Object.entries(expected.stored)) {
        const actual = stored[key as keyof typeof stored];
        if (Array.isArray(value)) {
          assert.ok(Array.isArray(actual), `${key} is a list`);
          value.forEach((v, i) => assertClose(actual[i] as number, v, `${key}[${i}]`));
        } else {
          assertClose(actual as number | null, value, key);
        }
      }
    });
  }
});

describe('percentile', () => {
  // Columns are values, fraction and result. The position is fraction × (length − 1) with linear
  // interpolation: 0.95 over [10, 20] gives 10 + 0.95 × 10 = 19.5. An empty list gives 0.
  const cases: Array<[number[], number, number]> = [
    [[], 0.5, 0],
    [[7], 0.99, 7],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[1, 2, 3, 4], 0, 1],
    [[1, 2, 3, 4], 1, 4],
    [[10, 20], 0.95, 19.5],
    [[1, 2, 3], -1, 1], // position clamped
    [[1, 2, 3], 2, 3],
  ];
  for (const [values, fraction, expected] of cases) {
    it(`${JSON.stringify(values)} at ${fraction} is ${expected}`, () => assert.equal(percentile(values, fraction), expected));
  }
});
