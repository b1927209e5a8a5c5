/*
 * Checks that the reader of stored receipts accepts what the builder writes and drops what it
 * could not have written. Receipts are built from fixtures, sent through JSON or altered in one
 * place, and passed to validateStoredPcReceipts. A bad entry is left out while its neighbours
 * stay, and only a value that is not a list makes the call throw. Builder and reader therefore
 * have to change together: a new limit or field in one of them shows up here as a receipt that no
 * longer reads back whole.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { buildPcReceipt } from '../../../../shared/pc-receipt/build-pc-receipt';
import { MAX_RECEIPTS, type PcReceipt } from '../../../../shared/pc-receipt/pc-receipt-types';
import { validateStoredPcReceipts } from '../../../../shared/pc-receipt/stored-pc-receipts';
import { ADVERT, NOW, RECEIPT_ID, linuxSnapshot, windowsSnapshot } from './fixtures/receipt-fixtures';

/**
 * Eight of these add up to 160 TB, a total the reader must still accept as a storage capacity.
 */
const TB20 = 20_000_000_000_000;
/**
 * Holds no printable character, yet a receipt built from it must come back from the reader
 * unchanged.
 */
const ODD_NAME = '\u0001\u0002\u0003';

/**
 * Builders are kept as functions, so one that throws fails its own test and not the loading of the
 * whole file. The 40 adapters are more than the 32 the reader accepts, so the builder has to
 * shorten the list itself, and the processor name runs past 500 characters and ends in a surrogate
 * pair.
 */
const BUILT: Array<[string, () => PcReceipt]> = [
  ['a Windows machine with a deadline and notes', () => buildPcReceipt({ ...ADVERT, returnDeadline: '2026-06-30', notes: 'Seller swapped\tthe PSU.' }, windowsSnapshot(), RECEIPT_ID, NOW)],
  ['a Linux machine without diagnostics', () => buildPcReceipt(ADVERT, linuxSnapshot({ diagnostics: null }), RECEIPT_ID, NOW)],
  ['eight 20 TB disks', () => buildPcReceipt(ADVERT, windowsSnapshot({ disks: Array.from({ length: 8 }, () => ({ sizeBytes: TB20 })) }), RECEIPT_ID, NOW)],
  [
    'names made of control characters or far too long',
    () =>
      buildPcReceipt(
        ADVERT,
        linuxSnapshot({
          system: { manufacturer: ODD_NAME, model: ODD_NAME },
          processors: [{ name: `${'Very long processor name '.repeat(20)}😀` }],
          graphics: Array.from({ length: 40 }, (_, i) => ({ name: i % 2 ? ODD_NAME : `Adapter ${i} ${'x'.repeat(300)}` })),
        }),
        RECEIPT_ID,
        NOW,
      ),
  ],
  ['no evidence at all', () => buildPcReceipt({ ...ADVERT, advertisedMemoryGb: null, advertisedStorageGb: null }, windowsSnapshot({ processors: [], graphics: [], memoryModules: [], disks: [], system: {} }), RECEIPT_ID, NOW)],
];

