/*
 * Checks the export of the redacted report, from the click in the menu to the file on disk, and
 * the cases in which no file may come out. withSnapshot prepares a user-data folder before the app
 * starts, and exportFromMenu then runs one export and returns once the expected alert shows. The
 * tests with the started app share a temporary folder but use separate subfolders, so their files
 * do not meet. The last test needs only a scripted page, because it looks at the button and not at
 * a file.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { FIXTURE_PAGE_DIR, startApp, type AppHandle } from './support/app-harness';
import { launchBrowser, openPage } from './support/page-harness';
import { startScript } from './support/scripts';
import { windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the notice.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * The callers pass a subfolder that does not exist yet, so mkdir has to be recursive to create it
 * together with user-data.
 */
async function withSnapshot(folder: string): Promise<string> {
  const userData = join(folder, 'user-data');
  await mkdir(userData, { recursive: true });
  await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
  return userData;
}

/** Exports through the "More" menu and waits for the alert that holds `sentence`. */
async function exportFromMenu(h: AppHandle, alert: string, sentence: string | RegExp): Promise<void> {
  const page = h.mainPage;
  // Clicking the summary toggles the menu, so it has to be closed when this starts, also on a
  // second export in the same test.
  await page.click('[data-more-menu] summary');
  await page.click('[data-action="export"]');
  // Matching the sentence matters on a second export: the first alert may still be showing, but it
  // lacks the new file name.
  await page.locator(alert, { hasText: sentence }).waitFor();
}

describe('Export safe report in the real back-end', () => {
  let folder: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-evidence-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  it('saves the redacted report in the downloads folder, and a second one of the day beside it', async () => {
    const downloads = join(folder, 'downloads');
    const h = await startApp({ userDataDir: await withSnapshot(join(folder, 'a')), env: { XDG_DOWNLOAD_DIR: downloads } });
    try {
      await h.mainPage.setViewportSize({ width: 1366, height: 900 });
      // Only attached, since the button sits in a menu that is still closed.
      await h.mainPage.waitForSelector('#app[data-boot-ready="true"] [data-action="export"]:not([disabled])', { state: 'attached' });
      // The day is taken in UTC: at 01:30 in a zone two hours ahead, the name still carries the
      // day before.
      const name = `altenvo-pc-evidence-${new Date().toISOString().slice(0, 10)}`;
      const first = join(downloads, `${name}.json`);
      await exportFromMenu(h, '.alert-notice', `Privacy-safe JSON saved to ${first}.`);
      if (shots) {
        await mkdir(shots, { recursive: true });
        await h.mainPage.screenshot({ path: join(shots, 'export-notice.png') });
      }
      const text = await readFile(first, 'utf8');
      assert.ok(text.endsWith('}\n'));
      const report = JSON.parse(text) as Record<string, unknown>;
      // Keys come back in the order they were written, so this fixes the order of the sections as
      // well as their names.
      assert.deepEqual(Object.keys(report), ['product', 'exportedAt', 'redactionProfile', 'notice', 'snapshot', 'findings', 'benchmarkHistory', 'telemetrySummary']);
      // The list of programs is left out of the snapshot, while the finding about it has to
      // remain.
      assert.equal('installedSoftware' in (report.snapshot as object), false);
      assert.ok((report.findings as { id: string }[]).some((finding) => finding.id === 'software-inventory'));
      assert.deepEqual(report.benchmarkHistory, []);
      // Searches the raw text and not chosen fields, so an identifier left in a finding or a
      // notice is caught too. The message names the one that was found.
      for (const identifier of ['192.168.1.24', '3C:7C:3F:11:22:33', 'VEN_1002&DEV_164E']) assert.ok(!text.includes(identifier), identifier);
      await exportFromMenu(h, '.alert-notice', `Privacy-safe JSON saved to ${join(downloads, `${name} (1).json`)}.`);
      assert.ok(JSON.parse(await readFile(join(downloads, `${name} (1).json`), 'utf8')).snapshot);
    } finally {
      await h.close();
    }
  });

  it('says in words that the file could not be saved when the chosen folder does not exist', async () => {
    // The dialog's answer points into a folder that the test never creates, which makes the write
    // fail.
    const h = await startApp({ userDataDir: await withSnapshot(join(folder, 'b')), saveFileDialog: async () => join(folder, 'missing', 'report.json') });
    try {
      await h.mainPage.waitForSelector('#app[data-boot-ready="true"] [data-action="export"]:not([disabled])', { state: 'attached' });
      await exportFromMenu(h, '.alert-error', 'The file report.json could not be saved: its folder is missing.');
      // `folder` is part of the full path, so its absence shows that the alert gives the bare file
      // name only.
      assert.equal((await h.mainPage.locator('.alert-error').innerText()).includes(folder), false, 'the path stays in the log');
    } finally {
      await h.close();
    }
  });

  it('refuses a direct call without a cached snapshot', async () => {
    const h = await startApp({ pageDir: FIXTURE_PAGE_DIR });
    try {
      // Goes past the page and its disabled button, so the back-end has to refuse by itself.
      await assert.rejects(h.call('exportRedactedSnapshot'), { message: 'Run a system scan before exporting a report.' });
    } finally {
      await h.close();
    }
  });
});

describe('Export safe report without a snapshot', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('is disabled when the start-up scan failed', async () => {
    const session = await openPage(browser, startScript({ scanSystem: { error: 'Collector timed out.' } }, null));
    try {
      // The alert has to be there first: before the scan has failed, a disabled button would prove
      // nothing about the failure.
      await session.page.waitForSelector('#app[data-boot-ready="true"] .alert-error');
      assert.equal(await session.page.locator('[data-action="export"]').isDisabled(), true);
      assert.ok(!(await session.calls()).includes('exportRedactedSnapshot'));
    } finally {
      await session.close();
    }
  });
});
