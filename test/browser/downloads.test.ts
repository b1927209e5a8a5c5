/*
 * Checks the catalog screens in a real browser in two settings: a page whose back-end answers come
 * from a script, and the started app with a user-data folder of its own. withPage and withApp
 * carry the tests: they open the page or app, hand it to the test's callback and close it even
 * when an assertion throws. show switches screens in both settings and has to finish before a test
 * looks at a screen's content. The scripted tests share one browser, the app tests one temporary
 * folder that is removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startApp, type AppHandle } from './support/app-harness';
import { launchBrowser, openPage, type PageSession } from './support/page-harness';
import { DIRECT_POLICY, startScript } from './support/scripts';
import { windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the screens.
const shots = process.env.KESTOVA_SCREENSHOTS;

async function screenshot(page: Page, name: string): Promise<void> {
  // Pictures are optional, so callers can call this without checking the variable first.
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}

async function show(page: Page, view: string): Promise<void> {
  // The entry need only be attached, not visible, because the click below runs inside the page and
  // also works on a hidden element. If the entry were missing, `?.` would skip the click silently;
  // the last wait is what proves that the screen changed.
  await page.waitForSelector(`#app[data-boot-ready="true"] [data-view="${view}"]`, { state: 'attached' });
  await page.evaluate((id) => document.querySelector<HTMLElement>(`[data-view="${id}"]`)?.click(), view);
  await page.waitForSelector(`.screen-${view}`);
}

describe('the catalog screens on a scripted back-end', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  async function withPage(script: Parameters<typeof openPage>[1], run: (page: Page, session: PageSession) => Promise<void>): Promise<void> {
    const session = await openPage(browser, script, { height: 900 });
    try {
      await run(session.page, session);
      // Reached only when the callback succeeded, so a failed assertion in it is reported as
      // itself and not as a list of page errors.
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  }

  it('filters by category and keeps the caret where the user types', async () => {
    await withPage(startScript({ getDistributionPolicy: { result: DIRECT_POLICY } }), async (page) => {
      await show(page, 'portal');
      await page.locator('.portal-nav button', { hasText: 'SEARCH' }).click();
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-control')), 'catalog-search');
      await page.locator('[data-action="download-category"]', { hasText: 'Benchmarking' }).click();
      assert.match(await page.locator('.catalog-results').innerText(), /2 SAFE ROUTES/);
      await page.locator('[data-action="download-category"]', { hasText: 'Downloads Home' }).click();
      const field = page.locator('[data-control="catalog-search"]');
      await field.fill('gpu');
      // The caret goes to the front and two letters are typed, because one would not show a lost
      // caret. If the redraw after "x" moved the caret to the end, the field would read "xgpuy"
      // and not "xygpu".
      await field.evaluate((el) => (el as HTMLInputElement).setSelectionRange(0, 0));
      await page.keyboard.type('xy');
      assert.equal(await field.inputValue(), 'xygpu');
      await page.keyboard.press('End');
      await page.keyboard.type('z');
      assert.equal(await field.inputValue(), 'xygpuz');
      assert.match(await page.locator('.catalog-results').innerText(), /No catalog entries match this filter\./);
      await field.fill('GPU');
      // Two of these headings do not contain "GPU", so the search has to look at more than the
      // title.
      assert.deepEqual(await page.locator('.catalog-card h3').allInnerTexts(), ['GPU-Z', 'Cinebench', 'NVIDIA NVFlash']);
      // Imitates an input method in the middle of a composition: the value is already "GPU-",
      // which matches one card, but the three cards of "GPU" must stay until compositionend
      // arrives. A redraw before that could break off the composition.
      await field.evaluate((el) => {
        const input = el as HTMLInputElement;
        input.value = 'GPU-';
        input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
      });
      assert.equal(await page.locator('.catalog-card').count(), 3, 'no redraw while composing');
      await field.evaluate((el) => el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '-' })));
      assert.deepEqual(await page.locator('.catalog-card h3').allInnerTexts(), ['GPU-Z']);
    });
  });

  it('disables every catalog button while a page opens and shows a failure', async () => {
    // The answers are used in order: the first call stays pending until release() and the second
    // one fails.
    const script = startScript({ getDistributionPolicy: { result: DIRECT_POLICY }, openOfficialDownload: [{ hold: true }, { error: '' }] });
    await withPage(script, async (page, session) => {
      await show(page, 'downloads');
      await page.locator('[data-catalog-id="gpu-z"]').click();
      // Waits on a card other than the clicked one, so the lock is known to reach the whole
      // catalog before the count, which does not wait.
      await page.waitForSelector('[data-catalog-id="cpu-z"][disabled]');
      assert.equal(await page.locator('[data-catalog-id]:not([disabled])').count(), 0);
      await session.release('openOfficialDownload', { result: { opened: true, sourceUrl: 'https://www.techpowerup.com/gpuz/' } });
      await page.waitForSelector('[data-catalog-id="cpu-z"]:not([disabled])');
      await page.locator('[data-catalog-id="cpu-z"]').click();
      assert.match(await page.locator('.alert-error').innerText(), /The official source could not be opened\./);
      assert.equal(await page.locator('.alert-error .alert-title').innerText(), 'Official source did not open');
      // The `$` makes the address the last thing in the text, with no full stop after it that
      // could be copied along.
      assert.match(await page.locator('.alert-error .alert-text').innerText(), / Copy the official address into your browser: https:\/\/www\.cpuid\.com\/softwares\/cpu-z\.html$/);
    });
  });

  it('puts the Store notice in every route slot and offers no Downloads entry under the Store policy', async () => {
    // No policy is passed here, unlike in the tests above, so the script's default one applies.
    await withPage(startScript(), async (page) => {
      await show(page, 'updates');
      assert.equal(await page.locator('.route-store').count(), 3);
      assert.equal(await page.locator('[data-catalog-id]').count(), 0);
      assert.equal(await page.locator('[data-control="quick-jump"] option[value="downloads"]').count(), 0);
      await screenshot(page, 'updates-store-windows');
    });
  });
});

describe('the catalog screens in the real back-end', () => {
  let folder: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-downloads-'));
  });
  after(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  async function withApp(name: string, options: { snapshot?: boolean; argv?: string[] }, run: (h: AppHandle) => Promise<void>): Promise<void> {
    const userData = join(folder, name);
    // Not recursive, so a name used twice fails here and no test starts on another's data. The
    // snapshot has to be written before startApp, so that the app finds it on starting.
    await mkdir(userData);
    if (options.snapshot) await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
    const h = await startApp({ userDataDir: userData, argv: options.argv });
    try {
      await h.mainPage.setViewportSize({ width: 1366, height: 900 });
      await run(h);
    } finally {
      await h.close();
    }
  }

  it('opens the entry page of a card and of a vendor route through the system handler', async () => {
    await withApp('windows', { snapshot: true }, async (h) => {
      await show(h.mainPage, 'downloads');
      await screenshot(h.mainPage, 'downloads-windows');
      await h.mainPage.locator('[data-catalog-id="gpu-z"]').click();
      await h.mainPage.waitForSelector('[data-catalog-id="gpu-z"]:not([disabled])');
      assert.deepEqual(h.opened, ['https://www.techpowerup.com/gpuz/']);
      await show(h.mainPage, 'updates');
      await screenshot(h.mainPage, 'updates-windows');
      // Shows one element and not the full page, so it cannot go through screenshot() and has to
      // check `shots` itself.
      if (shots) await h.mainPage.locator('.screen-updates .portal-rail').screenshot({ path: join(shots, 'updates-windows-rail.png') });
      await h.mainPage.getByText('Open NVIDIA official drivers').click();
      await h.mainPage.waitForSelector('[data-catalog-id="nvidia-drivers"]:not([disabled])');
      // The list grows over the whole life of the app, so the first address is expected again,
      // before the new one.
      assert.deepEqual(h.opened, ['https://www.techpowerup.com/gpuz/', 'https://www.nvidia.com/en-us/drivers/']);
    });
  });

  it('draws this machine with Linux wording', async () => {
    // No snapshot is stored, so the wording depends on the machine that runs the test; these
    // expectations hold on Linux.
    await withApp('linux', {}, async (h) => {
      await show(h.mainPage, 'updates');
      const text = await h.mainPage.locator('.screen-updates').innerText();
      assert.match(text, /Windows Update exists only on Windows\./);
      assert.doesNotMatch(text, /Windows display driver|Windows CIM|Open Windows Update/);
      await screenshot(h.mainPage, 'updates-linux');
      await show(h.mainPage, 'downloads');
      await screenshot(h.mainPage, 'downloads-linux');
    });
  });

  it('refuses a direct call under the Store policy', async () => {
    await withApp('store', { snapshot: true, argv: ['--store-policy'] }, async (h) => {
      // Calls the back-end without the page, so hiding the buttons is not enough to pass. The
      // empty list then shows that nothing was opened before the refusal.
      await assert.rejects(h.call('openOfficialDownload', 'nvidia-drivers'), { message: 'Third-party software links are unavailable in the Microsoft Store edition.' });
      assert.deepEqual(h.opened, []);
    });
  });
});
