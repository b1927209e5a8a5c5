/*
 * Covers the list of support receipts, each holding the token that can delete its report. Entries
 * are checked when read, saving puts the new one first and trims the list, and what is listed for
 * display goes without the token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  activeReceipts,
  markDeleted,
  receiptsAfterSave,
  receiptView,
  storedReceiptEntry,
  type SupportReceipt,
} from '../../../../shared/support/support-receipt';

/**
 * Pads the number to eight digits to give UUID-shaped ids: id(1) starts with 00000001.
 */
const id = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;
const token = 'a'.repeat(64);
const answer = { reportId: id(1), deleteToken: token, createdAt: '2026-12-25T10:00:00Z', expiresAt: '2027-01-01T10:00:00Z' };
const receipt = (n: number): SupportReceipt => ({ ...answer, reportId: id(n), status: 'available' });

describe('the stored receipts', () => {
  it('drops entries without a text id and token', () => {
    assert.equal(storedReceiptEntry({ reportId: id(1) }), null);
    assert.equal(storedReceiptEntry({ reportId: 1, deleteToken: token }), null);
    assert.equal(storedReceiptEntry('x'), null);
    assert.equal(storedReceiptEntry({ ...answer, status: 'deleted' })?.status, 'deleted');
  });

  it('keeps the 20 newest, newest first, one per id', () => {
    let list: SupportReceipt[] = [];
    // Saves 21 receipts into a list of 20, so the first one falls out and id(2) ends up last.
    for (let n = 1; n <= 21; n += 1) list = receiptsAfterSave(list, receipt(n));
    assert.equal(list.length, 20);
    assert.equal(list[0]?.reportId, id(21));
    assert.equal(list.at(-1)?.reportId, id(2));
    // id(5) is already in the list, so saving it again must replace the entry rather than add a
    // second.
    assert.equal(receiptsAfterSave(list, receipt(5)).filter((entry) => entry.reportId === id(5)).length, 1);
  });

  it('lists only available receipts, never with a token', () => {
    const list = markDeleted([receipt(1), receipt(2)], id(1));
    assert.deepEqual(activeReceipts(list).map((entry) => entry.reportId), [id(2)]);
    assert.equal('deleteToken' in receiptView(receipt(1)), false);
  });
});
