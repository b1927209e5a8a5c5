/*
 * Drives the before/after comparison of two game tests in a started app: clicks and form input go
 * in through the page, while h.call seeds runs and reads stored records directly from the
 * back-end. The tests share one app, one page, one downloads folder and the ids array, so they
 * have to run in the order written. They pass from the empty state to two seeded runs, then to a
 * saved comparison, and last to its export and deletion.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type AppHandle } from './support/app-harness';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the screen.
const shots = process.env.KESTOVA_SCREENSHOTS;

type Page = AppHandle['mainPage'];

async function screenshot(page: Page, name: string, selector: string): Promise<void> {
  // Leaves before the scrolling below as well, so a run without the variable does not move the
  // page.
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.locator(selector).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

async function openUpgradeScreen(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.waitForSelector('#app[data-boot-ready="true"]');
  // A click made by script skips Playwright's visibility checks and is not retried, which is why
  // the boot mark is awaited first. If the button is missing, the optional call does nothing and
  // the failure shows up as a timeout in the next wait.
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-view="upgrade"]')?.click());
  await page.waitForSelector('[data-comparison-section]');
}

/**
 * Builds the arguments of one run. The game name is the sole input, so two seeded runs cannot
 * differ in any other metadata.
 */
function run(game: string): Record<string, unknown> {
  return { processId: 424242, processName: 'qrv-qa-game', game, gameVersion: '1.0', resolution: '2560x1440', quality: 'High', targetFps: 60, durationSeconds: 15 };
}

const section = (page: Page) => page.locator('[data-comparison-section]');
const form = (page: Page) => page.locator('form[data-submit="create-game-comparison"]');
const noticeText = (page: Page) => page.locator('.alert-notice .alert-text').innerText();

