/*
 * Tests the checks on report ids and delete tokens and the list of receipts kept after an upload.
 * Entries read from storage pass through storedReceiptEntry, receiptsAfterSave adds a new one and
 * trims the list, and markDeleted changes a status that activeReceipts filters on. receiptView
 * gives the form without the delete token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  activeReceipts,
  isDeleteToken,
  isReportId,
  markDeleted,
  receiptsAfterSave,
  receiptView,
  storedReceiptEntry,
  type SupportReceipt,
} from '../../../../shared/support/support-receipt';

/**
 * Pads the number to eight digits, so id(21) starts with '00000021' and every id has the shape of
 * a UUID.
 */
const id = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;
const token = 'a'.repeat(64);
const answer = { reportId: id(1), deleteToken: token, createdAt: '2026-12-25T10:00:00Z', expiresAt: '2027-01-01T10:00:00Z' };
const receipt = (n: number): SupportReceipt => ({ ...answer, reportId: id(n), status: 'available' });

describe('report ids and delete tokens', () => {
  it('takes only a whole UUID and a whole 64-digit token', () => {
    // The refused values come close: 36 dashes have the right length, another has its dashes
    // shifted, and a line break before or after a good id spoils it.
    const ids: [unknown, boolean][] = [
      [id(1), true],
      ['0123ABCD-0123-4567-89AB-0123456789AB', true],
      ['-'.repeat(36), false],
      ['0'.repeat(36), false],
      ['0123abcd0123-4567-89ab-0123456789ab-', false],
      [`${id(1)}\n`, false],
      [`\n${id(1)}`, false],
      [`x${id(1)}`, false],
      [`${id(1)}0`, false],
      [id(1).slice(1), false],
      ['0123abcg-0123-4567-89ab-0123456789ab', false],
      [1, false],
    ];
    for (const [value, valid] of ids) assert.equal(isReportId(value), valid, JSON.stringify(value));
    const tokens: [unknown, boolean][] = [
      [token, true],
      ['AB'.repeat(32), true],
      [`${token}a`, false],
      [token.slice(1), false],
      [`${token.slice(1)}\n`, false],
      [`x${token}`, false],
      [`${token.slice(1)}g`, false],
      [null, false],
    ];
    for (const [value, valid] of tokens) assert.equal(isDeleteToken(value), valid, JSON.stringify(value));
  });
});

describe('the stored receipts', () => {
  it('drops entries without a text id and token', () => {
    assert.equal(storedReceiptEntry({ reportId: id(1) }), null);
    assert.equal(storedReceiptEntry({ reportId: 1, deleteToken: token }), null);
    assert.equal(storedReceiptEntry('x'), null);
    // A status already stored survives the reading, so a deleted report does not turn up as
    // available again.
    assert.equal(storedReceiptEntry({ ...answer, status: 'deleted' })?.status, 'deleted');
  });

  it('keeps the 20 newest, newest first, one per id', () => {
    let list: SupportReceipt[] = [];
    // Twenty-one saves push out the first, which leaves ids 21 down to 2.
    for (let n = 1; n <= 21; n += 1) list = receiptsAfterSave(list, receipt(n));
    assert.equal(list.length, 20);
    assert.equal(list[0]?.reportId, id(21));
    assert.equal(list.at(-1)?.reportId, id(2));
    // Saving an id that is already listed replaces its entry, so the list does not hold it twice.
    assert.equal(receiptsAfterSave(list, receipt(5)).filter((entry) => entry.reportId === id(5)).length, 1);
  });

  it('lists only available receipts, never with a token', () => {
    const list = markDeleted([receipt(1), receipt(2)], id(1));
    assert.deepEqual(activeReceipts(list).map((entry) => entry.reportId), [id(2)]);
    // Looks for the key itself, so a token set to undefined would fail as well.
    assert.equal('deleteToken' in receiptView(receipt(1)), false);
  });
});
