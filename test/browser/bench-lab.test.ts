// Bench Lab through the real back-end: consent, a real CPU run whose result stays on its card, a
// stability run followed and stopped on its card, and a stored note with markup.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type AppHandle } from './support/app-harness';
import { HOSTILE, windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the screen.
const shots = process.env.KESTOVA_SCREENSHOTS;

async function screenshot(page: AppHandle['mainPage'], name: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

describe('the Bench Lab screen in the real back-end', () => {
  // The tests share this one app and its history file and run in order, so later ones build on the
  // results stored by earlier ones.
  let h: AppHandle;
  let folder: string;
  let userData: string;
  // A function, because `userData` has no value until `before` has run.
  const historyFile = () => join(userData, 'benchmark-history.json');

  // The snapshot is written before the app starts, so that it is there to be read; the processor
  // name checked in the CPU test comes from it. The user data folder sits inside `folder`, so
  // removing `folder` clears both.
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-lab-'));
    userData = join(folder, 'user-data');
    await mkdir(userData);
    await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
    // A stability run long enough to be stopped part-way; a short CPU loop.
    h = await startApp({ userDataDir: userData, benchmark: { durations: { cpuMs: 300, allCoreMs: 300, stabilityMs: 40_000 } } });
    await h.mainPage.setViewportSize({ width: 1366, height: 900 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
    await openLab();
  });
  after(async () => {
    await h?.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Clicks through the DOM, so the navigation element doesn't have to be in view. If it is missing
  // the click does nothing, and the wait for the screen then fails.
  async function openLab(): Promise<void> {
    await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="lab"]')?.click());
    await h.mainPage.waitForSelector('.screen-lab');
  }

  // A method can have a second button with the same action and kind that carries `data-runs` for
  // repeated runs. Leaving that one out keeps the locator to a single match, which Playwright
  // requires for a click.
  const runButton = (kind: string) => h.mainPage.locator(`[data-action="run-benchmark"][data-kind="${kind}"]:not([data-runs])`);
  const dialog = () => h.mainPage.locator('dialog[data-confirm-dialog]');

  it('asks first; Cancel and Escape start nothing', async () => {
    assert.match(await h.mainPage.locator('[data-bench-state]').innerText(), /AMBER \/ CREATES TEMPORARY LOAD · READY/);
    assert.ok(await h.mainPage.getByText('No benchmark evidence exists yet.', { exact: false }).isVisible());
    await screenshot(h.mainPage, 'lab-idle');
    await runButton('cpu').click();
    assert.match(await dialog().innerText(), /This test creates temporary CPU, memory, or storage load\. .*Continue\?/s);
    await dialog().locator('[data-confirm-answer="cancel"]').click();
    // The dialog must be gone before the next click; otherwise the second dialog could be confused
    // with the first.
    await dialog().waitFor({ state: 'detached' });
    await runButton('cpu').click();
    await dialog().waitFor();
    await h.mainPage.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    // No progress in the back-end, none on the page and no history file: the three together show
    // that neither way of declining started a run.
    assert.equal(await h.call('getBenchmarkProgress'), null);
    assert.equal(await h.mainPage.locator('.lab-progress').count(), 0);
    await assert.rejects(readFile(historyFile()), { code: 'ENOENT' });
  });

  it('Continue runs the CPU method for real and keeps the page: the result is on its card, which links to Fix & Improve', async () => {
    await runButton('cpu').click();
    await dialog().locator('[data-confirm-answer="confirm"]').click();
    const cpuCard = h.mainPage.locator('.lab-method[data-method="cpu"]');
    // The run is real but shortened to 300 ms, so waiting for the outcome on the card is enough.
    await cpuCard.locator('[data-bench-outcome="completed"]').waitFor();
    // The screen must still be the lab, as finishing a run may not navigate away by itself.
    assert.equal(await h.mainPage.locator('.shell').getAttribute('data-screen'), 'lab');
    const outcome = await cpuCard.locator('.lab-outcome').innerText();
    assert.match(outcome, /1 benchmark method completed\. Your evidence-based Health Plan is ready\./);
    assert.match(outcome, /\d+(\.\d+)? MiB\/s SHA-256 throughput/);
    assert.equal(await h.mainPage.locator('.lab-outcome').count(), 1, 'only the card that ran shows it');
    // The file is read directly, to compare what was stored with what the card shows.
    const stored = JSON.parse(await readFile(historyFile(), 'utf8')) as Array<{ kind: string; environment: { processor: string } }>;
    assert.deepEqual(stored.map((entry) => entry.kind), ['cpu']);
    assert.equal(stored[0].environment.processor, 'AMD Ryzen 7 7800X3D 8-Core Processor');
    assert.equal(await h.mainPage.locator('.lab-result').count(), 1);
    assert.match(await h.mainPage.locator('.lab-result').innerText(), /SHA-256 throughput/);
    await cpuCard.scrollIntoViewIfNeeded();
    await screenshot(h.mainPage, 'lab-card-result');
    await h.mainPage.locator('.lab-conditions summary').click();
    await h.mainPage.locator('.lab-history').evaluate((element) => element.scrollIntoView());
    await screenshot(h.mainPage, 'lab-results');
    await cpuCard.getByRole('button', { name: 'Open Fix & Improve' }).click();
    await h.mainPage.waitForSelector('.shell[data-screen="health"]');
    // The link has left the lab, and the next test expects to start there.
    await openLab();
  });

  it('follows the stability run in place, and Stop ends it with one notice, not an error', async () => {
    await runButton('stability-verify').click();
    await dialog().locator('[data-confirm-answer="confirm"]').click();
    const card = h.mainPage.locator('.lab-method[data-method="stability-verify"]');
    await card.locator('.lab-progress').waitFor();
    assert.equal(await h.mainPage.locator('.lab-progress').count(), 1, 'progress only on the card that runs');
    // While one method runs, the others can't be started; the same button is checked again after
    // the stop.
    assert.equal(await runButton('cpu').isDisabled(), true);
    const bar = h.mainPage.locator('[data-bench-bar]');
    // Reaching step 10 shows that the bar moves. Until the bar exists the value is `NaN`, which is
    // never at least 10, so the wait simply continues. The check below 100 then confirms that the
    // run is stopped part-way.
    await h.mainPage.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-bench-bar]')?.dataset.step) >= 10);
    assert.match(await h.mainPage.locator('[data-bench-time]').innerText(), /^\d+\.\d \/ \d+ seconds$/);
    assert.ok(Number(await bar.getAttribute('data-step')) < 100);
    await card.scrollIntoViewIfNeeded();
    await screenshot(h.mainPage, 'lab-running');
    await card.locator('[data-action="cancel-benchmark"]').click();
    await h.mainPage.waitForSelector('.lab-progress', { state: 'detached' });
    assert.equal(await h.mainPage.locator('.alert-notice .alert-title').innerText(), 'Benchmark stopped');
    assert.equal(await h.mainPage.locator('.alert-notice .alert-text').innerText(), 'Benchmark stopped by user.');
    assert.equal(await h.mainPage.locator('.alert-error').count(), 0, 'a stop the user asked for is no failure');
    await card.locator('[data-bench-outcome="stopped"]').waitFor();
    assert.match(await card.locator('.lab-outcome').innerText(), /Benchmark stopped by user\./);
    assert.equal(await runButton('cpu').isDisabled(), false);
    // The one entry is the CPU result from the test before.
    const stored = JSON.parse(await readFile(historyFile(), 'utf8')) as unknown[];
    assert.equal(stored.length, 1, 'a stopped run stores nothing');
  });

  it('runs the all-core method three times and stores one result with its runs and spread', async () => {
    const card = h.mainPage.locator('.lab-method[data-method="cpu-all-core"]');
    await card.getByRole('button', { name: 'Run three times' }).click();
    await dialog().locator('[data-confirm-answer="confirm"]').click();
    await card.locator('[data-bench-outcome="completed"]').waitFor();
    assert.match(await card.locator('.lab-outcome').innerText(), /MiB\/s All-core SHA-256 throughput/);
    // Taking the first entry relies on the history being stored newest first, since the CPU result
    // is in the file as well. Three runs are held inside one entry and not as three.
    const [stored] = JSON.parse(await readFile(historyFile(), 'utf8')) as Array<{ kind: string; methodVersion: string; runs: unknown[]; spread: Array<{ metricId: string }> }>;
    assert.deepEqual([stored.kind, stored.methodVersion, stored.runs.length], ['cpu-all-core', 'QRV-ALLCORE-1.0', 3]);
    assert.deepEqual(stored.spread.map((entry) => entry.metricId), ['sha256-all-core-throughput', 'sha256-per-thread-median', 'worker-threads']);
    const newest = h.mainPage.locator('.lab-result').first();
    // The `i` flag accepts the word in either case, as `innerText` reflects any capitals applied
    // by styling.
    assert.match(await newest.locator('.lab-runs').innerText(), /^3 RUNS · [\d.]+ \/ [\d.]+ \/ [\d.]+ MiB\/s/i);
    await newest.scrollIntoViewIfNeeded();
    await screenshot(h.mainPage, 'lab-three-runs');
  });

  it('draws a stored note with markup as inert text', async () => {
    // Edits the history behind the app's back and then reloads the page, so the note goes through
    // the same path from file to screen as a stored result.
    const stored = JSON.parse(await readFile(historyFile(), 'utf8')) as Array<{ notes: string[] }>;
    stored[0].notes = [HOSTILE];
    await writeFile(historyFile(), JSON.stringify(stored));
    await h.mainPage.reload();
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
    await openLab();
    assert.equal(await h.mainPage.locator('.lab-notes li').first().innerText(), HOSTILE);
    // The text check shows that the note is displayed in full; this one shows that none of it
    // became an element.
    assert.equal(await h.mainPage.locator('x-hostile, .lab-notes img, .lab-notes svg').count(), 0);
    // `?? null` turns an unset value into null, because the strict comparison would not accept
    // undefined. A script run from the note could have set this global.
    assert.equal(await h.mainPage.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? null), null);
  });
});
