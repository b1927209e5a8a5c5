// What the page benchmarks share: their probe bundled for the browser, the built page folder
// served in Chromium from the test origin without the page's own script (the probe drives the page
// instead), and the statistics their figures are printed with. Run after `npm run build`.
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser, ORIGIN } from '../test/browser/support/page-harness';

const dist = resolve(import.meta.dirname, '../dist');

/**
 * Opens `address` (a path with its query under the page folder) at the given size, runs
 * `<globalName>.measure(...args)` from the bundled `probeFile` in the page's own world and
 * returns its answer.
 */
export async function runProbe<T>(probeFile: string, globalName: string, viewport: { width: number; height: number }, address: string, args: readonly unknown[]): Promise<T> {
  const bundle = await build({
    entryPoints: [resolve(import.meta.dirname, probeFile)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: `globalThis.${globalName}`,
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'warning',
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      const path = resolve(dist, `.${url.pathname}`);
      if (url.origin !== ORIGIN || url.pathname.endsWith('/main.js') || !path.startsWith(dist) || !existsSync(path)) return route.fulfill({ status: 404, body: '' });
      const type = path.endsWith('.css') ? 'text/css' : path.endsWith('.svg') ? 'image/svg+xml' : 'text/html';
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(path) });
    });
    await page.goto(`${ORIGIN}/${address}`);
    // One evaluation both loads the probe and runs it, so both happen in the page's own world.
    const call = `(() => { ${bundle.outputFiles[0].text}; return globalThis.${globalName}.measure(${args.map((arg) => JSON.stringify(arg)).join(', ')}); })()`;
    return (await page.evaluate(call)) as T;
  } finally {
    await browser.close();
  }
}

export const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
export const p95 = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length * 0.95)];
