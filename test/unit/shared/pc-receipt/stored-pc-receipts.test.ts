/*
 * Covers the trip of PC receipts through storage: buildPcReceipt makes them, JSON text stands for
 * the stored form, and validateStoredPcReceipts reads them back. Whatever the builder can produce
 * must come back unchanged, even from extreme hardware data. Entries that contradict themselves
 * are dropped one by one without losing the rest of the list, and only a value that is not a list
 * throws.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildPcReceipt } from '../../../../shared/pc-receipt/build-pc-receipt';
import { MAX_RECEIPTS, type PcReceipt } from '../../../../shared/pc-receipt/pc-receipt-types';
import { validateStoredPcReceipts } from '../../../../shared/pc-receipt/stored-pc-receipts';
import { ADVERT, NOW, RECEIPT_ID, linuxSnapshot, windowsSnapshot } from './fixtures/receipt-fixtures';

/**
 * Decimal bytes: eight such disks add up to 160,000,000,000,000, still well within the integers a
 * number holds exactly.
 */
const TB20 = 20_000_000_000_000;
const ODD_NAME = '\u0001\u0002\u0003';

/**
 * Receipts are built by functions so that a builder that throws fails its own test instead of
 * stopping the whole file while the table is set up.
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
      // The strict comparison fails if the validator trims, reorders or loses anything the builder
      // wrote, so the limits of the two must agree.
      assert.deepEqual(validateStoredPcReceipts(JSON.parse(JSON.stringify([receipt]))), [receipt]);
    });
  }

  it('drops entries whose counts disagree, that lack the return-window check or that have a bad id', () => {
    // The deadline matters: it makes the return-window check part of this receipt, and noWindow
    // then loses that check while its input still names the deadline.
    const good = buildPcReceipt({ ...ADVERT, returnDeadline: '2026-06-30' }, windowsSnapshot(), RECEIPT_ID, NOW);
    const copy = (): PcReceipt => structuredClone(good);
    const miscounted = copy();
    miscounted.summary.matches -= 1;
    const noWindow = copy();
    noWindow.checks.pop();
    const badId = { ...copy(), id: 'short' };
    const wrongStatus = copy();
    // The summary is left alone, so here the counts disagree because of a check, where miscounted
    // has the wrong number in the summary.
    wrongStatus.checks[0].status = 'review';
    // An unknown property is no reason to drop an entry; it is only left out of the result.
    const extra = { ...copy(), id: 'another-receipt-id', extra: 'kept out' };
    // Three of the refused copies carry the same id as good and come before it, so a refused entry
    // must not use up its id.
    const kept = validateStoredPcReceipts([miscounted, noWindow, badId, wrongStatus, null, 'x', extra, good]);
    assert.deepEqual(kept.map((receipt) => receipt.id), ['another-receipt-id', RECEIPT_ID]);
    assert.ok(!('extra' in kept[0]));
  });

  it('cleans stored texts, keeps at most 50 and fails only on a value that is not a list', () => {
    const receipt = buildPcReceipt(ADVERT, windowsSnapshot(), RECEIPT_ID, NOW);
    const padded = structuredClone(receipt);
    padded.input.seller = '  Northwind \n Computers ';
    assert.equal(validateStoredPcReceipts([padded])[0].input.seller, 'Northwind Computers');
    // 51 entries with distinct ids, so only the size limit can explain the one that is lost.
    const many = Array.from({ length: MAX_RECEIPTS + 1 }, (_, i) => ({ ...receipt, id: `receipt-${String(i).padStart(3, '0')}` }));
    assert.equal(validateStoredPcReceipts(many).length, MAX_RECEIPTS);
    assert.throws(() => validateStoredPcReceipts({}), { message: 'PC Receipt history is invalid.' });
  });
});