describe('stored PC receipts', () => {
  for (const [name, build] of BUILT) {
    it(`reads back whole: ${name}`, () => {
      const receipt = build();
      // The trip through JSON removes keys whose value is undefined, and the strict comparison
      // tells such a key from an absent one. The builder must therefore leave an optional field
      // out, not set it to undefined.
      assert.deepEqual(validateStoredPcReceipts(JSON.parse(JSON.stringify([receipt]))), [receipt]);
    });
  }

  it('drops entries whose counts disagree, that lack the return-window check or that have a bad id', () => {
    const good = buildPcReceipt({ ...ADVERT, returnDeadline: '2026-06-30' }, windowsSnapshot(), RECEIPT_ID, NOW);
    // Each change gets its own deep copy, because altering a shared checks or summary object would
    // spoil the good entry too.
    const copy = (): PcReceipt => structuredClone(good);
    const miscounted = copy();
    miscounted.summary.matches -= 1;
    const noWindow = copy();
    // Removes the last check, the return-window one, while the input still names a deadline.
    noWindow.checks.pop();
    const badId = { ...copy(), id: 'short' };
    const wrongStatus = copy();
    // The summary still counts this check as a match, so the statuses and the counts no longer
    // agree.
    wrongStatus.checks[0].status = 'review';
    const extra = { ...copy(), id: 'another-receipt-id', extra: 'kept out' };
    const kept = validateStoredPcReceipts([miscounted, noWindow, badId, wrongStatus, null, 'x', extra, good]);
    // Survivors keep their order in the list, and bad entries around them, even null or a bare
    // text, do not stop the reading.
    assert.deepEqual(kept.map((receipt) => receipt.id), ['another-receipt-id', RECEIPT_ID]);
    // An unknown key does not condemn an entry; the entry is kept and the key is left behind.
    assert.ok(!('extra' in kept[0]));
  });

  it('drops entries with a value the builder cannot produce', () => {
    const good = buildPcReceipt({ ...ADVERT, returnDeadline: '2026-06-30' }, windowsSnapshot(), RECEIPT_ID, NOW);
    // The loose record type lets a case set values that PcReceipt forbids, such as a text for a
    // number.
    const changed = (change: (receipt: Record<string, any>) => void): unknown => {
      const copy = structuredClone(good) as unknown as Record<string, any>;
      change(copy);
      return copy;
    };
    // Each entry is wrong in one respect. The case without a deadline also removes the
    // return-window check, so what remains out of place is the count of days in the summary.
    const refused: [string, unknown][] = [
      ['a negative memory capacity', changed((r) => void (r.actual.memoryGb = -1))],
      ['a memory capacity as text', changed((r) => void (r.actual.memoryGb = '32'))],
      ['a negative storage capacity', changed((r) => void (r.actual.storageGb = -0.5))],
      ['an infinite storage capacity', changed((r) => void (r.actual.storageGb = Number.POSITIVE_INFINITY))],
      ['no adapter', changed((r) => void (r.actual.graphics = []))],
      ['33 adapters', changed((r) => void (r.actual.graphics = Array.from({ length: 33 }, () => 'GPU')))],
      ['a fractional count of days', changed((r) => void (r.summary.returnWindowDaysRemaining = 14.5))],
      ['days without a deadline', changed((r) => void (delete r.input.returnDeadline, r.checks.pop()))],
      ['another schema', changed((r) => void (r.schemaVersion = '2'))],
      ['no schema', changed((r) => void delete r.schemaVersion)],
      ['a creation time that is not a time', changed((r) => void (r.createdAt = 'yesterday'))],
      ['a scan time as a number', changed((r) => void (r.snapshotCollectedAt = 1_750_000_000_000))],
    ];
    for (const [name, entry] of refused) assert.deepEqual(validateStoredPcReceipts([entry]), [], name);
    // The accepted side of the same limits: zero and null are valid capacities where -0.5 is not,
    // and 32 adapters pass where 33 fail.
    const kept: [string, unknown][] = [
      ['capacities of zero', changed((r) => void ((r.actual.memoryGb = 0), (r.actual.storageGb = 0)))],
      ['no capacities', changed((r) => void ((r.actual.memoryGb = null), (r.actual.storageGb = null)))],
      ['32 adapters', changed((r) => void (r.actual.graphics = Array.from({ length: 32 }, () => 'GPU')))],
    ];
    for (const [name, entry] of kept) assert.equal(validateStoredPcReceipts([entry]).length, 1, name);
  });

  it('writes the headline anew from the counts', () => {
    const review = buildPcReceipt({ ...ADVERT, advertisedCpu: 'Intel Core i9-14900K' }, windowsSnapshot(), RECEIPT_ID, NOW);
    const older = structuredClone(review);
    // The headline follows from the counts, so an old wording in a stored file is replaced and
    // does not cost the user the receipt.
    older.summary.headline = '1 item need review before you accept this PC';
    assert.equal(validateStoredPcReceipts([older])[0]?.summary.headline, '1 item needs review before you accept this PC');
  });

  it('keeps the notes of a stored file, and the builder keeps the notes entered', () => {
    // A file written earlier, not by this run's builder: the reader alone must keep the notes.
    const file = JSON.parse(readFileSync(new URL('./fixtures/stored-pc-receipts.json', import.meta.url), 'utf8')) as unknown;
    assert.equal(validateStoredPcReceipts(file)[0]?.input.notes, 'Seller swapped the PSU before pickup.');
    const withNotes = buildPcReceipt({ ...ADVERT, notes: ' Box\topened once. ' }, windowsSnapshot(), RECEIPT_ID, NOW);
    // The tab becomes a space and the ends are trimmed.
    assert.equal(withNotes.input.notes, 'Box opened once.');
    // Notes of white space alone leave no key at all, which keeps the receipt equal to one built
    // without notes.
    assert.equal('notes' in buildPcReceipt({ ...ADVERT, notes: ' \n ' }, windowsSnapshot(), RECEIPT_ID, NOW).input, false);
  });

  it('cleans stored texts, keeps at most 50 and fails only on a value that is not a list', () => {
    const receipt = buildPcReceipt(ADVERT, windowsSnapshot(), RECEIPT_ID, NOW);
    const padded = structuredClone(receipt);
    padded.input.seller = '  Northwind \n Computers ';
    // A run of white space, line breaks included, shrinks to one space.
    assert.equal(validateStoredPcReceipts([padded])[0].input.seller, 'Northwind Computers');
    // One entry over the limit, each with an id of its own, so the shorter result comes from the
    // limit and not from repeated ids.
    const many = Array.from({ length: MAX_RECEIPTS + 1 }, (_, i) => ({ ...receipt, id: `receipt-${String(i).padStart(3, '0')}` }));
    assert.equal(validateStoredPcReceipts(many).length, MAX_RECEIPTS);
    assert.throws(() => validateStoredPcReceipts({}), { message: 'PC Receipt history is invalid.' });
  });
});
