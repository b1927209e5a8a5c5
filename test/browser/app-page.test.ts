/*
 * Uses the real page in one shared app: it waits for the scan the page starts by itself, reads
 * live figures from the monitor, then clicks through the navigation. The set-up hook returns only
 * once the page reports that it has booted, so the tests can click straight away.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type AppHandle } from './support/app-harness';

// Set KESTOVA_SCREENSHOTS to a folder to keep a screenshot of each screen visited.
const shots = process.env.KESTOVA_SCREENSHOTS;

async function screenshot(h: AppHandle, name: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await h.mainPage.screenshot({ path: join(shots, `${name}.png`) });
}

describe('the real page in the real back-end', () => {
  let h: AppHandle;
  before(async () => {
    h = await startApp();
    await h.mainPage.setViewportSize({ width: 1366, height: 768 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
  });
  after(async () => {
    await h?.close();
  });

  it('scans this machine at the first start and shows its processor on My PC', async () => {
    type Cached = { processors: Array<{ name: string | null }> } | null;
    let cached = (await h.call('getCachedSnapshot')) as Cached;
    // Checks every 100 ms, up to 300 times, which allows the scan about 30 seconds. A snapshot
    // that is already there skips the loop.
    for (let tries = 0; !cached && tries < 300; tries++) {
      await new Promise((done) => setTimeout(done, 100));
      cached = (await h.call('getCachedSnapshot')) as Cached;
    }
    assert.ok(cached, 'the page ran a scan because none was cached');
    const name = cached.processors[0]?.name?.trim();
    assert.ok(name);
    // The cache can be filled before the page has drawn the result, so the name is waited for and
    // not read once.
    await h.mainPage.waitForFunction((text) => document.body.innerText.includes(text), name);
    await screenshot(h, 'my-pc');
  });

  it('shows live CPU and memory on Live Monitor, polled once a second', async () => {
    await h.mainPage.locator('[data-view="monitor"]').first().click();
    const cpu = h.mainPage.locator('[data-monitor-card="cpu"] [data-card-value]');
    const memory = h.mainPage.locator('[data-monitor-card="memory"] [data-card-value]');
    // The first sample has no CPU figure (no earlier tick totals); the next poll brings one.
    await h.mainPage.waitForFunction(() => /\d/.test(document.querySelector('[data-monitor-card="cpu"] [data-card-value]')?.textContent ?? ''));
    assert.match((await cpu.textContent()) ?? '', /\d/);
    assert.match((await memory.textContent()) ?? '', /\d/);
    await screenshot(h, 'live-monitor');
  });

  it('routes every navigation entry without a page error', async () => {
    // The listener has to be in place before the first click, or an early error would go
    // unnoticed.
    const errors: string[] = [];
    h.mainPage.on('pageerror', (error) => errors.push(error.message));
    // Several elements can lead to the same view, so the ids are reduced to distinct ones before
    // they are counted and visited.
    const views = await h.mainPage.$$eval('[data-view]', (buttons) => [...new Set(buttons.map((b) => (b as HTMLElement).dataset.view ?? ''))]);
    assert.ok(views.length >= 21, `found ${views.length} entries`);
    for (const view of views) {
      // Entries of the closed "Advanced tools" section are not visible: click through the DOM.
      await h.mainPage.evaluate((id) => document.querySelector<HTMLElement>(`[data-view="${id}"]`)?.click(), view);
      if (['graphics', 'storage', 'processor'].includes(view)) await screenshot(h, view);
    }
    assert.deepEqual(errors, []);
  });
});
