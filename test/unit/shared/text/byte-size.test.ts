/*
 * Runs one table of byte counts through both size formatters, so each row pins the decimal and the
 * binary text of the same number side by side. Null, undefined, NaN, infinity and negative counts
 * must give a dash in both, while zero counts as a real size.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatMemoryBytes, formatStorageBytes } from '../../../../shared/text/byte-size';

// One size rule: storage in powers of 1000 written GB, memory in powers of 1024 written GiB.
const SIZES: Array<[string, number | null | undefined, string, string]> = [
  ['nothing', 0, '0 B', '0 B'],
  ['absent', null, '—', '—'],
  ['missing', undefined, '—', '—'],
  ['not a number', Number.NaN, '—', '—'],
  ['infinite', Number.POSITIVE_INFINITY, '—', '—'],
  ['negative', -1, '—', '—'],
  ['512 bytes', 512, '512 B', '512 B'],
  ['1000 bytes', 1000, '1.0 kB', '1000 B'],
  ['1024 bytes', 1024, '1.0 kB', '1.0 KiB'],
  ['1536 bytes', 1536, '1.5 kB', '1.5 KiB'],
  ['one byte short of a mebibyte', 1048575, '1.0 MB', '1024 KiB'],
  ['123456789 bytes', 123456789, '123 MB', '118 MiB'],
  ['a gibibyte', 1024 ** 3, '1.1 GB', '1.0 GiB'],
  ['this machine’s memory', 25270337536, '25.3 GB', '23.5 GiB'],
  ['a 256 GiB virtual disk', 274877906944, '275 GB', '256 GiB'],
  ['a 2 TB drive as its maker labels it', 2000398934016, '2.0 TB', '1.8 TiB'],
  ['a 500 GB volume', 500_000_000_000, '500 GB', '466 GiB'],
  ['5 TiB', 1024 ** 4 * 5, '5.5 TB', '5.0 TiB'],
  ['beyond the largest unit', 1000 ** 6 * 3, '3000 PB', '2665 PiB'],
];

describe('the one size rule', () => {
  for (const [name, bytes, storage, memory] of SIZES) {
    it(`${name}: storage ${storage}, memory ${memory}`, () => {
      // 1048575 shows that the unit is not raised after rounding: 1048575 / 1024 is 1023.999,
      // which stays "1024 KiB", while the decimal side is already past a million.
      assert.equal(formatStorageBytes(bytes), storage);
      assert.equal(formatMemoryBytes(bytes), memory);
    });
  }
});
