// The judgement lines of a game test, pinned at the exact value where each one falls: the
// target band, the pacing guardrail and the 1-decimal percentages the limiting side is read from.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildGameTestResult, type GameTestBuildArgs } from '../../../../shared/game-test/build-game-test';
import type { GameTestResult } from '../../../../shared/game-test/game-test-types';
import type { GameTestTelemetrySample } from '../../../../shared/game-test/telemetry-summary';
import {
  ENDED_AT,
  SNAPSHOT,
  STARTED_AT,
  gpuTemperatureSample,
  steadyFrames,
  telemetrySample,
  validInput,
} from './fixtures/game-test-fixtures';

/**
 * targetFps is taken out because it belongs inside input, while the other overrides are spread
 * last and replace whole top-level fields. The defaults give 1200 frames of 10 ms, so 100 FPS
 * against a target of 60 with no telemetry: a run that keeps its settings unless a test changes
 * something.
 */
function build(overrides: Partial<GameTestBuildArgs> & { targetFps?: number }): GameTestResult {
  const { targetFps = 60, ...rest } = overrides;
  return buildGameTestResult({
    input: validInput({ targetFps }),
    frameTimesMs: steadyFrames(1200, 10),
    telemetrySamples: [],
    snapshot: SNAPSHOT,
    id: 'boundary-run-01',
    startedAt: STARTED_AT,
    endedAt: ENDED_AT,
    ...rest,
  });
}

/** Steady frames whose 1% low is exactly this many FPS (the mean of the two largest is exact). */
const steadyAt = (fps: number) => steadyFrames(200, 1000 / fps);

/** 200 frames: 60 at 10 ms (the 1% low, 100 FPS), 139 at 5 ms and one at lastMs. */
const paced = (lastMs: number) => [...steadyFrames(60, 10), ...steadyFrames(139, 5), lastMs];

describe('the target band: 1% low at or above 90 % of the target, unrounded', () => {
  // With steady frames nothing else is judged: no telemetry, no pacing problem.
  const cases: Array<[string, number, number, number, 'keep' | 'retest']> = [
    ['exactly 90 % of 60 FPS', 60, 54, 54, 'keep'],
    ['a hair above 90 %', 60, 54.004, 54, 'keep'],
    ['a hair below 90 %, stored as 54.00', 60, 53.996, 54, 'retest'],
    ['just below, stored as 53.99', 60, 53.99, 53.99, 'retest'],
    ['exactly 90 % of 144 FPS', 144, 129.6, 129.6, 'keep'],
    ['well below 90 % of 144 FPS', 144, 120, 120, 'retest'],
  ];
  // The comparison uses the unrounded 1% low, while the capture stores 2 decimals. At a target of
  // 60 the line is 0.9 × 60 = 54 FPS, so 53.996 FPS fails it although the stored value reads 54.
  // Each case therefore checks the stored figure and the decision separately.
  for (const [name, targetFps, lowFps, stored, decision] of cases) {
    it(`${name}: ${decision}`, () => {
      const { capture, analysis } = build({ targetFps, frameTimesMs: steadyAt(lowFps) });
      assert.equal(capture.onePercentLowFps, stored);
      assert.equal(analysis.decision, decision);
      assert.equal(analysis.findings[0].severity, decision === 'keep' ? 'good' : 'notice');
    });
  }

  // A later run at 50 FPS misses the 54 FPS line with the GPU at 98 %, and the earlier result
  // decides what follows. A stored 53.99 still counts as a miss, so two GPU-bound misses give
  // upgrade; a stored 54 does not, so the later run stands alone and gives configure.
  it('reads an earlier run against its stored 2-decimal 1% low', () => {
    // A miss by 0.004 FPS is stored as 54.00, which is no longer a miss when read back.
    const gpuBound = [telemetrySample(60, 98)];
    // The later run carries its own id, because the earlier result built with the defaults already
    // uses boundary-run-01.
    const laterRun = (prior: GameTestResult) =>
      build({ id: 'boundary-run-02', frameTimesMs: steadyAt(50), telemetrySamples: gpuBound, priorResults: [prior] }).analysis.decision;
    assert.equal(laterRun(build({ frameTimesMs: steadyAt(53.99), telemetrySamples: gpuBound })), 'upgrade');
    assert.equal(laterRun(build({ frameTimesMs: steadyAt(53.996), telemetrySamples: gpuBound })), 'configure');
  });
});

