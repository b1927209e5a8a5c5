// The update check end to end: the real back-end and page against a loopback HTTPS service.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type AppHandle } from './support/app-harness';
import { answer, makeCertificates, startLoopbackService, type Handler, type LoopbackService } from '../support/loopback-service';

// Set KESTOVA_SCREENSHOTS to a folder to keep a screenshot of the Updates screen.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * Shared by the handler that serves the manifest and the search for the request the page made.
 */
const MANIFEST_PATH = '/downloads/kestova-current.json';

describe('the update check in the real back-end', () => {
  let service: LoopbackService;
  let h: AppHandle;
  // A function, because the origin is known only once the service has started. The installer
  // address uses that same origin; a case below changes just this field to get the manifest
  // refused.
  const manifest = (version: string) => ({
    version,
    installerUrl: `${service.origin}/downloads/Altenvo-Kestova-${version}.exe`,
    installerBytes: 98_000_000,
    installerSha256: 'ab'.repeat(32),
    signed: true,
    channel: 'stable',
    rolloutPercent: 100,
    serviceStatus: 'operational',
  });

  // The service has to listen before the app starts, since the app is given its origin and the
  // authority that signed its certificate. The handler is set early as well, because the page
  // makes its first check on its own soon after loading.
  before(async () => {
    const certificates = makeCertificates();
    service = await startLoopbackService(certificates);
    service.handle((request, response) => {
      if (request.path !== MANIFEST_PATH) return answer(404, { error: 'Not found.' })(request, response);
      answer(200, manifest('0.49.0'))(request, response);
    });
    h = await startApp({ makerService: { origin: service.origin, certificate: certificates.authority } });
    await h.mainPage.setViewportSize({ width: 1366, height: 768 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
  });
  // Optional calls, because a failure in `before` can leave either one unset.
  after(async () => {
    await h?.close();
    await service?.close();
  });

  it('the page checks silently after loading, and a 0.49.0 manifest is available against the footer version', async () => {
    // Waits up to 600 times 100 ms, about a minute, for a request no test step triggers. Reaching
    // the limit doesn't throw here; the assertion after it does.
    for (let tries = 0; !service.received.some((r) => r.path === MANIFEST_PATH) && tries < 600; tries++) await new Promise((done) => setTimeout(done, 100));
    const silent = service.received.find((r) => r.path === MANIFEST_PATH);
    assert.ok(silent, 'the silent check reached the service');
    assert.deepEqual([silent.method, silent.headers.accept, silent.headers['cache-control']], ['GET', 'application/json', 'no-cache']);

    const result = (await h.call('checkAppUpdate')) as Record<string, unknown>;
    assert.equal(result.available, true);
    assert.equal(result.latestVersion, '0.49.0');
    assert.equal(result.detail, 'A newer verified release is available. Review it on the official Kestova page before installing.');
    assert.equal(result.releasePage, `${service.origin}/kestova`);
    const footer = await h.mainPage.locator('.page-footer').innerText();
    // The dots are escaped and a word boundary ends the pattern, so 0.48.6 would not match a
    // footer showing 0.48.60. The same version must appear in the check result, the footer and the
    // start record of the log.
    assert.match(footer, new RegExp(`BUILD ${String(result.currentVersion).replace(/\./g, '\\.')}\\b`));
    const start = (await h.log()).find((record) => record.event === 'app_start');
    assert.equal(start?.detail.version, result.currentVersion);
  });

  it('reports each manifest case with its detail and never follows a redirect', async () => {
    // The first two entries place the installed version: 0.48.6 is equal to it, 0.48.5 is below
    // it. The 40,000 characters are not JSON either, yet they get a different detail from the `not
    // json` entry, so the size is judged before the content is parsed.
    const cases: Array<[Handler, string]> = [
      [answer(200, manifest('0.48.6')), 'This installation matches the latest verified direct release.'],
      [answer(200, manifest('0.48.5')), 'This installation is newer than the latest verified direct release. Treat it as a local or pre-release build until the same version is published and verified.'],
      [answer(200, { ...manifest('0.49.0'), installerUrl: 'https://downloads.example.com/downloads/Altenvo-Kestova-0.49.0.exe' }), 'The release manifest failed schema or origin validation.'],
      [answer(200, 'x'.repeat(40_000)), 'The release manifest exceeded the safety limit.'],
      [answer(503, '<html><body>Service Unavailable</body></html>'), 'Update service returned HTTP 503. The installed app remains unchanged.'],
      [answer(302, '', { Location: `${service.origin}/elsewhere` }), 'Update service returned HTTP 302. The installed app remains unchanged.'],
      [answer(200, 'not json'), 'Update check is temporarily unavailable. No files were downloaded or installed.'],
      // The connection ends before any answer: the service was not reached, and the detail says why.
      [(_request, response) => response.socket?.destroy(), 'The update service could not be reached (socket hang up). No files were downloaded or installed.'],
    ];
    // Each handler replaces the one before, so the cases run strictly one after another against
    // the same app.
    for (const [handler, detail] of cases) {
      service.handle(handler);
      const result = (await h.call('checkAppUpdate')) as Record<string, unknown>;
      assert.equal(result.detail, detail);
    }
    // The redirect target is on the same service, so a followed redirect would have left a request
    // here.
    assert.equal(service.received.filter((r) => r.path === '/elsewhere').length, 0);
  });

  it('the Updates screen: Check now, then Review official release opens the release page in the system browser', async () => {
    // The case list ends with a handler that cuts the connection, so a working manifest has to be
    // restored first.
    service.handle(answer(200, manifest('0.49.0')));
    const page = h.mainPage;
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.dataset.view = 'updates';
      document.querySelector('[data-screen-body]')?.append(button);
      button.click();
    });
    const card = page.locator('[data-card="app-update"]');
    await card.getByRole('button', { name: 'Check now' }).click();
    await page.locator('.alert-notice', { hasText: 'A newer verified release is available.' }).waitFor();
    assert.equal(await card.locator('h2').innerText(), 'Version 0.49.0 available');
    if (shots) {
      await mkdir(shots, { recursive: true });
      await page.screenshot({ path: join(shots, 'updates-screen.png') });
    }
    await card.getByRole('button', { name: 'Review official release' }).click();
    // Opening the browser happens after the click returns, so the list is polled for up to 100
    // times 50 ms, about five seconds. The exact comparison that follows also rules out a second
    // opening.
    for (let tries = 0; h.opened.length === 0 && tries < 100; tries++) await new Promise((done) => setTimeout(done, 50));
    assert.deepEqual(h.opened, [`${service.origin}/kestova`]);
  });
});
