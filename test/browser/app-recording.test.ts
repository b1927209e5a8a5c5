/*
 * Drives the telemetry recorder through a running app, from the Game HUD workspace or by direct
 * bridge calls, and then checks what ends up on disk. Each test calls `launch`, which makes a
 * fresh downloads folder and starts an app pointed at it; the shared `downloads` and `h` let
 * `afterEach` close that app and delete the folder even when a test fails half-way. A recording is
 * started and stopped by the same toggle, and stopping it triggers the export. The tests follow
 * that export to the downloads folder, to a folder typed by the user, to a path picked by a
 * desktop portal, or to nowhere when it is discarded or dropped.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, describe, it } from 'node:test';
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';
import { fileSha256 } from '../../host/store/file-utils';
import { RECORDING_COLUMNS } from '../../shared/telemetry/recording-csv';
import { installFakePresentMon, type FakePresentMon } from '../unit/host/frames/fake-presentmon';
import { FIXTURE_PAGE_DIR, startApp, type AppHandle } from './support/app-harness';
import { sessionBusAvailable, startFakePortal, startTestBus } from '../support/fake-portal';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the recorder.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * What both `getTelemetryRecordingState` and `toggleTelemetryRecording` are read as. Bridge
 * answers are cast to this shape without a check, so a renamed field shows up as an undefined
 * value in an assertion, not as a type error.
 */
interface RecordingAnswer {
  active: boolean;
  sampleCount: number;
  startedAt: string | null;
  lastExportPath?: string;
}

/**
 * Rows come back with the header first, so a file with 4 samples gives 5 entries. Only CRLF is
 * accepted as the record delimiter: a file written with bare line feeds would not split into the
 * expected rows, so the row counts in the tests also hold the line endings in place.
 */
const rowsOf = async (path: string): Promise<string[][]> => parse(await readFile(path, 'utf8'), { record_delimiter: '\r\n' }) as string[][];
/**
 * Colons and dots of the start time become hyphens, so a time part of `12:00:00.000Z` ends up as
 * `12-00-00-000Z` in the file name. The start time is therefore all a test needs to predict the
 * exact name.
 */
const proposedName = (startedAt: string) => `altenvo-telemetry-${startedAt.replace(/[:.]/g, '-')}.csv`;

