/*
 * Runs buildPcReceipt on fixture adverts and snapshots and compares the checks, summary and
 * evidence texts it returns, then tests the token matching that compares hardware names. The table
 * rows override one part of a matching advert and snapshot pair and look at a single check, while
 * the later tests look at the receipt as a whole. The fixed id and time from the fixtures keep the
 * day counts the same on every run. The last block calls normalizedTokens and identityMatches
 * directly, where the limits of a name match can be tried without building a receipt.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildPcReceipt } from '../../../../shared/pc-receipt/build-pc-receipt';
import { identityMatches, normalizedTokens } from '../../../../shared/pc-receipt/model-tokens';
import type { ReceiptCheckId } from '../../../../shared/pc-receipt/pc-receipt-types';
import { ADVERT, GIB, NOW, RECEIPT_ID, linuxSnapshot, windowsSnapshot } from './fixtures/receipt-fixtures';

/**
 * One table entry: what to change in the matching fixture pair, which check to read and what it
 * must say.
 */
type Row = {
  name: string;
  /**
   * Spread over ADVERT, so a key given here replaces the fixture value even when it is null. That
   * is how advertisedMemoryGb: null stands for a figure the user did not enter.
   */
  advert?: Record<string, unknown>;
  /**
   * Handed to windowsSnapshot as overrides. The rows that need a snapshot without a memory total
   * give a system record of their own that leaves totalPhysicalMemoryBytes out or sets it to zero.
   */
  snapshot?: Record<string, unknown>;
  check: ReceiptCheckId;
  /**
   * 'unknown' means one side of the comparison is lacking or says nothing useful, as with an empty
   * disk list. 'review' means there is evidence and it disagrees or falls short.
   */
  status: 'match' | 'review' | 'unknown';
  /**
   * Left out where the status is the whole point of the row; the text is then not compared.
   */
  observed?: string;
  expected?: string;
};

/**
 * Capacity rows sit on both sides of a limit. Memory may fall short by 3 % or 0.5, whichever is
 * larger: 32 allows 0.96, so 31.05 passes and 31.0 does not, while 8 would allow 0.24 and gets
 * 0.5, so 7.5 passes and 7.4 does not. Storage allows 10 % or 8 GB: 2000 allows 200, 512 allows
 * 51.2, and 40 gets the floor of 8, so 32 passes and 31.9 does not. Having more than advertised is
 * a match, as 64 against 32 shows. Memory counts in GiB and storage in units of 1,000,000,000
 * bytes.
 */
