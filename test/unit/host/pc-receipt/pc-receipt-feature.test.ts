/*
 * Drives the receipt feature against a real temporary folder, with the clock, the identifiers, the
 * snapshot cache and the save dialog replaced by controlled ones. Each test builds its own
 * harness, whose calls go through the bridge registry and come back unwrapped, so a failure in a
 * handler reaches the test as a rejection. The tests then compare the JSON file on disk with the
 * answers of the operations and with the log entries.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { BridgeRegistry, type BridgeOperations } from '../../../../host/bridge/bridge-registry';
import type { LogLevel } from '../../../../host/log/log-types';
import { pcReceiptFeature } from '../../../../host/pc-receipt/pc-receipt-feature';
import type { PcReceipt } from '../../../../shared/pc-receipt/pc-receipt-types';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { ADVERT, NOW, linuxSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';
import { clockAt } from '../time/clock-test-kit';
import { unwrapEnvelope } from '../../../../shared/bridge/operations';

interface Harness {
  dir: string;
  call(name: keyof BridgeOperations, ...args: unknown[]): Promise<unknown>;
  logged: Array<[LogLevel, string, Record<string, unknown> | undefined]>;
  /**
   * A holder object rather than a plain value: the feature reads it at each call, so a test can
   * set it to null after the feature was built.
   */
  snapshot: { current: SystemSnapshot | null };
  create(input?: unknown): Promise<PcReceipt>;
  list(): Promise<PcReceipt[]>;
}

let root: string;
/**
 * Numbers the harness directories under the shared root, so receipts stored by one test never show
 * up in the list of another.
 */
let count = 0;
before(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestova-receipts-'));
});
after(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The save path comes from a callback because the directory it lies in is only named in here.
 */
async function harness(chosen: (dir: string) => string | null = () => null): Promise<Harness> {
  const dir = join(root, String(count++));
  const logged: Harness['logged'] = [];
  const snapshot: Harness['snapshot'] = { current: linuxSnapshot() };
  // Padded to four digits from zero, so the first receipt is receipt-0000 and the 51st is
  // receipt-0050.
  let next = 0;
  const feature = pcReceiptFeature(
    {
      userDataDir: dir,
      log: (level, event, detail) => logged.push([level, event, detail]),
      host: { saveFileDialog: async () => chosen(dir) },
      snapshots: { readCache: async () => snapshot.current },
    },
    { clock: clockAt(NOW), newId: () => `receipt-${String(next++).padStart(4, '0')}` },
  );
  const ops = feature.operations ?? {};
  // Through the registry, which reads the arguments before the handler runs.
  const registry = new BridgeRegistry();
  registry.registerAll(ops);
  const call = async (name: keyof BridgeOperations, ...args: unknown[]) => unwrapEnvelope(await registry.dispatch('main', name, args));
  return {
    dir,
    call,
    logged,
    snapshot,
    create: async (input = ADVERT) => (await call('createPcReceipt', input)) as PcReceipt,
    list: async () => (await call('listPcReceipts')) as PcReceipt[],
  };
}

describe('the PC receipt feature', () => {
  it('stores receipts newest first, keeps 50 of 51 and logs each creation', async () => {
    const h = await harness();
    // Awaited one by one, so identifiers follow creation order. Newest first puts receipt-0050 at
    // the front, and with 50 kept the last is receipt-0001: receipt-0000 is the one dropped.
    for (let i = 0; i < 51; i += 1) await h.create();
    const stored = JSON.parse(await readFile(join(h.dir, 'pc-receipts.json'), 'utf8')) as PcReceipt[];
    assert.equal(stored.length, 50);
    assert.equal(stored[0].id, 'receipt-0050');
    assert.equal(stored.at(-1)?.id, 'receipt-0001');
    assert.deepEqual(await h.list(), stored);
    assert.deepEqual(h.logged.at(-1), ['info', 'pc_receipt_created', { receiptId: 'receipt-0050', verdict: 'verified', checks: 6 }]);
  });

  it('refuses without a cached snapshot or with a bad advertisement and leaves the file unchanged', async () => {
    const h = await harness();
    await h.create();
    // Kept as raw text, so even a rewrite with equal content but other formatting would be
    // noticed.
    const before = await readFile(join(h.dir, 'pc-receipts.json'), 'utf8');
    // This case runs while a snapshot is still cached, so the refusal can only come from the
    // advertisement.
    await assert.rejects(h.create({ ...ADVERT, advertisedMemoryGb: 0 }), { message: 'Advertised memory is outside its allowed range.' });
    h.snapshot.current = null;
    await assert.rejects(h.create(), { message: 'Run a system scan before creating a PC Receipt.' });
    assert.equal(await readFile(join(h.dir, 'pc-receipts.json'), 'utf8'), before);
  });

  it('deletes by identifier and exports the envelope to the chosen path', async () => {
    const h = await harness((dir) => join(dir, 'proof.json'));
    const receipt = await h.create({ ...ADVERT, listingName: 'ASUS ROG Strix G16CH / 2026!' });
    const exported = await h.call('exportPcReceipt', receipt.id);
    assert.deepEqual(exported, { canceled: false, path: join(h.dir, 'proof.json') });
    const text = await readFile(join(h.dir, 'proof.json'), 'utf8');
    assert.deepEqual(JSON.parse(text), { schema: 'altenvo.pc-receipt', schemaVersion: 1, exportedAt: NOW.toISOString(), receipt });
    // Parsing accepts the text with or without a final newline, so the line end needs a check of
    // its own.
    assert.ok(text.endsWith('}\n'));
    const remove = (id: unknown) => h.call('deletePcReceipt', id);
    await assert.rejects(remove('../x'), { message: 'PC Receipt identifier is invalid.' });
    // A well-formed but unknown identifier gives false, while one of the wrong form is rejected.
    assert.equal(await remove('absent-receipt'), false);
    assert.equal(await remove(receipt.id), true);
    assert.deepEqual(await h.list(), []);
    assert.deepEqual(h.logged.at(-1), ['info', 'pc_receipt_deleted', { receiptId: receipt.id }]);
    await assert.rejects(h.call('exportPcReceipt', receipt.id), { message: 'PC Receipt was not found.' });
  });
});
