// Median time of one telemetry poll's in-place update of the Live Monitor (six cards, ten frame
// graphs, 24 sensor graphs, 60 samples of history) in Chromium. Budget: 2 ms, so the page stays
// idle between once-a-second polls. Then the overlay studio's preview rebuilt by a poll with
// 19 cards over 60 samples (budget 4 ms). Usage: npx tsx bench/monitor.ts [rounds, default 300]
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../host/platform/chromium/chromium-executable';

const rounds = Number(process.argv[2] ?? 300);
// Written as a negated comparison so that text that is not a number, read as NaN, is refused along
// with zero and negative counts.
if (!(rounds > 0)) throw new Error('usage: tsx bench/monitor.ts [rounds]');
const BUDGET_MS = 2;
const here = import.meta.dirname;

/**
 * The bundle stays in memory, and the IIFE format with a global name lets the page reach the
 * probe's exports as one global object.
 */
const bundle = await build({
  entryPoints: [resolve(here, 'monitor-probe.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'kestovaMonitorProbe',
  platform: 'browser',
  target: 'chrome120',
  logLevel: 'warning',
});
const styles = ['shell/kestova.css', 'monitor/monitor.css', 'hud/hud.css'].map((path) => readFileSync(resolve(here, '../ui', path), 'utf8'));

const browser = await chromium.launch({
  executablePath: chromiumExecutable(process.env),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
  await page.setContent('<!doctype html><html lang="en"><body><main id="root"></main></body></html>');
  for (const content of styles) await page.addStyleTag({ content });
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  // Playwright sends the function to the page as source text, so it cannot close over rounds; the
  // count travels as the argument instead.
  const measure = () =>
    page.evaluate(
      (count) => (globalThis as unknown as { kestovaMonitorProbe: { run(n: number): Array<[number, number]> } }).kestovaMonitorProbe.run(count),
      rounds,
    );
  // Sorts a copy, so the caller's order survives. With 300 times, q 0.5 picks index 150 and q 0.95
  // index 285; the clamp keeps a q near 1 inside the array.
  const quantile = (times: number[], q: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * q))];

  // The first pass only warms up the page's code and its figures are dropped. Each pass builds its
  // own history and redraws the workspace, so the second starts from the same state.
  await measure();
  const times = await measure();
  const update = times.map(([own]) => own);
  const layout = times.map(([, after]) => after);
  // Only this median is held against the budget; the p95 and the layout figures are printed for
  // information.
  const median = quantile(update, 0.5);
  console.log(`monitor in-place update: median ${median.toFixed(3)} ms, p95 ${quantile(update, 0.95).toFixed(3)} ms over ${rounds} polls (budget ${BUDGET_MS} ms: ${median <= BUDGET_MS ? 'within' : 'OVER'})`);
  console.log(`style and layout it leaves for the next frame: median ${quantile(layout, 0.5).toFixed(3)} ms, p95 ${quantile(layout, 0.95).toFixed(3)} ms`);
  // Runs in the same page after the monitor passes; runStudio replaces what they left in the root.
  const studio = await page.evaluate(
    (count) => (globalThis as unknown as { kestovaMonitorProbe: { runStudio(n: number): number[] } }).kestovaMonitorProbe.runStudio(count),
    rounds,
  );
  const studioMedian = quantile(studio, 0.5);
  console.log(`studio preview rebuild: median ${studioMedian.toFixed(3)} ms, p95 ${quantile(studio, 0.95).toFixed(3)} ms over ${rounds} polls (budget 4 ms: ${studioMedian <= 4 ? 'within' : 'OVER'})`);
} finally {
  // Also reached when the probe throws, for example on a wrong card count, so no Chromium process
  // is left behind.
  await browser.close();
}