const ROWS: Row[] = [
  { name: 'Ryzen 7800X3D against its full processor name', check: 'cpu', status: 'match' },
  { name: 'RTX 4070 SUPER against the exact adapter', check: 'gpu', status: 'match', observed: 'AMD Radeon(TM) Graphics · NVIDIA GeForce RTX 4070 SUPER' },
  { name: 'RTX 4070 SUPER against an RTX 4070', snapshot: { graphics: [{ name: 'NVIDIA GeForce RTX 4070' }] }, check: 'gpu', status: 'review' },
  { name: 'RTX 4070 Ti SUPER against an RTX 4070 Ti', advert: { advertisedGpu: 'RTX 4070 Ti SUPER' }, snapshot: { graphics: [{ name: 'NVIDIA GeForce RTX 4070 Ti' }] }, check: 'gpu', status: 'review' },
  { name: 'RTX 4060 Ti 16GB against an RTX 4060 Ti', advert: { advertisedGpu: 'RTX 4060 Ti 16GB' }, snapshot: { graphics: [{ name: 'NVIDIA GeForce RTX 4060 Ti' }] }, check: 'gpu', status: 'match' },
  { name: 'i5-12400 against an i5-12400F', advert: { advertisedCpu: '12th Gen Intel Core i5-12400' }, snapshot: { processors: [{ name: '12th Gen Intel(R) Core(TM) i5-12400F' }] }, check: 'cpu', status: 'review' },
  { name: 'i7-13700K against an i7-13700', advert: { advertisedCpu: 'Intel Core i7-13700K' }, snapshot: { processors: [{ name: '13th Gen Intel(R) Core(TM) i7-13700' }] }, check: 'cpu', status: 'review' },
  { name: 'a processor made only of ignored words', advert: { advertisedCpu: 'Intel CPU' }, check: 'cpu', status: 'review' },
  { name: 'no processor name', snapshot: { processors: [{ name: '  ' }] }, check: 'cpu', status: 'unknown', observed: 'Unavailable' },
  { name: 'no adapters', snapshot: { graphics: [] }, check: 'gpu', status: 'unknown', observed: 'Unavailable' },
  { name: 'memory 32 GB against 31.6 GiB', snapshot: { memoryModules: [{ capacityBytes: 31.6 * GIB }] }, check: 'memory', status: 'match', observed: '31.6 GiB' },
  { name: 'memory 32 GB against 31.0 GiB', snapshot: { memoryModules: [{ capacityBytes: 31 * GIB }] }, check: 'memory', status: 'review' },
  { name: 'memory 32 GB against 64 GiB', snapshot: { memoryModules: [{ capacityBytes: 64 * GIB }] }, check: 'memory', status: 'match' },
  { name: 'memory not entered', advert: { advertisedMemoryGb: null }, check: 'memory', status: 'unknown', expected: 'Not entered', observed: '32.0 GiB' },
  { name: 'memory from the system total when no module has a capacity', snapshot: { memoryModules: [{ capacityBytes: null }] }, check: 'memory', status: 'match', observed: '31.2 GiB' },
  { name: 'storage 2000 GB, exactly 200 GB short', snapshot: { disks: [{ sizeBytes: 1_800_000_000_000 }] }, check: 'storage', status: 'match' },
  { name: 'storage 2000 GB, further short', snapshot: { disks: [{ sizeBytes: 1_799_000_000_000 }] }, check: 'storage', status: 'review' },
  { name: 'storage 512 GB within 51.2', advert: { advertisedStorageGb: 512 }, snapshot: { disks: [{ sizeBytes: 460_800_000_000 }] }, check: 'storage', status: 'match', expected: '512 GB' },
  { name: 'storage 512 GB beyond 51.2', advert: { advertisedStorageGb: 512 }, snapshot: { disks: [{ sizeBytes: 460_700_000_000 }] }, check: 'storage', status: 'review' },
  { name: 'memory 8 GB against 7.5 GiB, the 0.5 floor', advert: { advertisedMemoryGb: 8 }, snapshot: { memoryModules: [{ capacityBytes: 7.5 * GIB }] }, check: 'memory', status: 'match' },
  { name: 'memory 8 GB against 7.4 GiB', advert: { advertisedMemoryGb: 8 }, snapshot: { memoryModules: [{ capacityBytes: 7.4 * GIB }] }, check: 'memory', status: 'review' },
  { name: 'memory 32 GB against 31.05 GiB, inside 3 %', snapshot: { memoryModules: [{ capacityBytes: 31.05 * GIB }] }, check: 'memory', status: 'match' },
  { name: 'no memory reading at all', snapshot: { memoryModules: [], system: { manufacturer: 'ASUS', model: 'ROG Strix G16CH' } }, check: 'memory', status: 'unknown', observed: 'Unavailable' },
  { name: 'memory modules and total of zero bytes', snapshot: { memoryModules: [{ capacityBytes: 0 }], system: { manufacturer: 'ASUS', model: 'ROG Strix G16CH', totalPhysicalMemoryBytes: 0 } }, check: 'memory', status: 'unknown', observed: 'Unavailable' },
  { name: 'storage 40 GB, exactly 8 GB short (the floor)', advert: { advertisedStorageGb: 40 }, snapshot: { disks: [{ sizeBytes: 32_000_000_000 }] }, check: 'storage', status: 'match' },
  { name: 'storage 40 GB, further short', advert: { advertisedStorageGb: 40 }, snapshot: { disks: [{ sizeBytes: 31_900_000_000 }] }, check: 'storage', status: 'review' },
  { name: 'no disks', snapshot: { disks: [] }, check: 'storage', status: 'unknown', observed: 'Unavailable' },
  { name: 'a listing sharing no tokens with the model', advert: { listingName: 'Budget tower special' }, check: 'system', status: 'unknown' },
  { name: 'a listing naming the model', check: 'system', status: 'match', observed: 'ASUS ROG Strix G16CH' },
  { name: 'no manufacturer or model', snapshot: { system: {} }, check: 'system', status: 'unknown', observed: 'Unavailable' },
  { name: 'stability events in the window', snapshot: { diagnostics: { windowDays: 7, wheaEvents: [{}], storageEvents: [], unexpectedShutdowns: [{}, {}] } }, check: 'stability', status: 'review', observed: '1 WHEA · 2 unexpected shutdowns' },
  { name: 'one hardware error and one unexpected shutdown', snapshot: { diagnostics: { windowDays: 7, wheaEvents: [{}], storageEvents: [], unexpectedShutdowns: [{}] } }, check: 'stability', status: 'review', observed: '1 WHEA · 1 unexpected shutdowns' },
  { name: 'one hardware error alone', snapshot: { diagnostics: { windowDays: 7, wheaEvents: [{}], storageEvents: [], unexpectedShutdowns: [] } }, check: 'stability', status: 'review' },
  { name: 'one unexpected shutdown alone', snapshot: { diagnostics: { windowDays: 7, wheaEvents: [], storageEvents: [], unexpectedShutdowns: [{}] } }, check: 'stability', status: 'review' },
  { name: 'no diagnostics record', snapshot: { diagnostics: null }, check: 'stability', status: 'unknown', observed: 'Unavailable' },
  { name: 'deadline today', advert: { returnDeadline: '2026-06-15' }, check: 'return-window', status: 'match', observed: '0 days remaining' },
  { name: 'deadline tomorrow', advert: { returnDeadline: '2026-06-16' }, check: 'return-window', status: 'match', observed: '1 day remaining' },
  { name: 'deadline yesterday', advert: { returnDeadline: '2026-06-14' }, check: 'return-window', status: 'review', observed: 'Expired 1 day ago' },
];