/**
 * Does nothing unless a screenshot folder is set. The picture covers just the viewport, so the
 * viewport is first made as tall as the scrolled content plus 120 pixels (1020 when the scroll
 * element is missing, from the fallback of 900). It goes back to 1366 by 900 afterwards, so the
 * steps that follow run at the size the tests chose.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  const height = await page.evaluate(() => document.querySelector('[data-main-scroll]')?.scrollHeight ?? 900);
  await page.setViewportSize({ width: 1366, height: height + 120 });
  await page.screenshot({ path: join(shots, `${name}.png`) });
  await page.setViewportSize({ width: 1366, height: 900 });
}

describe('telemetry recording in the real app', () => {
  // Reassigned by each `launch`. One test swaps this folder for a plain file, so code that uses
  // the path can't assume a directory.
  let downloads: string;
  let h: AppHandle | undefined;
  // Set by the one test that needs frame data, and kept until the whole suite ends.
  let fake: FakePresentMon | undefined;

  // The handle is stored in `h` as well as returned, so that `afterEach` can close the app when an
  // assertion throws. `env` comes after the spread, which means an `env` passed in `options` would
  // be replaced as a whole, not merged.
  async function launch(options: Parameters<typeof startApp>[0] = {}): Promise<AppHandle> {
    downloads = await mkdtemp(join(tmpdir(), 'kestova-downloads-'));
    h = await startApp({ ...options, env: { XDG_DOWNLOAD_DIR: downloads } });
    return h;
  }

  // The app is closed before its downloads folder is removed, so it can't still be writing there.
  // `h` is cleared so that a later launch that fails doesn't lead to closing the same app twice.
  // The recursive, forced removal copes with a folder, a plain file or a missing path.
  afterEach(async () => {
    await h?.close();
    h = undefined;
    await rm(downloads, { recursive: true, force: true });
  });
  after(() => fake?.remove());

  it('records from the Game HUD workspace and exports real CPU and memory samples under the proposed name', async () => {
    const app = await launch();
    const page = app.mainPage;
    await page.setViewportSize({ width: 1366, height: 900 });
    await page.waitForSelector('#app[data-boot-ready="true"]');
    await page.locator('[data-view="monitor"]').first().click();
    await page.locator('[data-workspace-tab="hud"]').click();
    const button = page.locator('[data-recorder-button]');
    // The starting text matters later: the same badge carries the sample count while recording and
    // the outcome after the stop.
    assert.equal(await page.locator('[data-recorder-state]').innerText(), 'RECORDER READY · USER START ONLY');
    await button.click();
    // Waiting for the notice first means the recording has begun by the time the button label is
    // read, since `innerText` reads once and doesn't retry.
    await page.waitForFunction(() => document.body.innerText.includes('Local telemetry recording started. Stop it to choose a CSV export location.'));
    assert.equal(await button.innerText(), 'Stop & export CSV');
    // The page's own poll brings the count up; four samples take three seconds.
    await page.waitForFunction(() => /RECORDING · ([4-9]|\d\d+) SAMPLES/.test(document.querySelector('[data-recorder-state]')?.textContent ?? ''));
    await shot(page, 'monitor-recording');
    // Read while the recording still runs; the file name expected after the export is derived from
    // this value.
    const { startedAt } = (await app.call('getTelemetryRecordingState')) as RecordingAnswer;
    assert.ok(startedAt);

    await button.click();
    // The notice is the sign that the export has finished. Listing the folder before it appears
    // could find no file yet.
    await page.waitForFunction(() => /Telemetry session exported with \d+ samples\./.test(document.body.innerText));
    assert.equal(await page.locator('[data-recorder-state]').innerText(), 'LAST SESSION EXPORTED');
    await shot(page, 'monitor-recorder-exported');

    // Comparing the full listing also shows that no temporary or second file is left beside the
    // CSV.
    assert.deepEqual(await readdir(downloads), [proposedName(startedAt)]);
    const state = (await app.call('getTelemetryRecordingState')) as RecordingAnswer;
    assert.equal(state.lastExportPath, join(downloads, proposedName(startedAt)));
    const [header, ...rows] = await rowsOf(join(downloads, proposedName(startedAt)));
    assert.deepEqual(header, [...RECORDING_COLUMNS]);
    assert.ok(rows.length >= 4, `${rows.length} rows`);
    // The number shown to the user has to equal the data rows in the file, with the header already
    // split off above.
    const noticed = Number(/exported with (\d+) samples/.exec(await page.locator('body').innerText())?.[1]);
    assert.equal(rows.length, noticed);
    for (const row of rows) {
      assert.equal(row.length, 17);
      assert.ok(!Number.isNaN(Date.parse(row[0])));
      const [cpu, memory] = [Number(row[1]), Number(row[3])];
      // The empty string is tested separately because `Number('')` is 0, which would pass as a CPU
      // load of 0. Memory needs no such test: its lower bound excludes 0, so an empty cell fails
      // there.
      assert.ok(row[1] !== '' && cpu >= 0 && cpu <= 100, `cpu ${row[1]}`);
      assert.ok(memory > 0 && memory <= 100, `memory ${row[3]}`);
      // Indexes 4 to 14 are the 11 frame cells. They must be empty, not zero, so that missing
      // frame data can't be read as a measurement; index 15 then gives the reason.
      assert.deepEqual(row.slice(4, 15), Array(11).fill(''), 'no frame source on Linux');
      assert.equal(row[15], 'unsupported', 'Linux has no frame source at all');
    }
  });

  it('writes an application name that starts like a formula with a leading apostrophe', async () => {
    // The application name begins with `=`, which spreadsheet programs take as the start of a
    // formula. The 900 frames of 16 ms each give the rate checked at the end.
    fake = installFakePresentMon({ normal: [{ header: true }, { frames: { application: '=X.exe', processId: 4242, ms: 16, count: 900 } }, { hang: true }] });
    // The hash is taken from the fake executable just installed, so the expected value passed to
    // the app matches the file it is given.
    const expectedSha256 = await fileSha256(fake.path);
    assert.ok(expectedSha256);
    const app = await launch({ pageDir: FIXTURE_PAGE_DIR, presentMon: { executablePath: fake.path, expectedSha256 } });
    await app.app.frameCapture.provider?.start();
    // Polls up to 100 times with 50 ms between tries, about five seconds plus the calls
    // themselves. Running out of tries doesn't fail here; the `available` check on the exported
    // row catches it. Recording starts only after this loop, so that its first sample can already
    // hold frame data.
    for (let tries = 0; tries < 100; tries++) {
      const sample = (await app.call('sampleTelemetry')) as { frameTelemetry: { availability: string } };
      if (sample.frameTelemetry.availability === 'available') break;
      await new Promise((done) => setTimeout(done, 50));
    }
    assert.equal(((await app.call('toggleTelemetryRecording')) as RecordingAnswer).active, true);
    // The second toggle stops the recording and exports it, with no page involved.
    const exported = (await app.call('toggleTelemetryRecording')) as RecordingAnswer;
    assert.ok(exported.lastExportPath);
    const [, row] = await rowsOf(exported.lastExportPath);
    assert.deepEqual([row[4], row[5], row[15]], ["'=X.exe", '4242', 'available']);
    // 1000 ms divided by 16 ms per frame is 62.5.
    assert.equal(Number(row[7]), 62.5);
  });

  it('after a failed write the recording waits, stopped and not saved: retry, save elsewhere and discard', async () => {
    const app = await launch();
    const page = app.mainPage;
    // Made outside `launch`, so `afterEach` doesn't know it and the `finally` block has to remove
    // it.
    const elsewhere = await mkdtemp(join(tmpdir(), 'kestova-elsewhere-'));
    // A file where the downloads folder should be: every export there fails, even for root.
    const blockDownloads = async () => {
      // The folder must go first, because a file can't be written over a directory. Must run after
      // `launch`, which creates the folder.
      await rm(downloads, { recursive: true, force: true });
      await writeFile(downloads, 'not a folder');
    };
    try {
      await blockDownloads();
      await page.setViewportSize({ width: 1366, height: 900 });
      await page.waitForSelector('#app[data-boot-ready="true"]');
      await page.locator('[data-view="monitor"]').first().click();
      await page.locator('[data-workspace-tab="hud"]').click();
      const badge = page.locator('[data-recorder-state]');
      const block = page.locator('[data-recorder-block]');
      // The path is put into a regular expression, so its special characters are escaped; a dot in
      // it would otherwise match any character.
      assert.match(await block.innerText(), new RegExp(`the CSV is then saved in your downloads folder, ${downloads.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, under a new name \\(no file chooser is available here\\)`));
      assert.doesNotMatch(await block.innerText(), /choose where the CSV goes/);

      // Records until the badge shows between 2 and 9 samples, stops, and waits for the unsaved
      // block. It returns only if the export fails, so the downloads path has to be blocked
      // beforehand.
      const stopFailing = async () => {
        await page.locator('[data-recorder-button]').click();
        await page.waitForFunction(() => /RECORDING · [2-9] SAMPLES/.test(document.querySelector('[data-recorder-state]')?.textContent ?? ''));
        await page.locator('[data-recorder-button]').click();
        await page.waitForSelector('[data-recorder-unsaved]');
      };
      await stopFailing();
      assert.match(await badge.innerText(), /^STOPPED, NOT SAVED · \d+ SAMPLES$/);
      // Sampling has ended, so this count is final and can be compared with the file saved later.
      const kept = Number(/(\d+) SAMPLES/.exec(await badge.innerText())?.[1]);
      assert.match(await page.locator('[data-recorder-unsaved]').innerText(), /The CSV could not be saved\. .*The \d+ samples are kept, no longer sampling, until you save or discard them\./s);
      assert.equal(await page.locator('[data-recorder-button]').count(), 0, 'no stop button for a stopped recording');
      await shot(page, 'monitor-recorder-unsaved');

      // Retry while the folder is still blocked: the reason stays beside the buttons.
      await page.locator('[data-action="retry-telemetry-export"]').click();
      await page.waitForSelector('[data-recorder-message]');
      assert.match(await badge.innerText(), /^STOPPED, NOT SAVED/);

      // Save elsewhere: a folder that does not exist is refused, an existing one takes the file.
      const folderField = page.locator('[data-recorder-folder]');
      // The refused folder must leave the recording in place, because the next attempt saves the
      // same samples.
      await folderField.fill(join(elsewhere, 'missing'));
      await page.locator('.recorder-folder button[type="submit"]').click();
      await page.waitForFunction(() => document.querySelector('[data-recorder-message]')?.textContent === 'That folder does not exist. Name an existing folder.');
      await folderField.fill(elsewhere);
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.querySelector('[data-recorder-state]')?.textContent === 'LAST SESSION EXPORTED');
      const [saved] = await readdir(elsewhere);
      assert.match(saved, /^altenvo-telemetry-.*\.csv$/);
      // The header adds one: 3 kept samples make 4 rows. This shows that the failed stop, the
      // failed retry and the refused folder lost no samples.
      assert.equal((await rowsOf(join(elsewhere, saved))).length, kept + 1);
      assert.match(await page.locator('body').innerText(), new RegExp(`Telemetry session exported with ${kept} samples\\.`));

      // Retry once the folder can be written.
      await stopFailing();
      // The path is a plain file at this point, so it is removed without `recursive` and a real
      // folder takes its place.
      await rm(downloads, { force: true });
      await mkdir(downloads);
      await page.locator('[data-action="retry-telemetry-export"]').click();
      await page.waitForFunction(() => document.querySelector('[data-recorder-state]')?.textContent === 'LAST SESSION EXPORTED');
      assert.equal((await readdir(downloads)).length, 1);

      // Discard asks first, then drops the samples and writes nothing.
      await blockDownloads();
      await stopFailing();
      await page.locator('[data-action="discard-telemetry-recording"]').click();
      await page.locator('dialog[data-confirm-dialog] [data-confirm-answer="confirm"]').click();
      await page.waitForFunction(() => !document.querySelector('[data-recorder-unsaved]'));
      // Discarding returns the badge to the outcome of the earlier export, not to its initial
      // text.
      assert.equal(await badge.innerText(), 'LAST SESSION EXPORTED');
      assert.ok(await page.getByText('The stopped recording was discarded; nothing was written.').isVisible());
      const state = (await app.call('getTelemetryRecordingState')) as RecordingAnswer;
      assert.deepEqual([state.active, state.sampleCount], [false, 0]);
      assert.deepEqual(await readdir(elsewhere), [saved]);
      const events = (await app.log()).map((record) => record.event);
      // Three failed stops and one retry against the blocked folder make four. The bound is a
      // minimum, so it holds whether or not the refused folder is logged as a failure too.
      assert.ok(events.filter((event) => event === 'telemetry_recording_export_failed').length >= 4);
      assert.ok(events.includes('telemetry_recording_discarded'));
    } finally {
      await rm(elsewhere, { recursive: true, force: true });
    }
  });

  // Needs a private session bus, so the test is skipped with a reason where none can be started.
  it("with a desktop portal on the session bus, the desktop's file chooser decides where the CSV goes", { skip: sessionBusAvailable() ? false : 'no dbus-daemon' }, async () => {
    const bus = startTestBus();
    const chosen = await mkdtemp(join(tmpdir(), 'kestova-chosen-'));
    // The first answer names a folder that does not exist, so that write fails; the second is real.
    const answers = [join(chosen, 'missing', 'first.csv'), join(chosen, 'second.csv')];
    // Answers are handed out in call order. A third request would get `late.csv`, which the call
    // count and the folder listing below would both reveal.
    const portal = await startFakePortal(bus.address, () => ({ path: answers.shift() ?? join(chosen, 'late.csv') }));
    try {
      const app = await launch({ sessionBus: bus.address });
      const page = app.mainPage;
      await page.setViewportSize({ width: 1366, height: 900 });
      await page.waitForSelector('#app[data-boot-ready="true"]');
      await page.locator('[data-view="monitor"]').first().click();
      await page.locator('[data-workspace-tab="hud"]').click();
      const block = page.locator('[data-recorder-block]');
      assert.match(await block.innerText(), /Nothing is written until you stop the recording and choose where the CSV goes\./);
      await page.locator('[data-recorder-button]').click();
      await page.waitForFunction(() => /RECORDING · [1-9]/.test(document.querySelector('[data-recorder-state]')?.textContent ?? ''));
      await page.locator('[data-recorder-button]').click();
      await page.waitForSelector('[data-recorder-unsaved]');
      assert.equal(portal.calls.length, 1);
      // The chooser is offered the same name the downloads folder would have used. The start time
      // can still be read after the stop because the unsaved recording is kept.
      assert.equal((portal.calls[0].options.get('current_name') as { value: unknown }).value, proposedName(((await app.call('getTelemetryRecordingState')) as RecordingAnswer).startedAt ?? ''));
      // With a chooser, saving elsewhere asks the chooser again; no folder field is offered.
      assert.equal(await page.locator('[data-recorder-folder]').count(), 0);
      await page.locator('[data-action="save-telemetry-elsewhere"]').click();
      await page.waitForFunction(() => document.querySelector('[data-recorder-state]')?.textContent === 'LAST SESSION EXPORTED');
      assert.equal(portal.calls.length, 2);
      assert.deepEqual(await readdir(chosen), ['second.csv']);
      // Two rows are the header and one sample, which is the least the wait for a count of 1 or
      // more guarantees.
      assert.ok((await rowsOf(join(chosen, 'second.csv'))).length >= 2);
      assert.deepEqual(await readdir(downloads), [], 'nothing went to the downloads folder');
      await shot(page, 'monitor-recorder-chooser');
    } finally {
      // The portal is stopped before the bus it is connected to.
      portal.stop();
      bus.stop();
      await rm(chosen, { recursive: true, force: true });
    }
  });

  it('closing the last window while recording drops the recording and writes nothing', async () => {
    const app = await launch({ pageDir: FIXTURE_PAGE_DIR });
    assert.equal(((await app.call('toggleTelemetryRecording')) as RecordingAnswer).active, true);
    await app.mainPage.close();
    // The folder and the log are read only after the app has fully stopped, so a late export could
    // not slip past these checks.
    await app.app.stopped;
    assert.deepEqual(await readdir(downloads), []);
    const events = (await app.log()).map((record) => record.event);
    assert.ok(events.includes('telemetry_recording_dropped'));
    assert.ok(!events.includes('telemetry_recording_exported'));
  });
});
