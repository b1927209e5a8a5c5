/*
 * Drives the maker service client against a loopback server with its own certificates and checks
 * both what is sent and what is accepted back. Most tests share one server and one client: each
 * installs a handler with service.handle before it makes a request, and that handler stays until
 * another replaces it. Received requests pile up across tests, so a test clears the list or
 * compares counts. The shared client has a fixed clock, which keeps the receipt checks independent
 * of the real date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createMakerServiceClient, MAKER_DEADLINES_MS, MakerServiceError, type MakerServiceClient } from '../../../../host/maker-service/maker-service-client';
import { clockAt } from '../time/clock-test-kit';
import { answer, makeCertificates, startLoopbackService, type LoopbackService, type TestCertificates } from '../../../support/loopback-service';

const REPORT_ID = '0123abcd-0123-4567-89ab-0123456789ab';
const TOKEN = 'ab'.repeat(32);
/**
 * Valid for the shared client, whose clock stands at 12:30 on the day of creation: made 30 minutes
 * earlier, and running out 30 days after it was made.
 */
const RECEIPT = { reportId: REPORT_ID, deleteToken: TOKEN, createdAt: '2026-12-25T12:00:00Z', expiresAt: '2027-01-24T12:00:00Z' };

let certificates: TestCertificates;
let service: LoopbackService;
let client: MakerServiceClient;

before(async () => {
  certificates = makeCertificates();
  // The order matters: the server needs the certificates, and the client needs the origin, known
  // only once the server is listening.
  service = await startLoopbackService(certificates);
  client = createMakerServiceClient({ origin: service.origin, certificate: certificates.authority }, MAKER_DEADLINES_MS, clockAt('2026-12-25T12:30:00Z'));
});
after(() => service.close());

/**
 * Hands the error back so that a test can look at its kind, status and message. A request that
 * succeeds reaches the assert.fail, which stands after the try so that its own error is not caught
 * there.
 */
async function failure(promise: Promise<unknown>): Promise<MakerServiceError> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof MakerServiceError, String(error));
    return error;
  }
  assert.fail('the request succeeded');
}