describe('buildPcReceipt', () => {
  // Registers a separate test per row, so one failing row does not hide the results of those after
  // it.
  for (const row of ROWS) {
    it(row.name, () => {
      // NOW falls on 15 June 2026 for the deadline rows: a deadline of that day leaves 0 days and
      // still matches, the 16th leaves 1, and the 14th has expired 1 day ago.
      const receipt = buildPcReceipt({ ...ADVERT, ...row.advert }, windowsSnapshot(row.snapshot), RECEIPT_ID, NOW);
      const check = receipt.checks.find((entry) => entry.id === row.check);
      // find gives undefined for a check the receipt does not hold, and the return-window check
      // exists only when the advert has a deadline. Failing here names the missing check and
      // narrows the type for the lines below.
      assert.ok(check, `${row.check} is present`);
      assert.equal(check.status, row.status);
      // Compared against undefined rather than for truth, so that an empty expected text would
      // still be tested.
      if (row.observed !== undefined) assert.equal(check.observed, row.observed);
      if (row.expected !== undefined) assert.equal(check.expected, row.expected);
    });
  }

  it('gives the verdict, counts and headline of the checks', () => {
    const verified = buildPcReceipt(ADVERT, windowsSnapshot(), RECEIPT_ID, NOW);
    // The whole summary is compared, so an added or missing key fails too. The plain fixture
    // advert has no return deadline, which is why six checks are counted and the days remaining
    // are null, not 0; 0 would mean the deadline is today.
    assert.deepEqual(verified.summary, {
      verdict: 'verified',
      headline: 'The recorded configuration agrees with the available evidence',
      matches: 6,
      reviews: 0,
      unknowns: 0,
      returnWindowDaysRemaining: null,
    });
    // The order is part of the contract: other tests here and for the stored receipts reach the
    // system check as checks[0] and the return-window check as the last one.
    assert.deepEqual(verified.checks.map((check) => check.id), ['system', 'cpu', 'gpu', 'memory', 'storage', 'stability']);
    // Taking away one advertised figure turns one match into an unknown. With nothing under
    // review, that alone moves the verdict from 'verified' to 'incomplete'.
    const incomplete = buildPcReceipt({ ...ADVERT, advertisedMemoryGb: null }, windowsSnapshot(), RECEIPT_ID, NOW);
    assert.equal(incomplete.summary.verdict, 'incomplete');
    assert.equal(incomplete.summary.headline, 'Add or collect more evidence before calling this PC verified');
    // Two checks fail here, the swapped processor and the passed deadline, so the headline counts
    // 2 and takes the plural form. A late deadline weighs the same as a hardware mismatch.
    const review = buildPcReceipt({ ...ADVERT, advertisedCpu: 'Intel Core i9-14900K', returnDeadline: '2026-06-10' }, windowsSnapshot(), RECEIPT_ID, NOW);
    assert.equal(review.summary.headline, '2 items need review before you accept this PC');
    // One row under review is enough to stop "verified".
    const one = buildPcReceipt({ ...ADVERT, advertisedCpu: 'Intel Core i9-14900K' }, windowsSnapshot(), RECEIPT_ID, NOW);
    assert.deepEqual([one.summary.verdict, one.summary.reviews, one.summary.headline], ['review', 1, '1 item needs review before you accept this PC']);
    // From 15 June back to 10 June is five days, and the sign is kept rather than cut off at 0.
    assert.equal(review.summary.returnWindowDaysRemaining, -5);
    assert.equal(review.checks.at(-1)?.id, 'return-window');
  });

  it('names what the Linux collector read and no Windows facility', () => {
    // The overrides steer the receipt into its platform-specific wording: the listing name shares
    // nothing with the model, the empty module list forces the fallback to total memory, and one
    // event puts the stability check under review.
    const receipt = buildPcReceipt(
      { ...ADVERT, listingName: 'Budget tower', returnDeadline: '2026-06-20' },
      linuxSnapshot({ diagnostics: { windowDays: 7, wheaEvents: [{}], storageEvents: [], unexpectedShutdowns: [] }, memoryModules: [] }),
      RECEIPT_ID,
      NOW,
    );
    const stability = receipt.checks.find((check) => check.id === 'stability');
    // The event sits in the same wheaEvents list that a Windows snapshot uses; only the label
    // changes, from 'WHEA' to 'hardware errors'.
    assert.equal(stability?.observed, '1 hardware errors · 0 unexpected shutdowns');
    assert.equal(receipt.checks.find((check) => check.id === 'memory')?.evidence, 'procfs (/proc/meminfo) · total memory');
    assert.match(receipt.checks[0].detail, /system-reported/);
    // Searching the serialised receipt covers the details, evidence and summary at once, so a
    // Windows term left in any text of it fails the test.
    assert.doesNotMatch(JSON.stringify(receipt), /Windows|Win32|WHEA|CIM/);
  });

  it('refuses a bad advertisement, and a snapshot without a readable collection time', () => {
    // The messages are matched exactly, so rewording one in the builder has to be done here as
    // well.
    assert.throws(() => buildPcReceipt(null, windowsSnapshot(), RECEIPT_ID, NOW), { message: 'PC Receipt details are invalid.' });
    assert.throws(() => buildPcReceipt({ ...ADVERT, returnDeadline: '2026-05-31' }, windowsSnapshot(), RECEIPT_ID, NOW), {
      message: 'Return deadline cannot be before the purchase date.',
    });
    // 'yesterday' is a text but not a time that can be parsed, so the builder stops instead of
    // making a receipt with no usable scan time.
    assert.throws(() => buildPcReceipt(ADVERT, windowsSnapshot({ collectedAt: 'yesterday' }), RECEIPT_ID, NOW), {
      message: 'Run a system scan before creating a PC Receipt.',
    });
  });
});