// Both limits are exclusive: a run sitting exactly on one is not severe. The steady cases miss the
// FPS target as well (25 ms is 40 FPS against 54 needed), so they move from retest to configure,
// while the paced cases meet it and move from keep to configure.
describe('the pacing guardrail: severe below a 0.65 low ratio or above a P95 of 1.5 target frames', () => {
  const cases: Array<[string, number, number[], 'keep' | 'retest' | 'configure']> = [
    // 1.5 × (1000 ÷ 60) is exactly 25 ms, 1.5 × 10 ms exactly 15 ms.
    ['P95 exactly 25 ms at 60 FPS', 60, steadyFrames(200, 25), 'retest'],
    ['P95 25.001 ms at 60 FPS', 60, steadyFrames(200, 25.001), 'configure'],
    ['P95 exactly 15 ms at 100 FPS', 100, steadyFrames(200, 15), 'retest'],
    ['P95 15.001 ms at 100 FPS', 100, steadyFrames(200, 15.001), 'configure'],
    // Mean frame times of 6.5, 6.501 and 6.499 ms against a 1% low of 100 FPS; P95 10 ms.
    ['low ratio exactly 0.65', 100, paced(5), 'keep'],
    ['low ratio 0.6501', 100, paced(5.2), 'keep'],
    ['low ratio 0.6499', 100, paced(4.8), 'configure'],
  ];
  // The low ratio is the 1% low over the average FPS, which here equals the mean frame time over
  // 10 ms. paced(5) sums to 600 + 695 + 5 = 1300 ms, a mean of 6.5 ms and a ratio of 0.65;
  // paced(4.8) gives 6.499 ms and 0.6499, just under the limit.
  for (const [name, targetFps, frameTimesMs, decision] of cases) {
    it(`${name}: ${decision}`, () => {
      const { analysis } = build({ targetFps, frameTimesMs });
      assert.equal(analysis.decision, decision);
      assert.equal(analysis.findings[0].severity, { keep: 'good', retest: 'notice', configure: 'warning' }[decision]);
    });
  }
});

