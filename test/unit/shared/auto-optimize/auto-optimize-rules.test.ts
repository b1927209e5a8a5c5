import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  hasMeasuredProblem,
  reachedThermalStop,
  roundedDeltas,
  sameRoute,
  verificationDeltas,
  verificationOutcome,
} from '../../../../shared/auto-optimize/auto-optimize-rules';
import { measured } from './auto-optimize-fixtures';

describe('the measured problem', () => {
  const cases = [
    { name: 'none at the exact limits', capture: { stutterCount: 0, onePercentLowFps: 54, p95FrameTimeMs: 25 }, problem: false },
    { name: 'one stutter', capture: { stutterCount: 1, onePercentLowFps: 54, p95FrameTimeMs: 25 }, problem: true },
    { name: '1% low under 90 %', capture: { stutterCount: 0, onePercentLowFps: 53.99, p95FrameTimeMs: 25 }, problem: true },
    { name: 'P95 over 1.5 frames', capture: { stutterCount: 0, onePercentLowFps: 54, p95FrameTimeMs: 25.01 }, problem: true },
  ];
  for (const { name, capture, problem } of cases) {
    it(name, () => assert.equal(hasMeasuredProblem(measured({ capture })), problem));
  }

  it('stops at 88 °C and not below or without a reading', () => {
    assert.deepEqual([87.9, 88, null].map((gpuTemperatureMaxC) => reachedThermalStop(measured({ gpuTemperatureMaxC }))), [false, true, false]);
  });
});

describe('the verification', () => {
  const baseline = measured({ capture: { onePercentLowFps: 100, p95FrameTimeMs: 20 } });
  const cases = [
    { low: 95, p95: 20, outcome: 'regressed', deltas: [-5, 0] },
    { low: 95.01, p95: 20.998, outcome: 'neutral', deltas: [-4.99, 4.99] },
    { low: 104.99, p95: 19.002, outcome: 'neutral', deltas: [4.99, -4.99] },
    { low: 105, p95: 20.8, outcome: 'improved', deltas: [5, 4] },
    { low: 100, p95: 21, outcome: 'regressed', deltas: [0, 5] },
    { low: 100, p95: 19, outcome: 'improved', deltas: [0, -5] },
  ];
  for (const { low, p95, outcome, deltas } of cases) {
    it(`1% low ${String(low)}, P95 ${String(p95)} is ${outcome}`, () => {
      const found = verificationDeltas(baseline, measured({ capture: { onePercentLowFps: low, p95FrameTimeMs: p95 } }));
      assert.equal(verificationOutcome(found), outcome);
      assert.deepEqual(Object.values(roundedDeltas(found)), deltas);
    });
  }

  it('divides a 1% low under one FPS by one', () => {
    const low = measured({ capture: { onePercentLowFps: 0.5 } });
    assert.equal(verificationDeltas(low, measured({ capture: { onePercentLowFps: 0.55 } })).onePercentLowDeltaPercent.toFixed(2), '5.00');
  });

  it('compares the route ignoring case and needs the same target', () => {
    const base = measured();
    assert.ok(sameRoute(base, measured({ input: { game: 'CYBER RUN', quality: 'high' } })));
    assert.ok(!sameRoute(base, measured({ input: { targetFps: 144 } })));
    assert.ok(!sameRoute(base, measured({ input: { resolution: '1920x1080' } })));
  });
});
