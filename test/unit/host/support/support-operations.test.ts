/*
 * Drives the support report operations through a real BridgeRegistry, with a fake service in place
 * of the network, and checks what is sent, stored and refused. A test makes a preview, uploads it
 * with explicit consent, then lists or deletes by the receipt that the upload left behind. The
 * order matters: an upload needs a preview made before it, and a preview serves for one upload.
 * The fake service records its requests in a shared list, so a refusal is checked both by its
 * message and by the list not growing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import { createSupportReceipts } from '../../../../host/support/support-receipts';
import { receiptNotSaved, REPORT_TOO_LARGE, supportOperations, type SupportService } from '../../../../host/support/support-operations';
import { createAesTokenProtector, NO_SECRET_STORAGE } from '../../../../host/support/token-protection';
import { createTelemetryService } from '../../../../host/telemetry/telemetry-service';
import { nodeOsCounters } from '../../../../host/telemetry/os-counters';
import { unwrapEnvelope } from '../../../../shared/bridge/operations';
import { CONSENT_REQUIRED } from '../../../../shared/support/support-consent';
import { RECEIPT_INVALID, RECEIPT_NOT_FOUND, RECEIPT_TOKEN_UNREADABLE } from '../../../../shared/support/support-receipt';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';
import { NO_NAMES, PLANTED_LEAK, PLANTED_NAMES, plantedSnapshot } from '../evidence/planted-identifiers';
import { memoryProtector, reportId, tokenOf, unreachableKeys, userDataFolder } from './support-fixtures';

interface Call {
  method: 'upload' | 'delete';
  body: unknown;
}

/**
 * Builds one isolated app per test. The options swap in another token protector, a receipt store
 * whose save rejects, a snapshot full of planted names, or a folder shared with an earlier
 * harness. Without a dir, the receipts go to a folder from userDataFolder.
 */
function harness(options: { protector?: ReturnType<typeof memoryProtector>; receiptsFail?: boolean; planted?: boolean; dir?: string } = {}) {
  const calls: Call[] = [];
  let issued = 0;
  const service: SupportService = {
    async uploadSupportReport(body) {
      calls.push({ method: 'upload', body });
      // Keeps the upload pending for one turn of the event loop, so a second call can arrive while
      // the first is still running.
      await new Promise<void>((resolve) => setImmediate(resolve));
      // The first upload answers with reportId(1) and tokenOf(1), the second with number 2. Tests
      // rely on this to predict ids and tokens.
      issued += 1;
      return { reportId: reportId(issued), deleteToken: tokenOf(issued), createdAt: '2026-12-25T10:00:00Z', expiresAt: '2027-01-01T10:00:00Z' };
    },
    async deleteSupportReport(id, token) {
      calls.push({ method: 'delete', body: { id, token } });
    },
  };
  // Two harnesses over one folder get different protectors unless one is passed in, which is how a
  // lost key is staged below.
  const protector = options.protector ?? memoryProtector();
  const telemetry = createTelemetryService({ counters: nodeOsCounters(), log: () => undefined, liveCommand: null });
  let hostName = 'desk';
  let uploads = 0;
  const ops = supportOperations({
    // The host name is read at each snapshot, so a rename shows up in the next preview and leaves
    // an existing one as it was.
    readSnapshot: async () => (options.planted ? plantedSnapshot() : quietSnapshot({ system: { ...quietSnapshot().system, hostName } })),
    readBenchmarkHistory: async () => [],
    sampleTelemetry: () => telemetry.sampleTelemetry(),
    service,
    receipts: options.receiptsFail
      ? { read: async () => [], views: async () => [], save: async () => Promise.reject(new Error('disk full')), markDeleted: async () => null }
      : createSupportReceipts(options.dir ?? userDataFolder(), protector, () => undefined),
    protector,
    now: () => new Date(),
    localNames: () => (options.planted ? PLANTED_NAMES : NO_NAMES),
    uploaded: () => void (uploads += 1),
  });
  // Through the registry, which reads the arguments before the handler runs.
  const registry = new BridgeRegistry();
  registry.registerAll(ops);
  // A refusal comes back from dispatch as an envelope; unwrapping turns it into a rejection that
  // assert.rejects can match by message.
  const call = async (name: keyof typeof ops, ...args: unknown[]) => unwrapEnvelope(await registry.dispatch('main', name, args)) as Record<string, unknown>;
  return {
    calls,
    call,
    rename: (name: string) => void (hostName = name),
    uploads: () => uploads,
  };
}

