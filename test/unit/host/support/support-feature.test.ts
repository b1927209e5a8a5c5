/*
 * Runs the support feature end to end over HTTPS against a service on the loopback address,
 * calling its operations by name through the bridge registry. `app` builds a feature with its own
 * data folder for each call, while the service and its certificates are shared by the whole run.
 * Tests therefore install their handler with `service.handle` before uploading, and those that
 * count requests empty `service.received` first. The checks cover what is sent, what is stored and
 * how often a consent can lead to a transmission.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createMakerServiceClient, MAKER_DEADLINES_MS } from '../../../../host/maker-service/maker-service-client';
import { supportFeature } from '../../../../host/support/support-feature';
import { createTelemetryService } from '../../../../host/telemetry/telemetry-service';
import { nodeOsCounters } from '../../../../host/telemetry/os-counters';
import type { TelemetrySample } from '../../../../shared/telemetry/telemetry-sample';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';
import { CONSENT_REQUIRED } from '../../../../shared/support/support-consent';
import { answer, makeCertificates, startLoopbackService, type Handler, type LoopbackService, type TestCertificates } from '../../../support/loopback-service';
import { clockAt } from '../time/clock-test-kit';
import { HEX_RUN, memoryProtector, reportId, tokenOf, userDataFolder } from './support-fixtures';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import { unwrapEnvelope } from '../../../../shared/bridge/operations';

/**
 * The client's clock in `app` stands half an hour after `createdAt` and before `expiresAt`, so the
 * receipt has not yet expired.
 */
const RECEIPT = { reportId: reportId(1), deleteToken: tokenOf(1), createdAt: '2026-12-25T12:00:00Z', expiresAt: '2027-01-01T12:00:00Z' };
/**
 * Sampled once and reused, so that two previews differ in size only through the host name. The
 * exact-size test depends on that.
 */
const SAMPLE: TelemetrySample = createTelemetryService({ counters: nodeOsCounters(), log: () => undefined, liveCommand: null }).sampleTelemetry();

let certificates: TestCertificates;
let service: LoopbackService;
before(async () => {
  certificates = makeCertificates();
  service = await startLoopbackService(certificates);
});
after(() => service.close());

/**
 * The default for `site` is evaluated at each call, so `app()` works only after the `before` hook
 * has set `service` and `certificates`, which means inside a test and not in a `describe` body.
 */
function app(site: { origin: string; certificate: string } = { origin: service.origin, certificate: certificates.authority }) {
  const dir = userDataFolder();
  let hostName = 'desk';
  const feature = supportFeature({
    userDataDir: dir,
    log: () => undefined,
    flags: { softwareRenderer: true },
    snapshots: { readCache: async () => quietSnapshot({ system: { ...quietSnapshot().system, hostName } }) },
    telemetry: { sampleTelemetry: () => SAMPLE },
    gpuDiscovery: { providers: async () => [] },
    makerService: createMakerServiceClient(site, MAKER_DEADLINES_MS, clockAt('2026-12-25T12:30:00Z')),
    tokenProtector: memoryProtector(),
    appVersion: async () => '0.9.0',
    windowsBuildFamily: null,
  });
  // Through the registry, which reads the arguments before the handler runs.
  const registry = new BridgeRegistry();
  registry.registerAll(feature.operations ?? {});
  // A failed operation comes out as a rejected promise, which the `assert.rejects` checks rely on.
  const call = async (name: string, ...args: unknown[]) => unwrapEnvelope(await registry.dispatch('main', name, args)) as Record<string, unknown>;
  return { call, dir, rename: (name: string) => void (hostName = name) };
}

describe('support reports against the loopback service', () => {
  it('uploads the preview as shown, stores the receipt protected and deletes it with a 204', async () => {
    service.received.length = 0;
    service.handle((request, response) => (request.method === 'POST' ? answer(201, RECEIPT)(request, response) : void response.writeHead(204).end()));
    const { call, dir, rename } = app();
    const preview = await call('previewSupportReport');
    // Changes the snapshot between preview and upload. If the upload built a fresh report, the
    // sent host name would differ from the previewed one and the comparison below would fail.
    rename('scanned-again');
    const receipt = await call('uploadSupportReport', true);
    const sent = JSON.parse(service.received[0]?.body ?? '{}') as Record<string, unknown>;
    assert.deepEqual(sent.report, JSON.parse(String(preview.json)));
    assert.equal(sent.consent, true);
    assert.equal(receipt.reportId, reportId(1));
    // Reads the raw file, because the receipts operation would not reveal in what form the token
    // is stored.
    assert.doesNotMatch(readFileSync(join(dir, 'support-report-receipts.json'), 'utf8'), HEX_RUN);
    assert.equal((await call('deleteSupportReport', reportId(1))).status, 'deleted');
    assert.equal(service.received[1]?.method, 'DELETE');
    assert.equal(service.received[1]?.path, `/api/kestova/support-reports/${reportId(1)}`);
    // The service gets back the same token it issued, so the protected form on disk has to be
    // reversible.
    assert.deepEqual(JSON.parse(service.received[1]?.body ?? '{}'), { deleteToken: tokenOf(1) });
    // Deleting keeps the receipt in the list and changes its status.
    assert.deepEqual(await call('getSupportReportReceipts'), [{ ...receipt, status: 'deleted' }]);
  });

  it('sends a report of exactly 512 KiB', async () => {
    service.received.length = 0;
    service.handle(answer(201, RECEIPT));
    const { call, rename } = app();
    // Measures how the size depends on the host name. If the preview is 1,004 bytes with `desk`,
    // the base is 1,000; two letters then give 1,002, so the slope is 1 byte per letter and a name
    // of 523,288 letters reaches 524,288.
    const base = Number((await call('previewSupportReport')).bytes) - 'desk'.length;
    rename('y'.repeat(2));
    const slope = (Number((await call('previewSupportReport')).bytes) - base) / 2;
    rename('y'.repeat((524_288 - base) / slope));
    // Confirms the calculated size before uploading, so the test cannot pass with a report
    // slightly under 512 KiB.
    assert.equal((await call('previewSupportReport')).bytes, 524_288);
    await call('uploadSupportReport', true);
    assert.equal(service.received.length, 1);
  });

  it('saves nothing when the receipt has a 32-digit token', async () => {
    service.handle(answer(201, { ...RECEIPT, deleteToken: 'a'.repeat(32) }));
    const { call } = app();
    await call('previewSupportReport');
    await assert.rejects(call('uploadSupportReport', true), /without the fields Kestova needs/);
    assert.deepEqual(await call('getSupportReportReceipts'), []);
  });
});

