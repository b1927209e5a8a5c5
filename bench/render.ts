// Median time of one renderPage (whole page rebuilt as text, parsed, laid out and bound) in
// Chromium, with a large snapshot: 500 installed applications, 8 disks, 16 volumes. Budget: one
// frame, 16 ms. Run after `npm run build`: npx tsx bench/render.ts
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser, ORIGIN } from '../test/browser/ui-support/page-harness';
import { largeSnapshot } from '../test/browser/ui-support/snapshots';

const ROUNDS = 60;
const VIEWS = ['software', 'storage', 'overview', 'portal', 'findings'];
const dist = resolve(import.meta.dirname, '../dist');

const bundle = await build({
  entryPoints: [resolve(import.meta.dirname, 'render-probe.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'globalThis.kestovaRenderProbe',
  platform: 'browser',
  target: 'chrome120',
  logLevel: 'warning',
});

const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const path = resolve(dist, `.${url.pathname}`);
    // The real page script would start its own shell; the probe drives one instead.
    if (url.origin !== ORIGIN || url.pathname.endsWith('/main.js') || !path.startsWith(dist) || !existsSync(path)) return route.fulfill({ status: 404, body: '' });
    const type = path.endsWith('.css') ? 'text/css' : path.endsWith('.svg') ? 'image/svg+xml' : 'text/html';
    return route.fulfill({ status: 200, contentType: type, body: readFileSync(path) });
  });
  await page.goto(`${ORIGIN}/index.html`);
  // One evaluation both loads the probe and runs it, so both happen in the page's own world.
  const probe = `(() => { ${bundle.outputFiles[0].text}; return globalThis.kestovaRenderProbe.measure(${JSON.stringify(largeSnapshot())}, ${JSON.stringify(VIEWS)}, ${ROUNDS}); })()`;
  const times = (await page.evaluate(probe)) as Record<string, number[]>;
  console.log(`renderPage, ${ROUNDS} rounds per screen, 1366 × 768 (budget 16 ms)`);
  for (const [view, samples] of Object.entries(times)) {
    const sorted = [...samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    console.log(`  ${view.padEnd(10)} median ${median.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms`);
  }
} finally {
  await browser.close();
}