describe('model tokens', () => {
  it('drops punctuation, one-character tokens and the ignored words', () => {
    // Text is lowered in case and split at punctuation: '8-Core' gives '8' and 'core', and '8'
    // goes for being one character, as does the lone '7'. The vendor, the trademark sign and
    // 'Processor' vanish too, which leaves the words that identify the part.
    assert.deepEqual(normalizedTokens('AMD Ryzen(TM) 7 7800X3D 8-Core Processor'), ['ryzen', '7800x3d', 'core']);
    // A text of punctuation alone gives no tokens, the same state as an advert made only of
    // ignored words.
    assert.deepEqual(normalizedTokens(' — '), []);
  });

  it('lets the allowance cover only words that do not tell models apart', () => {
    // Each case holds the advertised name, the observed name and the answer. Direction matters:
    // advertised tokens are looked for in the observed name, so extra observed words do no harm.
    // The share that must be found lies above 5/7 (about 0.71) and no higher than 3/4. A missing
    // '16GB' is forgiven although it holds a digit, but a missing 'B2' is not. An advertised name
    // with no tokens matches nothing, where a plain share of zero words could have passed.
    const cases: [string, string, boolean][] = [
      ['ASUS ROG Strix tower', 'ASUS ROG Strix', true],
      ['Radeon RX 7900 XTX', 'AMD Radeon RX 7900 XT', false],
      ['RTX 4070 Ti', 'RTX 4070', false],
      // Three of four found is the allowance, unless the missing one is a tier word or holds a digit.
      ['RTX 4070 Ti Eagle', 'RTX 4070 Eagle', false],
      ['RTX 4070 SUPER Eagle', 'RTX 4070 Eagle', false],
      ['RX 7800 XT Pulse', 'RX 7800 Pulse', false],
      ['RX 7900 XTX Nitro', 'RX 7900 Nitro', false],
      ['RX 7900 GRE Pulse', 'RX 7900 Pulse', false],
      ['RX 7900 B2 Pulse', 'RX 7900 Pulse', false],
      ['RX 7900 16GB Pulse', 'RX 7900 Pulse', true],
      ['RX 7900 Sapphire Pulse', 'RX 7900 Pulse', true],
      // Two of three, or five of seven, is below the allowance.
      ['ROG Strix tower', 'ROG Strix', false],
      ['ASUS ROG Strix tower black white edition', 'ASUS ROG Strix tower black', false],
      ['ASUS ROG Strix tower black white', 'ASUS ROG Strix tower black', true],
      ['RTX 4070', 'NVIDIA GeForce RTX 4070', true],
      ['', 'RTX 4070', false],
    ];
    // The cases share one test, so the message has to show which pair failed.
    for (const [expected, observed, matches] of cases) assert.equal(identityMatches(expected, observed), matches, `${expected} / ${observed}`);
  });
});
