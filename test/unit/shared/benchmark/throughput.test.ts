import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gibPerSecond, mebibytes, mibPerSecond } from '../../../../shared/benchmark/throughput';

const MIB = 1024 * 1024;

describe('raw-unit figures from bytes and milliseconds', () => {
  const cases: Array<[string, () => number, number]> = [
    ['128 MiB in 1 s', () => mibPerSecond(128 * MIB, 1000), 128],
    ['128 MiB in 0.3 s, rounded to two decimals', () => mibPerSecond(128 * MIB, 300), 426.67],
    ['ten 128 MiB copies in 0.2 s', () => gibPerSecond(10 * 128 * MIB, 200), 6.25],
    ['a fraction of a millisecond', () => gibPerSecond(128 * MIB, 0.5), 250],
    ['worker memory to one decimal', () => mebibytes(149.25 * MIB), 149.3],
  ];
  for (const [name, figure, expected] of cases) it(name, () => assert.equal(figure(), expected));

  for (const elapsedMs of [0, -1, Number.NaN]) {
    it(`refuses a clock that did not advance (${elapsedMs} ms) instead of an infinite figure`, () => {
      assert.throws(() => mibPerSecond(MIB, elapsedMs), { message: 'The benchmark clock did not advance, so no figure could be computed.' });
    });
  }
});
