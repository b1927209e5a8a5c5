/*
 * Tests the small helpers that turn stored or live numbers into display values and a stop
 * decision, with tables of boundary and wrongly typed inputs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fixedOrDash, isThermalStop, progressPercent } from '../../../../ui/game-test/game-test-format';

// Progress is clamped: 31 of 30 seconds gives 100, not 103.3, and a zero duration gives 0 instead
// of a division result.
describe('Game Test formatting', () => {
  it('gives the progress percentage, 0 % for a duration of 0', () => {
    const cases: Array<[number, number, number]> = [
      [0, 0, 0],
      [5, 0, 0],
      [7.5, 30, 25],
      [31, 30, 100],
      [Number.NaN, 30, 0],
    ];
    for (const [elapsedSeconds, durationSeconds, percent] of cases) {
      assert.equal(progressPercent({ elapsedSeconds, durationSeconds }), percent, `${elapsedSeconds} / ${durationSeconds}`);
    }
  });

  // Numeric strings aren't converted: "12" gets the dash just like null.
  it('shows "—" for anything stored that is not a finite number', () => {
    const cases: Array<[unknown, string]> = [[12.345, '12.35'], [0, '0.00'], ['12', '—'], [null, '—'], [Number.POSITIVE_INFINITY, '—'], [undefined, '—']];
    for (const [value, text] of cases) assert.equal(fixedOrDash(value, 2), text, String(value));
  });

  // The limit itself counts, so 88 stops and 87.9 doesn't. Infinity and the string "90" are no
  // usable reading and don't stop the run.
  it('stops Auto Optimize only at a finite 88 °C or more', () => {
    const cases: Array<[unknown, boolean]> = [[88, true], [95.5, true], [87.9, false], ['90', false], [Number.POSITIVE_INFINITY, false], [null, false]];
    for (const [value, stop] of cases) assert.equal(isThermalStop(value), stop, String(value));
  });
});
