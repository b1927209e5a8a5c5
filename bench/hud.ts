// One in-place render of the HUD panel in Chromium with all 19 cards and full 45-point histories:
// the history, the panel model, the patch and the fit check, without and with the style and
// layout it causes; a full rebuild of the same panel is the reference. Budget 1 ms per render,
// since the HUD runs beside a game polling every 250 ms. Also prints the DOM writes of an
// unchanged sample, which must be 0. Run after `npm run build`: npx tsx bench/hud.ts
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser, ORIGIN } from '../test/browser/support/page-harness';
import type { HudTimes } from './hud-probe';

const ROUNDS = 60;
const dist = resolve(import.meta.dirname, '../dist');

const bundle = await build({
  entryPoints: [resolve(import.meta.dirname, 'hud-probe.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'globalThis.kestovaHudProbe',
  platform: 'browser',
  target: 'chrome120',
  logLevel: 'warning',
});

const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 624, height: 498 } });
  const page = await context.newPage();
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const path = resolve(dist, `.${url.pathname}`);
    // The real page script would start its own poll loop; the probe drives the panel instead.
    if (url.origin !== ORIGIN || url.pathname.endsWith('/main.js') || !path.startsWith(dist) || !existsSync(path)) return route.fulfill({ status: 404, body: '' });
    const type = path.endsWith('.css') ? 'text/css' : path.endsWith('.svg') ? 'image/svg+xml' : 'text/html';
    return route.fulfill({ status: 200, contentType: type, body: readFileSync(path) });
  });
  await page.goto(`${ORIGIN}/index.html?overlay=1`);
  const probe = `(() => { ${bundle.outputFiles[0].text}; return globalThis.kestovaHudProbe.measure(${ROUNDS}); })()`;
  const times = (await page.evaluate(probe)) as HudTimes;
  const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
  const p95 = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length * 0.95)];
  const cell = (samples: number[]) => `${median(samples).toFixed(3)} ms (p95 ${p95(samples).toFixed(3)} ms)`;
  console.log(`HUD render, 19 cards, 45-point histories, 624 × 498, ${ROUNDS} batches of 20 (budget 1 ms)`);
  console.log(`  in place                    ${cell(times.inPlace)}`);
  console.log(`  in place + style and layout ${cell(times.inPlaceWithLayout)}`);
  console.log(`  full rebuild (reference)    ${cell(times.rebuild)}`);
  console.log(`  in place ÷ rebuild          ${(median(times.inPlaceWithLayout) / median(times.rebuild)).toFixed(2)}`);
  console.log(`  DOM writes for an unchanged sample: ${times.unchangedWrites}`);
} finally {
  await browser.close();
}
