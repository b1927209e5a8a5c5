/*
 * Checks the receipt store against real files: tokens are protected on disk, plain when read back,
 * and receipts come newest first. Where the key is gone, read leaves a receipt out while views
 * still lists it, and later writes must carry its stored entry along. Most tests save through the
 * store and then read the JSON file directly, because the store's own answers would not show what
 * reached the disk.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createSupportReceipts } from '../../../../host/support/support-receipts';
import { HEX_RUN, memoryProtector, receipt, reportId, userDataFolder } from './support-fixtures';

const FILE = 'support-report-receipts.json';
const quiet = () => undefined;

describe('the support receipts file', () => {
  it('keeps tokens protected on disk and in its backup, and plain in memory', async () => {
    const dir = userDataFolder();
    const receipts = createSupportReceipts(dir, memoryProtector(), quiet);
    await receipts.save(receipt(1));
    await receipts.save(receipt(2));
    assert.doesNotMatch(readFileSync(join(dir, FILE), 'utf8'), HEX_RUN);
    // The backup is checked as well, since a plain token there would be exposed just as much as
    // one in the main file.
    assert.doesNotMatch(readFileSync(join(dir, `${FILE}.bak`), 'utf8'), HEX_RUN);
    assert.deepEqual(await receipts.read(), [receipt(2), receipt(1)]);
  });

  it('keeps receipts protected under a key that is gone, as they were, listed as unreadable', async () => {
    const dir = userDataFolder();
    await createSupportReceipts(dir, memoryProtector(), quiet).save(receipt(1));
    const before = JSON.parse(readFileSync(join(dir, FILE), 'utf8')) as unknown[];
    // A second store over the same folder with a new protector stands for a lost key.
    const afterLoss = createSupportReceipts(dir, memoryProtector(), quiet);
    assert.deepEqual(await afterLoss.read(), [], 'nothing to delete with');
    await afterLoss.save(receipt(2));
    await afterLoss.markDeleted(reportId(2));
    const stored = JSON.parse(readFileSync(join(dir, FILE), 'utf8')) as Array<{ reportId: string }>;
    assert.deepEqual(stored.map((entry) => entry.reportId), [reportId(2), reportId(1)]);
    // The entry of receipt 1 went through a save and a deletion mark of receipt 2 and must be
    // equal to what was there before, so it can be opened again if its key returns.
    assert.deepEqual(stored[1], before[0]);
    // Views carry no token, so the expected values are built from a receipt with the token taken
    // out.
    const { deleteToken: _token, ...firstView } = receipt(1);
    assert.deepEqual(await afterLoss.views(), [
      { ...firstView, reportId: reportId(2), status: 'deleted', createdAt: receipt(2).createdAt, expiresAt: receipt(2).expiresAt },
      { ...firstView, tokenUnreadable: true },
    ]);
  });

  it('reads plain tokens unchanged and rewrites them protected, backup included', async () => {
    const dir = userDataFolder();
    // One plain receipt is followed by two entries that are not receipts. The read drops those two
    // without giving up the valid one.
    writeFileSync(join(dir, FILE), JSON.stringify([receipt(1), { reportId: 7 }, 'x']));
    const receipts = createSupportReceipts(dir, memoryProtector(), quiet);
    assert.deepEqual(await receipts.read(), [receipt(1)]);
    await receipts.save(receipt(2));
    assert.doesNotMatch(readFileSync(join(dir, FILE), 'utf8'), HEX_RUN);
    // The file held a plain token before this save, so a backup that merely copied the old
    // contents would fail here.
    assert.doesNotMatch(readFileSync(join(dir, `${FILE}.bak`), 'utf8'), HEX_RUN);
    assert.deepEqual(await receipts.read(), [receipt(2), receipt(1)]);
  });

  it('keeps the 20 newest of 21', async () => {
    const receipts = createSupportReceipts(userDataFolder(), memoryProtector(), quiet);
    // Saves must run one after another to fix the order: receipt 21 ends up first and receipt 1
    // falls out.
    for (let n = 1; n <= 21; n += 1) await receipts.save(receipt(n));
    const kept = await receipts.read();
    assert.equal(kept.length, 20);
    assert.equal(kept[0]?.reportId, reportId(21));
  });

  it('loses no receipt when a save and a deletion run at once', async () => {
    const receipts = createSupportReceipts(userDataFolder(), memoryProtector(), quiet);
    await receipts.save(receipt(1));
    // All three calls start before any is awaited. If each read the file, changed it and wrote it
    // back without waiting its turn, the last write would erase the others; the result also shows
    // the two saves kept their call order.
    const [, deleted] = await Promise.all([receipts.save(receipt(2)), receipts.markDeleted(reportId(1)), receipts.save(receipt(3))]);
    assert.equal(deleted?.status, 'deleted');
    assert.deepEqual((await receipts.read()).map((entry) => [entry.reportId, entry.status]), [
      [reportId(3), 'available'],
      [reportId(2), 'available'],
      [reportId(1), 'deleted'],
    ]);
    // An id with no receipt gives null rather than an error.
    assert.equal(await receipts.markDeleted(reportId(9)), null);
  });

  it('reads an unreadable file as empty', async () => {
    const dir = userDataFolder();
    // A lone brace is JSON cut short, as a broken write might leave it.
    writeFileSync(join(dir, FILE), '{');
    assert.deepEqual(await createSupportReceipts(dir, memoryProtector(), quiet).read(), []);
  });
});
