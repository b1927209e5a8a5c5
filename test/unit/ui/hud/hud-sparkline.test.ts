import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sparklinePoints } from '../../../../ui/hud/hud-sparkline';

const ys = (points: string | null) => points?.split(' ').map((pair) => Number(pair.split(',')[1]));

describe('sparklinePoints', () => {
  it('has no line with fewer than two values', () => {
    assert.equal(sparklinePoints([]), null);
    assert.equal(sparklinePoints([5]), null);
  });

  it('spreads the values over the width and scales them between lo and hi', () => {
    const cases: Array<[number[], number | undefined, number | undefined, number[]]> = [
      // Automatic: lo = min(0, smallest) = 0, hi = max(1, largest) × 1.08 = 54.
      [[0, 27, 50], undefined, undefined, [30, 16, 4.07]],
      // A value at or above the upper bound sits at the top of the 28-unit band.
      [[0, 50, 100], undefined, 100, [30, 16, 2]],
      // A negative smallest value moves the automatic floor below zero: lo = -10, hi = 10.8.
      [[-10, 10], undefined, undefined, [30, 3.08]],
      // A fixed floor clamps what lies below it.
      [[20, 60, 100], 60, 100, [30, 30, 2]],
      // All small values: hi is at least 1.08.
      [[0, 0.54], undefined, undefined, [30, 16]],
    ];
    for (const [values, lower, upper, expected] of cases) assert.deepEqual(ys(sparklinePoints(values, lower, upper)), expected, JSON.stringify(values));
    assert.equal(sparklinePoints([1, 2, 3])?.split(' ').map((pair) => pair.split(',')[0]).join(' '), '0 50 100');
  });

  it('draws finite points when the minimum lies above the maximum', () => {
    const points = sparklinePoints([10, 20, 30], 50, 40);
    assert.ok(points);
    for (const pair of points.split(' ')) for (const number of pair.split(',')) assert.ok(Number.isFinite(Number(number)), pair);
  });
});