describe('maker service client', () => {
  it('keeps the deadlines of the service table', () => {
    // Written out as numbers, so that a change of a deadline in the client has to be made here as
    // well.
    assert.deepEqual(MAKER_DEADLINES_MS, { releaseManifest: 8000, supportUpload: 15000, supportDeletion: 12000, productHealth: 8000 });
  });

  it('sends the four requests with their methods, paths, headers and body fields', async () => {
    service.handle((request, response) => {
      // The direction override character in the event id has to come back as a space, as the 'evt
      // -1' below shows.
      const body = request.path === '/api/kestova/support-reports' ? RECEIPT : request.path === '/api/kestova/product-health' ? { recorded: true, eventId: 'evt\u202e-1' } : { ok: true };
      answer(200, body)(request, response);
    });
    // Removes requests of earlier tests. The four calls are awaited one after another, so the list
    // then holds them in call order.
    service.received.length = 0;
    assert.deepEqual(await client.fetchReleaseManifest(), { ok: true });
    assert.deepEqual(await client.uploadSupportReport({ report: { a: 1 } }), RECEIPT);
    await client.deleteSupportReport(REPORT_ID, TOKEN);
    assert.deepEqual(await client.sendProductHealthEvent({ feature: 'app' }), { recorded: true, eventId: 'evt -1' });
    const [manifest, upload, deletion, health] = service.received;
    assert.deepEqual([manifest.method, manifest.path, manifest.headers.accept, manifest.headers['cache-control'], manifest.body], ['GET', '/downloads/kestova-current.json', 'application/json', 'no-cache', '']);
    for (const request of [upload, deletion, health]) {
      assert.equal(request.headers.accept, 'application/json');
      assert.equal(request.headers['content-type'], 'application/json');
      assert.equal(request.headers['x-kestova-schema'], '1');
    }
    // The client adds schemaVersion to what the caller passed. The deletion below carries only the
    // token in its body, with the id in the path.
    assert.deepEqual([upload.method, upload.path, JSON.parse(upload.body)], ['POST', '/api/kestova/support-reports', { report: { a: 1 }, schemaVersion: '1' }]);
    assert.deepEqual([deletion.method, deletion.path, JSON.parse(deletion.body)], ['DELETE', `/api/kestova/support-reports/${REPORT_ID}`, { deleteToken: TOKEN }]);
    assert.deepEqual([health.method, health.path, JSON.parse(health.body)], ['POST', '/api/kestova/product-health', { feature: 'app', schemaVersion: '1' }]);
  });

  it('never follows a redirect: the second server sees no request', async () => {
    // Uses the same certificates as the first server, so a redirect that was followed would
    // connect and be counted. Status 307 keeps method and body, which means the report itself
    // would be sent on.
    const second = await startLoopbackService(certificates);
    try {
      service.handle(answer(307, { moved: true }, { Location: `${second.origin}/api/kestova/support-reports` }));
      const error = await failure(client.uploadSupportReport({ report: {} }));
      assert.equal(error.message, 'Support service returned HTTP 307.');
      assert.equal(second.received.length, 0);
    } finally {
      await second.close();
    }
  });

  it('closes an endless body before 1 MiB and reports the limit', async () => {
    let written = 0;
    service.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = 'x'.repeat(4096);
      const pump = () => {
        // The 8 MiB ceiling ends the loop even if the client does not hang up. When write returns
        // false the buffer is full, and pumping goes on after the drain event.
        while (!response.destroyed && written < 8 * 1024 * 1024) {
          written += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
      };
      pump();
    });
    const error = await failure(client.fetchReleaseManifest());
    assert.equal(error.kind, 'too-large');
    assert.equal(error.message, 'The update service sent an answer longer than the safety limit of 32,768 characters.');
    // Waits until the connections are closed, so that the number of bytes written no longer
    // changes when it is compared.
    await service.connectionsClosed();
    assert.ok(written < 1024 * 1024, `${written} bytes written`);
  });

  it('accepts a body of exactly the limit and refuses one character more', async () => {
    const json = { 'Content-Type': 'application/json' };
    // The limit counts the raw body: 32,766 letters and the two quotes of the JSON text make
    // exactly 32,768 characters. One letter more gives 32,769 and is refused.
    const exact = JSON.stringify('a'.repeat(32_766));
    service.handle(answer(200, exact, json));
    assert.equal(await client.fetchReleaseManifest(), 'a'.repeat(32_766));
    service.handle(answer(200, JSON.stringify('a'.repeat(32_767)), json));
    assert.equal((await failure(client.fetchReleaseManifest())).kind, 'too-large');
  });

  it('refuses a declared length far above the limit before reading', async () => {
    // Announces ten million bytes and sends none. A client that waited for the body would run into
    // its deadline and report another kind of error.
    service.handle((_request, response) => void response.writeHead(200, { 'Content-Length': String(10_000_000) }).flushHeaders());
    const error = await failure(client.fetchReleaseManifest());
    assert.equal(error.kind, 'too-large');
  });

  it('fails at the deadline when the headers come and then nothing', async () => {
    // The headers arrive at once and the body does not end, so the deadline has to cover reading
    // the body and not only the wait for a response.
    service.handle((_request, response) => void response.writeHead(200, { 'Content-Type': 'application/json' }).flushHeaders());
    // Shortens one deadline to 300 ms and keeps the others. The message gives it in seconds, as
    // 0.3.
    const impatient = createMakerServiceClient({ origin: service.origin, certificate: certificates.authority }, { ...MAKER_DEADLINES_MS, releaseManifest: 300 });
    const error = await failure(impatient.fetchReleaseManifest());
    assert.equal(error.message, 'The update service did not answer within 0.3 seconds.');
  });

  it('reports a status with the service name, or the body’s own error text unchanged', async () => {
    // An HTML body offers no error text to use, so the message falls back to the service name and
    // the status.
    service.handle(answer(503, '<html><body>Bad gateway</body></html>'));
    assert.equal((await failure(client.fetchReleaseManifest())).message, 'Update service returned HTTP 503.');
    assert.equal((await failure(client.sendProductHealthEvent({}))).message, 'Product-health service returned HTTP 503.');
    // Markup comes through unchanged, so the message is plain text and whoever displays it has to
    // treat it as such.
    const hostile = '<img src=x onerror=alert(1)>';
    service.handle(answer(400, { error: hostile }));
    const error = await failure(client.uploadSupportReport({}));
    assert.deepEqual([error.message, error.status], [hostile, 400]);
    // Merely swapping each of the two control characters for a space would leave a double space
    // inside and one at the end. The expected text has neither.
    service.handle(answer(400, { error: 'Bad\u202e request\u0007' }));
    assert.equal((await failure(client.uploadSupportReport({}))).message, 'Bad request');
  });

  it('takes a deletion with a success status as done whatever its body, and checks the id first', async () => {
    // Neither an empty body nor the plain word 'deleted' would parse as JSON, so the status alone
    // has to decide the outcome.
    service.handle(answer(204, ''));
    await client.deleteSupportReport(REPORT_ID, TOKEN);
    service.handle(answer(200, 'deleted'));
    await client.deleteSupportReport(REPORT_ID, TOKEN);
    const count = service.received.length;
    // The id becomes part of the request path, where this text would lead to another address. The
    // unchanged count shows that it is refused before anything is sent.
    await assert.rejects(client.deleteSupportReport('../downloads/kestova-current.json', TOKEN), /support report id is invalid/);
    assert.equal(service.received.length, count);
  });

  it('fails on an unreadable success body, or one without the fields its caller relies on', async () => {
    service.handle(answer(200, 'not json'));
    assert.equal((await failure(client.fetchReleaseManifest())).message, 'The update service sent an answer that is not JSON.');
    // Each receipt breaks one field: a token of 32 digits instead of 64, an id of the wrong form,
    // and an expiry that is not a time.
    for (const receipt of [{ ...RECEIPT, deleteToken: 'ab'.repeat(16) }, { ...RECEIPT, reportId: 'x' }, { ...RECEIPT, expiresAt: 'tomorrow' }]) {
      service.handle(answer(200, receipt));
      assert.equal((await failure(client.uploadSupportReport({}))).message, 'The support service sent an answer without the fields Kestova needs.');
    }
    // The text 'yes' is not the boolean that is needed, so the answer fails although its status is
    // 200 and its JSON parses.
    service.handle(answer(200, { recorded: 'yes' }));
    assert.equal((await failure(client.sendProductHealthEvent({}))).kind, 'unreadable');
  });

  it('reads an answer only when it says it is JSON', async () => {
    // Letter case and parameters do not matter, and a +json suffix counts as JSON. The jsonp row
    // rules out a bare prefix match, and null sends no type at all.
    const types: [string | null, boolean][] = [
      ['application/json', true],
      ['Application/JSON; charset=utf-8', true],
      ['application/problem+json', true],
      ['text/html', false],
      ['image/png', false],
      ['text/plain; charset=utf-8', false],
      ['application/jsonp', false],
      [null, false],
    ];
    for (const [type, read] of types) {
      service.handle((_request, response) => {
        response.writeHead(200, type === null ? {} : { 'Content-Type': type });
        response.end(JSON.stringify(RECEIPT));
      });
      // Turns a rejection into a value, so that rows that are read and rows that are refused go
      // through the same call.
      const outcome = await client.uploadSupportReport({}).then((receipt) => receipt, (error: unknown) => error);
      if (read) assert.deepEqual(outcome, RECEIPT, String(type));
      else assert.equal((outcome as MakerServiceError).message, 'The support service sent an answer that is not JSON.', String(type));
    }
    // The text would parse, but it is not declared as JSON, so its error field is ignored and the
    // status is reported.
    service.handle(answer(400, JSON.stringify({ error: 'Served as a page' })));
    assert.equal((await failure(client.uploadSupportReport({}))).message, 'Support service returned HTTP 400.');
  });

  it('refuses a receipt whose fields are not what the service issues, or that has run out already', async () => {
    // Each row is laid over a valid receipt, so the refusal comes from the fields named. Several
    // keep the right length on purpose: 36 hyphens, 36 digits without hyphens, or 63 token digits
    // and a space would pass a check of length alone.
    const refused: [string, Record<string, unknown>][] = [
      ['an id of 36 hyphens', { reportId: '-'.repeat(36) }],
      ['an id of 36 hexadecimal digits', { reportId: 'a'.repeat(36) }],
      ['an id with a line after it', { reportId: `${REPORT_ID}\n` }],
      ['an id inside a longer text', { reportId: `x${REPORT_ID}` }],
      ['a token of 63 digits and a space', { deleteToken: `${TOKEN.slice(1)} ` }],
      ['a token of 65 digits', { deleteToken: `${TOKEN}a` }],
      ['a receipt expired in 1970', { createdAt: '1970-01-01T00:00:00Z', expiresAt: '1970-01-08T00:00:00Z' }],
      ['an expiry before the creation', { createdAt: '2026-12-25T12:00:00Z', expiresAt: '2026-12-25T11:00:00Z' }],
      ['an expiry at the creation', { createdAt: '2026-12-25T12:00:00Z', expiresAt: '2026-12-25T12:00:00Z' }],
      ['an expiry at this moment', { expiresAt: '2026-12-25T12:30:00Z' }],
      ['a number for a time', { createdAt: 1_766_664_000_000 }],
    ];
    for (const [name, fields] of refused) {
      service.handle(answer(200, { ...RECEIPT, ...fields }));
      assert.equal((await failure(client.uploadSupportReport({}))).message, 'The support service sent an answer without the fields Kestova needs.', name);
    }
    // The other side of the limits: upper-case digits are accepted and returned as sent, and an
    // expiry one second after the client's clock is enough, whereas the same moment was refused
    // above.
    const accepted = { ...RECEIPT, reportId: REPORT_ID.toUpperCase(), deleteToken: TOKEN.toUpperCase(), expiresAt: '2026-12-25T12:30:01Z' };
    service.handle(answer(200, accepted));
    assert.deepEqual(await client.uploadSupportReport({}), accepted);
  });

  it('refuses a server whose certificate comes from an untrusted authority', async () => {
    // A second, separate authority. The client below trusts only the first one, so the certificate
    // of this server cannot be verified.
    const stranger = makeCertificates();
    const other = await startLoopbackService(stranger);
    try {
      other.handle(answer(200, { ok: true }));
      const untrusting = createMakerServiceClient({ origin: other.origin, certificate: certificates.authority });
      const error = await failure(untrusting.fetchReleaseManifest());
      assert.equal(error.kind, 'network');
      assert.match(error.message, /^The update service could not be reached \(.+\)\.$/);
      // The connection fails during the TLS handshake, before any HTTP request is sent, so the
      // server has nothing to record.
      assert.equal(other.received.length, 0);
    } finally {
      await other.close();
    }
  });
});
