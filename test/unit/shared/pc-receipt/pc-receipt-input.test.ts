/*
 * Pins what validatePcReceiptInput accepts and refuses. Each refusal case lays one changed field
 * over the ADVERT fixture and expects one exact message, so ADVERT must itself stay valid or a
 * refusal could come from some other field. The remaining tests cover values that are no record at
 * all, and the key order, rounding and blank handling of accepted details.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { validatePcReceiptInput } from '../../../../shared/pc-receipt/pc-receipt-input';
import { ADVERT } from './fixtures/receipt-fixtures';

/**
 * Each row holds the test name, the override and the full message. An override of undefined still
 * replaces the fixture's value, because spreading copies the key.
 */
const REFUSED: Array<[string, Record<string, unknown>, string]> = [
  ['a malformed purchase date', { purchaseDate: '2026-6-1' }, 'Purchase date is invalid.'],
  ['a day past its month', { purchaseDate: '2026-02-30' }, 'Purchase date is invalid.'],
  ['no purchase date', { purchaseDate: undefined }, 'Purchase date is invalid.'],
  ['a deadline a day before the purchase', { returnDeadline: '2026-05-31' }, 'Return deadline cannot be before the purchase date.'],
  ['a deadline that is not a date', { returnDeadline: 'soon' }, 'Return deadline is invalid.'],
  ['an empty seller', { seller: ' \u0001 ' }, 'Seller is required.'],
  ['a listing name too long', { listingName: 'x'.repeat(161) }, 'Listing name is too long.'],
  ['a processor that is not text', { advertisedCpu: 7 }, 'Advertised processor is invalid.'],
  ['memory below 1', { advertisedMemoryGb: 0.5 }, 'Advertised memory is outside its allowed range.'],
  ['storage as text', { advertisedStorageGb: '2000' }, 'Advertised storage is outside its allowed range.'],
  ['a negative price', { purchasePrice: -1 }, 'Purchase price is outside its allowed range.'],
  ['notes too long', { notes: 'n'.repeat(2001) }, 'Notes is too long.'],
];

describe('validatePcReceiptInput', () => {
  for (const [name, change, message] of REFUSED) {
    it(`refuses ${name}`, () => {
      assert.throws(() => validatePcReceiptInput({ ...ADVERT, ...change }), { message });
    });
  }

  it('refuses a value that is not a record', () => {
    for (const value of [null, [], 'advert']) assert.throws(() => validatePcReceiptInput(value), { message: 'PC Receipt details are invalid.' });
  });

  it('keeps the fields in order, rounds numbers and leaves out empty optional texts', () => {
    // The deadline here is 2026-06-01, the day after the refused 2026-05-31, so a deadline on the
    // purchase date itself passes.
    const input = validatePcReceiptInput({
      ...ADVERT,
      returnDeadline: '2026-06-01',
      advertisedMemoryGb: 31.996,
      advertisedStorageGb: '',
      purchasePrice: 1899.125,
      notes: ' ',
      extra: 'dropped',
    });
    // The array comparison also checks order. Blank notes lose their key, while a blank storage
    // size keeps its key and holds null.
    assert.deepEqual(Object.keys(input), [
      'seller', 'listingName', 'purchaseDate', 'returnDeadline', 'advertisedCpu', 'advertisedGpu',
      'advertisedMemoryGb', 'advertisedStorageGb', 'purchasePrice',
    ]);
    assert.equal(input.advertisedMemoryGb, 32);
    assert.equal(input.advertisedStorageGb, null);
    // 1899.125 is exact in binary, so this is a true half cent and it goes up.
    assert.equal(input.purchasePrice, 1899.13);
    assert.equal(validatePcReceiptInput({ ...ADVERT, returnDeadline: '' }).returnDeadline, undefined);
  });
});