describe('uploadSupportReport', () => {
  // Consent must be the boolean true. The string 'true' and the number 1 are truthy, so a loose
  // check would let them through.
  for (const consent of [false, 'true', 1, undefined]) {
    it(`refuses consent ${JSON.stringify(consent)} without a request`, async () => {
      const app = harness();
      await app.call('previewSupportReport');
      await assert.rejects(app.call('uploadSupportReport', consent), { message: CONSENT_REQUIRED });
      assert.equal(app.calls.length, 0);
    });
  }

  it('refuses an upload with no preview, and a second upload of one preview, also while the first runs', async () => {
    const app = harness();
    await assert.rejects(app.call('uploadSupportReport', true), { message: CONSENT_REQUIRED });
    await app.call('previewSupportReport');
    // Not awaited on purpose: the next call has to find this upload still in flight. It is refused
    // because the preview is already taken when the first upload starts, not when it ends.
    const first = app.call('uploadSupportReport', true);
    await assert.rejects(app.call('uploadSupportReport', true), { message: CONSENT_REQUIRED });
    await first;
    await assert.rejects(app.call('uploadSupportReport', true), { message: CONSENT_REQUIRED });
    assert.equal(app.calls.length, 1);
    assert.equal(app.uploads(), 1);
  });

  it('uploads exactly the report that was previewed', async () => {
    const app = harness();
    const preview = await app.call('previewSupportReport');
    // The machine's name and the clock both move on after the preview. A report built again at
    // upload time would differ from the previewed JSON in the comparison below.
    app.rename('another');
    await new Promise((resolve) => setTimeout(resolve, 5));
    const receipt = await app.call('uploadSupportReport', true);
    assert.deepEqual(app.calls[0]?.body, { consent: true, report: JSON.parse(String(preview.json)) });
    // The delete token stays on the host side: neither the upload's answer nor the receipt list
    // hands it to the caller.
    assert.equal('deleteToken' in receipt, false);
    assert.deepEqual((await app.call('getSupportReportReceipts')) as unknown, [receipt]);
  });

  it('previews and uploads no volume label, chosen mount point, host or account name', async () => {
    const app = harness({ planted: true });
    const preview = await app.call('previewSupportReport');
    assert.doesNotMatch(String(preview.json), PLANTED_LEAK);
    // Shows that the report still carries its volume data, so the absence of planted names does
    // not come from an empty report.
    assert.match(String(preview.json), /"deviceId": "\/home"/);
    await app.call('uploadSupportReport', true);
    assert.doesNotMatch(JSON.stringify(app.calls[0]?.body), PLANTED_LEAK);
  });

  it('refuses before sending when no secret storage is there, and keeps the preview', async () => {
    const app = harness({ protector: createAesTokenProtector(unreachableKeys) });
    await app.call('previewSupportReport');
    await assert.rejects(app.call('uploadSupportReport', true), { message: NO_SECRET_STORAGE });
    // The same message twice proves the preview was kept. Had the first refusal used it up, this
    // call would fail with CONSENT_REQUIRED instead.
    await assert.rejects(app.call('uploadSupportReport', true), { message: NO_SECRET_STORAGE });
    assert.equal(app.calls.length, 0);
  });

  it('names the report id and expiry when the upload worked but its receipt could not be saved', async () => {
    const app = harness({ receiptsFail: true });
    await app.call('previewSupportReport');
    // The expected text is built with an empty createdAt although the service gave a real one, so
    // the two match as long as the message leaves the creation time out.
    await assert.rejects(app.call('uploadSupportReport', true), { message: receiptNotSaved({ reportId: reportId(1), deleteToken: tokenOf(1), createdAt: '', expiresAt: '2027-01-01T10:00:00Z', status: 'available' }) });
    assert.match(receiptNotSaved({ reportId: reportId(1), deleteToken: '', createdAt: '', expiresAt: 'E', status: 'available' }), new RegExp(`${reportId(1)}.*E\\.$`));
    // Unlike the refusal for missing secret storage, this failure comes after the report was sent,
    // so the preview is spent and cannot be uploaded twice.
    await assert.rejects(app.call('uploadSupportReport', true), { message: CONSENT_REQUIRED });
  });

  it('refuses a report over 512 KiB without a request', async () => {
    const app = harness();
    // 600 * 1024 is 614,400 characters, which alone exceeds the limit of 512 * 1024 = 524,288
    // bytes.
    app.rename('x'.repeat(600 * 1024));
    const preview = await app.call('previewSupportReport');
    // The preview itself succeeds and states its size; the limit is enforced at upload.
    assert.ok(Number(preview.bytes) > 524_288);
    await assert.rejects(app.call('uploadSupportReport', true), { message: REPORT_TOO_LARGE });
    assert.equal(app.calls.length, 0);
  });
});

