import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatBytes } from '../../../../shared/text/byte-size';

describe('formatBytes', () => {
  const cases: Array<[number | null | undefined, string]> = [
    [0, '0 B'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [-1, '—'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [123456789, '118 MB'],
    [1073741824, '1.0 GB'],
    [1024 ** 3 * 512, '512 GB'],
    [1024 ** 4 * 2, '2.0 TB'],
    [1024 ** 4 * 5, '5.0 TB'],
    [1024 ** 5 * 2, '2048 TB'],
  ];
  for (const [input, expected] of cases) it(`${String(input)} → ${expected}`, () => assert.equal(formatBytes(input), expected));
});