describe('one consent, at most one transmission', () => {
  const answered: Array<[string, Handler, RegExp]> = [
    ['a 307 redirect', answer(307, '', { Location: 'https://127.0.0.1:1/elsewhere' }), /Support service returned HTTP 307\./],
    ['a 500', answer(500, { error: 'The report store is down.' }), /The report store is down\./],
    ['an answer closed mid-body', (_request, response) => {
      // Promises 4,096 bytes but sends a fragment, then cuts the socket once that write is done.
      // The service already has the report by then, so the preview must count as used although no
      // complete answer arrived.
      response.writeHead(201, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
      response.write('{"reportId":', () => response.socket?.destroy());
    }, /The support service could not be reached/],
  ];
  for (const [name, handler, message] of answered) {
    it(`spends the preview once the service gave ${name}: a second upload sends nothing`, async () => {
      service.received.length = 0;
      service.handle(handler);
      const { call } = app();
      await call('previewSupportReport');
      await assert.rejects(call('uploadSupportReport', true), message);
      // This refusal happens locally: the request count below is still 1. Only a new preview makes
      // another upload possible.
      await assert.rejects(call('uploadSupportReport', true), { message: CONSENT_REQUIRED });
      assert.equal(service.received.length, 1);
      await call('previewSupportReport');
      service.handle(answer(201, RECEIPT));
      assert.equal((await call('uploadSupportReport', true)).reportId, RECEIPT.reportId);
      assert.equal(service.received.length, 2);
    });
  }

  it('keeps the preview when the request never left the PC: connection refused, TLS set-up failed', async () => {
    service.received.length = 0;
    service.handle(answer(201, RECEIPT));
    const cases: Array<[{ origin: string; certificate: string }, RegExp]> = [
      [{ origin: 'https://127.0.0.1:1', certificate: certificates.authority }, /could not be reached \(.*ECONNREFUSED/],
      [{ origin: service.origin, certificate: makeCertificates().authority }, /could not be reached \(.*certificate/],
    ];
    for (const [site, message] of cases) {
      const { call } = app(site);
      await call('previewSupportReport');
      await assert.rejects(call('uploadSupportReport', true), message);
      // Getting the same connection error again, rather than `CONSENT_REQUIRED`, shows that the
      // first failure did not use up the preview.
      await assert.rejects(call('uploadSupportReport', true), message);
    }
    assert.equal(service.received.length, 0);
  });
});

describe('product health against the loopback service', () => {
  it('makes no connection while sharing is off, and sends the event once it is on', async () => {
    service.received.length = 0;
    service.handle(answer(200, { recorded: false, eventId: 'e-1' }));
    const { call } = app();
    // `recorded` is false here without any request; after sharing is turned on, the service itself
    // answers false, and the `detail` text tells the two apart.
    assert.equal((await call('sendProductHealthEvent', 'scan', 'success')).recorded, false);
    assert.equal(service.received.length, 0);
    await call('setProductHealthPreference', true);
    assert.equal((await call('sendProductHealthEvent', 'scan', 'success')).detail, 'The event was not recorded.');
    const body = JSON.parse(service.received[0]?.body ?? '{}') as Record<string, unknown>;
    // The full key list is compared, so any field added to the event fails this test until it is
    // listed here.
    assert.deepEqual(Object.keys(body).sort(), ['appVersion', 'consent', 'feature', 'outcome', 'providerStates', 'rendererMode', 'schemaVersion', 'windowsBuildFamily']);
    // An unknown build family is sent as an explicit null. As undefined it would vanish from the
    // JSON and the key list above would not match.
    assert.equal(body.windowsBuildFamily, null);
  });
});