describe('deleteSupportReport', () => {
  it('deletes with the stored token and marks the receipt deleted', async () => {
    const app = harness();
    await app.call('previewSupportReport');
    const { reportId: id } = await app.call('uploadSupportReport', true);
    assert.equal((await app.call('deleteSupportReport', id)).status, 'deleted');
    // Index 0 holds the upload, so index 1 is the delete request. The caller gave just the id; the
    // token was looked up in the stored receipt.
    assert.deepEqual(app.calls[1]?.body, { id, token: tokenOf(1) });
  });

  it('lists a receipt whose key is gone as unreadable and refuses to delete it, without a request', async () => {
    const dir = userDataFolder();
    const before = harness({ dir });
    await before.call('previewSupportReport');
    const { reportId: id } = await before.call('uploadSupportReport', true);
    // Same folder, new protector: the receipt is still on disk, but its token can no longer be
    // opened.
    const after = harness({ dir, protector: memoryProtector() });
    assert.deepEqual(await after.call('getSupportReportReceipts'), [
      { reportId: id, createdAt: '2026-12-25T10:00:00Z', expiresAt: '2027-01-01T10:00:00Z', status: 'available', tokenUnreadable: true },
    ]);
    await assert.rejects(after.call('deleteSupportReport', id), { message: RECEIPT_TOKEN_UNREADABLE });
    assert.equal(after.calls.length, 0);
  });

  // The harness issues report 1 alone, so id 5 is well formed but unknown. Token 9 is well formed
  // too, yet differs from the stored token 1 and must be refused on the host.
  const refusals = [
    { name: 'an unknown id', args: [reportId(5)], message: RECEIPT_NOT_FOUND },
    { name: 'a bad id', args: ['../x'], message: RECEIPT_INVALID },
    { name: 'a token that is not the stored one', args: [reportId(1), tokenOf(9)], message: RECEIPT_INVALID },
    { name: 'a short token', args: [reportId(1), 'abc'], message: RECEIPT_INVALID },
  ];
  for (const { name, args, message } of refusals) {
    it(`refuses ${name} without a request`, async () => {
      const app = harness();
      await app.call('previewSupportReport');
      await app.call('uploadSupportReport', true);
      await assert.rejects(app.call('deleteSupportReport', ...args), { message });
      // The one recorded call is the upload from the setup; a delete request would make it two.
      assert.equal(app.calls.length, 1);
    });
  }
});