describe('percentages near the top of the scale: stored to 1 decimal from the exact binary value', () => {
  // The limiting side is read from the stored figures; x.x5 written in binary lies a little
  // above the tie for these values (so they round up) and a little below it for 99.85.
  const cases: Array<[string, GameTestTelemetrySample[], [number, number, number], string]> = [
    ['GPU 94.95 rounds up to the GPU line', [telemetrySample(60, 94.95)], [60, 95, 50], 'GPU'],
    ['GPU 94.949 stays below it', [telemetrySample(60, 94.949)], [60, 94.9, 50], 'none'],
    ['GPU averaging 94.95 over two samples', [telemetrySample(60, 94.9), telemetrySample(60, 95)], [60, 95, 50], 'GPU'],
    ['CPU 84.95 rounds up and loses the GPU side', [telemetrySample(84.95, 97)], [85, 97, 50], 'none'],
    ['GPU 91.95 rounds up and loses the CPU side', [telemetrySample(90, 91.95)], [90, 92, 50], 'none'],
    ['GPU 91.949 keeps the CPU side', [telemetrySample(90, 91.949)], [90, 91.9, 50], 'CPU/platform'],
    ['GPU 99.95 and memory 99.95 reach 100', [telemetrySample(60, 99.95, { memoryUsagePercent: 99.95 })], [60, 100, 100], 'GPU'],
    ['memory 99.85 is stored as 99.8', [telemetrySample(60, 60, { memoryUsagePercent: 99.85 })], [60, 60, 99.8], 'none'],
  ];
  // Frames at 50 FPS miss the 54 FPS line, so the analysis has to look for a limiting side. The
  // GPU side needs a stored GPU figure of at least 95 with the CPU below 85; at 90 % CPU, the CPU
  // side holds at a GPU figure of 91.9 and is lost at 92.
  for (const [name, telemetrySamples, [cpu, gpu, memory], side] of cases) {
    it(`${name}: ${side}`, () => {
      const { telemetry, analysis } = build({ frameTimesMs: steadyAt(50), telemetrySamples });
      assert.deepEqual([telemetry.cpuAveragePercent, telemetry.gpuAveragePercent, telemetry.memoryPeakPercent], [cpu, gpu, memory]);
      const expected = side === 'none' ? 'More attributable evidence is needed' : 'Test the suspected limit before buying hardware';
      assert.equal(analysis.headline, expected);
      // The comma in the pattern ends the side's name, so a longer name starting with the same
      // letters would not match. With no limiting side, the headline alone is checked.
      if (side !== 'none') assert.match(analysis.summary, new RegExp(`points toward the ${side},`));
    });
  }

  // The text keeps one decimal even for whole numbers: 99.95 is stored as 100 and printed as
  // 100.0, and 60.04 becomes 60.0. Printing the raw average could show a figure that disagrees
  // with the one judged.
  it('prints the stored figure in the limiting-side finding', () => {
    const { analysis } = build({ frameTimesMs: steadyAt(50), telemetrySamples: [telemetrySample(60.04, 99.95)] });
    assert.equal(
      analysis.findings[1].detail,
      'GPU telemetry averaged 100.0% while whole-system CPU telemetry averaged 60.0%. The GPU is the plausible limiting side.',
    );
  });

  // The default frames meet their target, so temperature alone can change the decision. 87.95 °C
  // is stored as 88 and gives fix, while 87.949 °C is stored as 87.9 and stays a notice.
  it('judges GPU temperatures on the same stored figures', () => {
    const thermal = (celsius: number) => {
      const { telemetry, analysis } = build({ telemetrySamples: [gpuTemperatureSample(celsius)] });
      return [telemetry.gpuTemperatureMaxC, analysis.decision, analysis.findings[2].severity];
    };
    assert.deepEqual(thermal(87.95), [88, 'fix', 'warning']);
    assert.deepEqual(thermal(87.949), [87.9, 'keep', 'notice']);
    assert.deepEqual(thermal(81.95), [82, 'keep', 'notice']);
  });
});

describe('the settings step reads the entered quality profile', () => {
  const RAY_TRACING_STEP = 'Lower ray tracing, textures, or one major quality setting; keep the same route and target; then run Game Test again.';
  const OFF_STEP = 'Lower textures or one major quality setting (ray tracing is already off); keep the same route and target; then run Game Test again.';
  // Ray tracing counts as off whether the negation follows the term (off, disabled) or precedes it
  // (no RT), and path tracing counts too. A profile that does not mention it gets the ray tracing
  // step, as does "Short", where the letters rt are only part of a word.
  const cases: Array<[string, string]> = [
    ['High · RT off · upscaling quality', OFF_STEP],
    ['Ultra, ray tracing: disabled', OFF_STEP],
    ['Medium (no RT)', OFF_STEP],
    ['Epic, path tracing off', OFF_STEP],
    ['High · RT on', RAY_TRACING_STEP],
    ['Ultra · RT Psycho', RAY_TRACING_STEP],
    ['High', RAY_TRACING_STEP],
    ['Short draw distance', RAY_TRACING_STEP],
  ];
  // Frames of 25.001 ms exceed the P95 limit at 60 FPS, which leads to configure, the decision
  // whose next action is the settings step. The decision is asserted first so that a changed limit
  // is not mistaken for a wrongly read profile.
  for (const [quality, step] of cases) {
    it(`"${quality}"`, () => {
      const { analysis } = buildGameTestResult({
        input: validInput({ quality }),
        frameTimesMs: steadyFrames(200, 25.001),
        telemetrySamples: [],
        snapshot: SNAPSHOT,
        id: 'settings-run-01',
        startedAt: STARTED_AT,
        endedAt: ENDED_AT,
      });
      assert.equal(analysis.decision, 'configure');
      assert.equal(analysis.nextAction, step);
    });
  }
});
