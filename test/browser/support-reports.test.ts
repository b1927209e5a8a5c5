// Support reports and product health end to end: the real back-end and page against a loopback
// HTTPS service, with the delete-token key kept in a private test keyring.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { secretServiceKeys } from '../../host/platform/linux/support/secret-service-keys';
import { answer, makeCertificates, startLoopbackService, type LoopbackService } from '../support/loopback-service';
import { keyringAvailable, startTestKeyring, type TestKeyring } from '../support/test-keyring';
import { startApp, type AppHandle } from './support/app-harness';
import { windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the two panels.
const shots = process.env.KESTOVA_SCREENSHOTS;

const REPORT_ID = '0123abcd-0123-4567-89ab-0123456789ab';
/**
 * 64 hexadecimal characters, the length HEX_RUN looks for, so the checks below would find this
 * token wherever it appeared in plain form.
 */
const TOKEN = 'cd'.repeat(32);
// The app reads the receipt with its own clock: a receipt that has run out already is refused.
const ISSUED = Date.now();
/**
 * Both times come from the same instant, so the receipt lasts exactly seven days of 86,400,000
 * milliseconds.
 */
const RECEIPT = { reportId: REPORT_ID, deleteToken: TOKEN, createdAt: new Date(ISSUED).toISOString(), expiresAt: new Date(ISSUED + 7 * 86_400_000).toISOString() };
/**
 * The report id does not match, because its hyphens split it into runs of at most 12 characters.
 * It may therefore appear where the token must not.
 */
const HEX_RUN = /[0-9a-fA-F]{64}/;

// skip takes false to run the suite, or a text that is reported as the reason for skipping it.
describe('support reports in the real back-end', { skip: keyringAvailable() ? false : 'secret-tool and gnome-keyring are not installed' }, () => {
  let service: LoopbackService;
  let keyring: TestKeyring;
  let folder: string;
  let h: AppHandle;

  // The order matters. The service must be listening before its origin can be given to the app,
  // the keyring must be running before its keys are used, and the snapshot must be saved before
  // the app starts.
  before(async () => {
    keyring = startTestKeyring();
    const certificates = makeCertificates();
    service = await startLoopbackService(certificates);
    // The returns keep a request from being answered twice. Paths outside these cases get a 404,
    // so a wrong address shows up as a failure in the app.
    service.handle((request, response) => {
      if (request.method === 'POST' && request.path === '/api/kestova/support-reports') return answer(201, RECEIPT)(request, response);
      if (request.method === 'DELETE') return void response.writeHead(204).end();
      if (request.path === '/api/kestova/product-health') return answer(200, { recorded: true, eventId: 'evt-1' })(request, response);
      answer(404, { error: 'Not found.' })(request, response);
    });
    folder = await mkdtemp(join(tmpdir(), 'kestova-support-app-'));
    await writeFile(join(folder, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
    // The app gets the certificate authority made for this run, so that its HTTPS connection to
    // the loopback service can be verified.
    h = await startApp({ userDataDir: folder, makerService: { origin: service.origin, certificate: certificates.authority }, supportKeys: secretServiceKeys(keyring.run) });
    await h.mainPage.setViewportSize({ width: 1366, height: 900 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
    await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="system"]')?.click());
    await h.mainPage.waitForSelector('[data-support-panel]');
  });
  // The app stops before the service and keyring it depends on. The optional calls let the cleanup
  // run when the setup failed halfway.
  after(async () => {
    await h?.close();
    await service?.close();
    keyring?.stop();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  // These are functions because h is set only in before(), after the body of describe has run.
  const page = () => h.mainPage;
  const panel = () => page().locator('[data-support-panel]');
  const alertText = (kind: 'error' | 'notice') => page().locator(`.alert-${kind} .alert-text`).innerText();

  async function screenshot(selector: string, name: string): Promise<void> {
    if (!shots) return;
    await mkdir(shots, { recursive: true });
    await page().locator(selector).screenshot({ path: join(shots, `${name}.png`) });
  }

  // The tests of this suite build on each other: the receipt created here is the one deleted in
  // the next test.
  it('previews, refuses the upload until the box is ticked, then uploads exactly the preview', async () => {
    await panel().locator('[data-action="preview-support-report"]').click();
    await page().waitForSelector('[data-support-json]');
    // The preview is read before the upload so that it can be compared with the body the service
    // receives.
    const shown = await page().locator('[data-support-json]').innerText();
    assert.match(await alertText('notice'), /Redacted support report prepared locally/);
    await screenshot('[data-support-panel]', 'support-preview');

    await panel().locator('[data-action="upload-support-report"]').click();
    assert.equal(await alertText('error'), 'Review the preview and check the one-time consent box before uploading.');
    // The refused click must send nothing: an error message alone would not prove that the report
    // stayed on the PC.
    assert.equal(service.received.filter((request) => request.path.startsWith('/api/')).length, 0);

    await panel().locator('[data-support-consent]').check();
    await panel().locator('[data-action="upload-support-report"]').click();
    await page().waitForSelector(`[data-support-receipt="${REPORT_ID}"]`);
    assert.equal(await alertText('notice'), `Redacted support report uploaded. Support ID ${REPORT_ID}; it expires automatically and can be deleted here sooner.`);
    const upload = service.received.find((request) => request.method === 'POST');
    // Both sides are parsed, so only the content has to agree and not the spacing of the preview.
    assert.deepEqual((JSON.parse(upload?.body ?? '{}') as { report: unknown }).report, JSON.parse(shown));
    assert.doesNotMatch(await page().content(), HEX_RUN);
    await screenshot('[data-support-panel]', 'support-receipt');

    const stored = await readFile(join(folder, 'support-report-receipts.json'), 'utf8');
    assert.match(stored, new RegExp(REPORT_ID));
    // The receipt is saved with its id readable, but the token must not appear there as plain
    // hexadecimal text.
    assert.doesNotMatch(stored, HEX_RUN);
  });

  it('"Delete now" deletes the report on the service and removes it from the list', async () => {
    await panel().locator(`[data-support-receipt="${REPORT_ID}"] [data-action="delete-support-report"]`).click();
    await page().waitForSelector(`[data-support-receipt="${REPORT_ID}"]`, { state: 'detached' });
    assert.equal(await alertText('notice'), `Support report ${REPORT_ID} was deleted.`);
    const deletion = service.received.find((request) => request.method === 'DELETE');
    assert.equal(deletion?.path, `/api/kestova/support-reports/${REPORT_ID}`);
    // The service gets the original token back, although the saved file does not show it in plain
    // form. This proves that the token was recovered with the key from the keyring.
    assert.deepEqual(JSON.parse(deletion?.body ?? '{}'), { deleteToken: TOKEN });
    assert.match(await panel().innerText(), /No uploaded support reports are recorded on this PC\./);
  });

  it('the health switch brings the test button, which sends one event', async () => {
    const health = page().locator('[data-product-health-panel]');
    // count() does not wait, so this reads the state before the switch is used: no test button
    // exists yet.
    assert.equal(await health.locator('[data-action="send-product-health-test"]').count(), 0);
    await health.locator('[data-action="toggle-product-health"]').check();
    await page().waitForSelector('[data-action="send-product-health-test"]');
    assert.match(await alertText('notice'), /Privacy-bounded product-health sharing enabled/);
    await health.locator('[data-action="send-product-health-test"]').click();
    // The notice from switching on is still displayed, so the test waits for the new text instead
    // of reading the alert at once.
    await page().waitForFunction(() => document.querySelector('.alert-notice .alert-text')?.textContent === 'The privacy-bounded event was recorded.');
    const event = service.received.filter((request) => request.path === '/api/kestova/product-health').at(-1);
    assert.equal((JSON.parse(event?.body ?? '{}') as { feature: string }).feature, 'scan');
    await screenshot('[data-product-health-panel]', 'product-health-on');
  });

  it('keeps every delete token out of the runtime log', async () => {
    // This runs after the upload and the deletion, so the log already covers both uses of the
    // token.
    const log = await readFile(join(folder, 'logs', 'kestova-runtime.jsonl'), 'utf8');
    assert.doesNotMatch(log, HEX_RUN);
  });
});

describe('support receipts whose key is gone from the secret store', { skip: keyringAvailable() ? false : 'secret-tool and gnome-keyring are not installed' }, () => {
  // Sealed under a key this (fresh) keyring never held: the token cannot be unprotected.
  const SEALED = Buffer.alloc(60, 7).toString('base64');
  // The same receipt, with the sealed text in place of the plain token, in the form of the saved
  // file.
  const STORED = [{ ...RECEIPT, deleteToken: SEALED, status: 'available' }];

  it('lists them without a delete button, saying so, and leaves the file as it was', async () => {
    const keyring = startTestKeyring();
    const folder = await mkdtemp(join(tmpdir(), 'kestova-support-lost-key-'));
    const file = join(folder, 'support-report-receipts.json');
    await writeFile(file, JSON.stringify(STORED, null, 2));
    // No service is given, so the harness uses an origin where nobody listens. This test needs no
    // answer from one.
    const h = await startApp({ userDataDir: folder, supportKeys: secretServiceKeys(keyring.run) });
    try {
      await h.mainPage.setViewportSize({ width: 1366, height: 900 });
      await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
      await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="system"]')?.click());
      const row = h.mainPage.locator(`[data-support-receipt="${REPORT_ID}"]`);
      await row.waitFor();
      assert.match(await row.innerText(), /Cannot be deleted from this PC: its deletion receipt can no longer be read\. It expires by itself\./);
      assert.equal(await row.locator('[data-action="delete-support-report"]').count(), 0);
      if (shots) {
        await mkdir(shots, { recursive: true });
        await h.mainPage.locator('[data-support-panel]').screenshot({ path: join(shots, 'support-receipt-unreadable.png') });
      }
      // Calls the operation directly through the bridge, so the back-end must refuse by itself and
      // not rely on the missing button.
      await assert.rejects(h.call('deleteSupportReport', REPORT_ID), /can no longer be read on this PC/);
      // After the listing and the refused deletion the receipt is still stored. The parsed content
      // is compared, not the exact bytes.
      assert.deepEqual(JSON.parse(await readFile(file, 'utf8')), STORED);
    } finally {
      // In finally, so the app, keyring and folder are cleaned up even when a check fails, with
      // the app stopped first.
      await h.close();
      keyring.stop();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
