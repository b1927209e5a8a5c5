/*
 * Checks roundTo and formatFixed against a shared JSON fixture and hand-picked values. The chosen
 * numbers sit on or right beside a half, where the stored binary value, not the decimal text in
 * the source, decides the direction.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { formatFixed, roundTo } from '../../../../shared/text/rounding';

/**
 * The path is resolved from this module's own URL, so the test finds the fixture from any working
 * directory.
 */
const fixture = JSON.parse(readFileSync(new URL('../game-test/fixtures/expected-statistics.json', import.meta.url), 'utf8')) as {
  rounding: Array<[number, number, string]>;
};

describe('roundTo', () => {
  it('rounds like fixed-point formatting on the exact binary value (Decimal, ROUND_HALF_UP)', () => {
    for (const [value, decimals, expected] of fixture.rounding) {
      // The === operator treats 0 and -0 as equal, so this loop cannot notice a wrong sign on
      // zero.
      assert.ok(roundTo(value, decimals) === Number(expected), `${value} to ${decimals}: ${roundTo(value, decimals)} ≠ ${expected}`);
    }
  });

  const cases: Array<[number, number, number]> = [
    [1.005, 2, 1], // stored as 1.00499999999999989…
    [-1.005, 2, -1],
    [1.125, 2, 1.13], // exact tie: away from zero
    [-1.125, 2, -1.13],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [8.345, 2, 8.35], // stored as 8.34500000000000063…
    [0.01, 3, 0.01],
    [999.9996, 3, 1000],
  ];
  for (const [value, decimals, expected] of cases) {
    it(`${value} to ${decimals} decimals is ${expected}`, () => assert.equal(roundTo(value, decimals), expected));
  }

  it('defaults to one decimal, passes null through and never yields negative zero', () => {
    assert.equal(roundTo(84.95), 85); // 84.9500000000000028…
    assert.equal(roundTo(null), null);
    // Object.is tells 0 from -0, which === does not.
    assert.ok(Object.is(roundTo(-0.0001, 2), 0));
    assert.ok(Object.is(roundTo(-0.04), 0));
  });

  it('formats with exactly the given decimals', () => {
    assert.equal(formatFixed(13.5, 2), '13.50');
    assert.equal(formatFixed(76.39305, 1), '76.4');
    assert.equal(formatFixed(74, 1), '74.0');
    // -0.01 rounds to zero at one decimal, and the text must carry no minus sign.
    assert.equal(formatFixed(-0.01, 1), '0.0');
  });
});
