// One subject of bench/idle.ts, run as a process of its own so that its process tree holds
// exactly what is measured: "bare" is a headless browser on a blank page through playwright-core;
// "overview" and "monitor" are the app (back-end in this process, its browser below it) left
// open on My PC or Live Monitor. Prints "ready" once the subject is settled, then waits to be ended.
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../host/platform/chromium/chromium-executable';
import { startApp } from '../test/browser/support/app-harness';

const subject = process.argv[2];

async function open(): Promise<() => Promise<void>> {
  if (subject === 'bare') {
    const browser = await chromium.launch({ executablePath: chromiumExecutable(process.env), headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    const page = await browser.newPage();
    await page.goto('about:blank');
    return () => browser.close();
  }
  if (subject !== 'overview' && subject !== 'monitor') throw new Error('usage: idle-subject.ts bare|overview|monitor');
  const app = await startApp();
  const page = app.mainPage;
  // Settled: the first scan has come back and the scan button is free again.
  await page.waitForFunction(() => document.querySelector('[data-action="scan"]')?.textContent?.includes('Refresh scan') === true, undefined, { timeout: 0 });
  if (subject === 'monitor') {
    await page.locator('[data-view="monitor"]').first().click();
    await page.waitForSelector('[data-workspace="monitor"]');
  }
  return () => app.close();
}

const close = await open();
process.stdout.write('ready\n');
process.stdin.resume();
process.stdin.on('end', () => void close().finally(() => process.exit(0)));