describe('before/after comparison on the Upgrade Plan screen with the QA fixture', () => {
  let folder: string;
  let downloads: string;
  let h: AppHandle;
  // Filled by the second test in the order the runs are made: ids[0] is the default baseline and
  // ids[1] the default after-test. The overlay check reads the same order later.
  const ids: string[] = [];

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-comparison-'));
    downloads = join(folder, 'downloads');
    const userData = join(folder, 'user-data');
    // The downloads folder is not created here, so it exists only once the app has made it.
    await mkdir(userData);
    h = await startApp({ userDataDir: userData, env: { QRV_QA_GAME_TEST: '1', XDG_DOWNLOAD_DIR: downloads } });
    await openUpgradeScreen(h.mainPage);
  });
  after(async () => {
    // If before failed ahead of startApp, h is still undefined; the optional call then lets the
    // folder be removed all the same.
    await h?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('asks for two game tests first', async () => {
    const text = await section(h.mainPage).innerText();
    assert.match(text, /03 · BEFORE \/ AFTER VERIFICATION/);
    assert.match(text, /Two Game Test receipts are required\./);
    assert.match(text, /0 \/ 50 RECEIPTS/);
    assert.equal(await form(h.mainPage).count(), 0);
    await screenshot(h.mainPage, 'comparison-empty', '[data-comparison-section]');
  });

  it('draws the form with its defaults again at every render', async () => {
    // The two names differ in case and spacing but normalize to the same game. The calls are
    // awaited one by one because the defaults depend on which run came first.
    for (const game of ['Night Road', 'night  road']) ids.push(((await h.call('startGameTest', run(game))) as { id: string }).id);
    // The runs were made through h.call and not by the page, so the page is loaded again before
    // its form is read.
    await h.mainPage.reload();
    await openUpgradeScreen(h.mainPage);
    const page = h.mainPage;
    // Looks the fields up afresh at each call, so it also reads the form that replaces this one
    // after a redraw.
    const defaults = async () => [
      await form(page).locator('[name="baselineGameTestId"]').inputValue(),
      await form(page).locator('[name="afterGameTestId"]').inputValue(),
      await form(page).locator('[name="upgradePlanId"]').inputValue(),
      await form(page).locator('[name="routeEvidence"]').inputValue(),
    ];
    assert.deepEqual(await defaults(), [ids[0], ids[1], '', 'unknown']);
    // These two choices must not survive. The after-test is set to the baseline's own id, then the
    // screen is opened again and all four defaults have to be back.
    await form(page).locator('[name="routeEvidence"]').selectOption('conflict');
    await form(page).locator('[name="afterGameTestId"]').selectOption(ids[0] as string);
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-view="upgrade"]')?.click());
    assert.deepEqual(await defaults(), [ids[0], ids[1], '', 'unknown']);
    assert.match(await form(page).locator('[name="baselineGameTestId"] option').first().innerText(), /^night road · 2560x1440 · \d+\.\d FPS 1% low · /);
  });

  it('compares with route unknown, stores an incomparable record and shows its figures', async () => {
    const page = h.mainPage;
    await form(page).locator('[name="changeSummary"]').fill('Driver <b>update</b>');
    await form(page).locator('button[type="submit"]').click();
    await page.waitForSelector('[data-latest-comparison]');
    // Both runs carry equal figures, so the differences below are zero and are printed with a plus
    // sign.
    assert.equal(await noticeText(page), 'Before/After receipt saved: INCOMPARABLE · +0.0 FPS 1% low.');
    const [stored] = (await h.call('listGameComparisons')) as Array<{ result: { outcome: string }; comparability: { checks: Array<{ status: string }> } }>;
    assert.equal(stored?.result.outcome, 'incomparable');
    // The route evidence was left at unknown. No check failed, four pass and two ask for review,
    // yet the outcome is still incomparable.
    assert.deepEqual(stored?.comparability.checks.map((check) => check.status), ['pass', 'pass', 'pass', 'pass', 'review', 'review']);
    const latest = await page.locator('[data-latest-comparison]').innerText();
    assert.match(latest, /OUTCOME\s+INCOMPARABLE\s+CLAIM BLOCKED/);
    // innerText gives the tags back only if the summary was inserted as text; parsed as markup,
    // they would be gone from it.
    assert.match(latest, /Driver <b>update<\/b>/);
    assert.match(latest, /AVERAGE FPS\s+\+0\.0\s+\+0\.00%/);
    assert.match(latest, /P95 FRAME TIME\s+\+0\.00 MS\s+\+0\.00% favorable/);
    assert.match(latest, /STUTTERS\s+\+0\s+After minus baseline/);
    assert.match(latest, /night road → night road\. Exact normalized metadata matches\./i);
    assert.match(await section(page).innerText(), /1 \/ 50 RECEIPTS/);
    // Both runs are still stored: their frames and percentile curves are overlaid, baseline first.
    const overlay = page.locator('[data-comparison-overlay]');
    await overlay.locator('kestova-frame-plot canvas').waitFor();
    // Elements cannot be returned from the page, so each legend item is reduced to a pair of run
    // id and label.
    const legend = await overlay.locator('[data-plot-legend]').first().locator('li').evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.legendRun, item.textContent]));
    assert.deepEqual(legend.map(([id]) => id), [ids[0], ids[1]]);
    assert.match(legend[0]?.[1] ?? '', /^Baseline · /);
    assert.match(legend[1]?.[1] ?? '', /^After · /);
    const strokes = await overlay.locator('.plot-percentiles polyline').evaluateAll((lines) => lines.map((line) => line.getAttribute('stroke')));
    assert.equal(strokes.length, 2);
    // With one colour for both, the baseline and after curves could not be told apart.
    assert.notEqual(strokes[0], strokes[1]);
    await screenshot(page, 'comparison-overlay', '[data-comparison-overlay]');
    await screenshot(page, 'comparison-latest', '[data-latest-comparison]');
    await screenshot(page, 'comparison-form', '[data-comparison-section]');
  });

  it('exports the envelope named after the after-test game and deletes after the confirmation', async () => {
    const page = h.mainPage;
    await page.locator('[data-latest-comparison] [data-action="export-game-comparison"]').click();
    // A notice from the test before may still be on screen, so the wait is for its text and not
    // for its presence.
    await page.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('Before/After receipt exported to'));
    // The after-test was named with two spaces, and they become a single hyphen in the file name.
    assert.deepEqual(await readdir(downloads), ['night-road-before-after.json']);
    const exported = JSON.parse(await readFile(join(downloads, 'night-road-before-after.json'), 'utf8')) as { schema: string; comparison: { result: { outcome: string } } };
    assert.equal(exported.schema, 'altenvo.game-comparison');
    assert.equal(exported.comparison.result.outcome, 'incomparable');
    await page.locator('[data-latest-comparison] [data-action="delete-game-comparison"]').click();
    assert.match(await page.locator('[data-confirm-dialog]').innerText(), /Delete this local Before\/After receipt\? This cannot be undone unless you exported a copy\./);
    await page.locator('[data-confirm-answer="confirm"]').click();
    await page.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('The local Before/After receipt was deleted.'));
    assert.deepEqual(await h.call('listGameComparisons'), []);
    assert.equal(await page.locator('[data-latest-comparison]').count(), 0);
  });
});
