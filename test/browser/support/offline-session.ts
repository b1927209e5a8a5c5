// Runs inside a private network and mount namespace (see app-offline.test.ts): answers DNS on
// loopback, serves the maker's web service on loopback, starts the app with its default options
// and uses it (every screen, the HUD and the monitor), then writes what the stubs saw as JSON.
// Usage: offline-session.ts RESULT_FILE
import { createSocket } from 'node:dgram';
import { readFileSync, writeFileSync } from 'node:fs';
import { startDnsStub, queryFor } from '../../support/dns-stub';
import { answer, makeCertificates, startLoopbackService } from '../../support/loopback-service';
import { callInPage, startApp } from './app-harness';

export interface OfflineSessionResult {
  resolvConf: string;
  /** The stub answered a query sent to it before the app started. */
  stubAnswered: boolean;
  /** Questions asked while the app ran. */
  questions: { name: string; type: number; transport: string }[];
  serviceOrigin: string;
  serviceRequests: { method: string; path: string }[];
  screens: string[];
  windows: string[];
}

const [resultFile] = process.argv.slice(2);
if (!resultFile) throw new Error('usage: offline-session.ts RESULT_FILE');

const PROBE = 'probe.kestova.invalid';
const dns = await startDnsStub();
const probe = createSocket('udp4');
probe.send(queryFor(PROBE), dns.port, dns.address);
await dns.asked(PROBE);
probe.close();
dns.questions.splice(0);

const certificates = makeCertificates();
const service = await startLoopbackService(certificates);
const MANIFEST = '/downloads/kestova-current.json';
const notPublished = answer(404, { error: 'No release is published here.' });
let manifestAsked = (): void => undefined;
const updateChecked = new Promise<void>((done) => (manifestAsked = done));
service.handle((request, response) => {
  if (request.path === MANIFEST) manifestAsked();
  notPublished(request, response);
});

const h = await startApp({ makerService: { origin: service.origin, certificate: certificates.authority } });
const screens: string[] = [];
const windows: string[] = [];
try {
  const page = h.mainPage;
  await page.waitForSelector('#app[data-boot-ready="true"]');
  const views = await page.$$eval('[data-view]', (buttons) => [...new Set(buttons.map((b) => (b as HTMLElement).dataset.view ?? ''))]);
  for (const view of views) {
    // Entries of closed sections are not visible: click through the DOM, then let it draw.
    const shown = await page.evaluate(async (id) => {
      document.querySelector<HTMLElement>(`[data-view="${id}"]`)?.click();
      await new Promise(requestAnimationFrame);
      return document.querySelector<HTMLElement>('.shell')?.dataset.screen ?? '';
    }, view);
    screens.push(shown);
    // Live Monitor polls telemetry: the memory figure comes with the first sample.
    if (shown === 'monitor') await page.waitForFunction(() => /\d/.test(document.querySelector('[data-monitor-card="memory"] [data-card-value]')?.textContent ?? ''));
  }
  await callInPage(page, 'toggleOverlay');
  await callInPage(page, 'toggleDetachedMonitor');
  for (const window of h.app.host.windows()) windows.push(window.role);
  // The silent update check after the page's start reaches the service.
  await updateChecked;
} finally {
  await h.close();
  await service.close();
  await dns.close();
}

const result: OfflineSessionResult = {
  resolvConf: readFileSync('/etc/resolv.conf', 'utf8'),
  stubAnswered: true,
  questions: dns.questions,
  serviceOrigin: service.origin,
  serviceRequests: service.received.map((r) => ({ method: r.method, path: r.path })),
  screens,
  windows,
};
writeFileSync(resultFile, JSON.stringify(result));
