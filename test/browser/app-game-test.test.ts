/*
 * Runs game tests through the back-end's operations with three kinds of frame source: a fake
 * PresentMon, none at all, and the QA fixture. The first suite shares one app and one user-data
 * folder, so its tests depend on their order: the one that stores a result deletes it again, later
 * ones expect an empty list, and the one that stops the app comes last. Runs are started without
 * being awaited, so that their progress can be polled or they can be cancelled on the way. In the
 * second suite, withApp gives each test its own app and folder.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { parse } from 'csv-parse/sync';
import { fileSha256 } from '../../host/store/file-utils';
import { installFakePresentMon, type FakePresentMon } from '../unit/host/frames/fake-presentmon';
import { LINUX_NO_FRAME_SOURCE_DETAIL } from '../../host/platform/linux/frames/no-frame-source';
import { FIXTURE_PAGE_DIR, descendantsOf, startApp, type AppHandle, type AppHarnessOptions } from './support/app-harness';
import { windowsSnapshot } from './support/snapshots';

const GAME_NAME = 'kestova-test-game';
const STOPPED = 'Game Test stopped. No result was saved.';

interface Progress {
  active: boolean;
  phase: string;
  frameCount: number;
  application: string | null;
}
interface StoredResult {
  id: string;
  capture: { frameCount: number; averageFps: number; durationSeconds: number; frames?: { kept: string; frameTimesMs?: number[] } };
  analysis: { decision: string };
}

/**
 * The game title holds a colon, spaces and angle brackets on purpose: the export test checks the
 * file name made from it. The process name has no .exe, although the frames of the fake carry it.
 */
const runDefinition = (processId: number, processName = GAME_NAME, durationSeconds = 15) => ({
  processId,
  processName,
  game: 'Test Route: Night <City>',
  gameVersion: '1.0',
  resolution: '1920x1080',
  quality: 'High',
  targetFps: 60,
  durationSeconds,
});

/** A user-data folder holding a cached scan, so a start passes its snapshot check. */
async function scannedUserData(folder: string): Promise<string> {
  const userData = join(folder, 'user-data');
  await mkdir(userData, { recursive: true });
  await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
  return userData;
}

/** The fake PresentMon processes among this process's descendants (the back-end runs in it). */
function runningFakes(fake: FakePresentMon): number[] {
  return descendantsOf(process.pid).filter((pid) => {
    try {
      // A process can exit between the listing and this read. The read then throws, and the
      // process counts as not running.
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(fake.path);
    } catch {
      return false;
    }
  });
}

/**
 * Reads at once and then every 50 ms, up to 200 times, so it gives up after about 10 seconds plus
 * the time of the reads. A read that rejects ends the wait immediately.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let tries = 0; tries < 200; tries++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The condition never held.');
}

async function temporaryFiles(folder: string): Promise<string[]> {
  return (await readdir(folder, { recursive: true })).filter((name) => name.endsWith('.tmp'));
}

describe('game tests inside the real back-end with a fake PresentMon', () => {
  let game: ChildProcess;
  let gamePid: number;
  let fake: FakePresentMon;
  let folder: string;
  let userData: string;
  let downloads: string;
  let h: AppHandle;
  // Looks up h at call time, so it can be defined before the hook has started the app.
  const progress = async () => (await h.call('getGameTestProgress')) as Progress;

  before(async () => {
    // A real process of this test stands in for the game; PresentMon "sees" it present frames.
    game = spawn(process.execPath, ['-e', 'setInterval(() => undefined, 1000)'], { stdio: 'ignore' });
    assert.ok(game.pid);
    gamePid = game.pid;
    // The fake prints a header and 900 frames of 16 ms, then stays running. It does not exit by
    // itself, so the back-end has to end both the capture and the process.
    fake = installFakePresentMon({
      normal: [{ header: true }, { frames: { application: `${GAME_NAME}.exe`, processId: gamePid, ms: 16.0, count: 900 } }, { hang: true }],
    });
    // The hash is taken from the installed fake and handed over as the expected one, so it must be
    // computed after the install and before the start.
    const expectedSha256 = await fileSha256(fake.path);
    assert.ok(expectedSha256);
    folder = await mkdtemp(join(tmpdir(), 'kestova-game-test-'));
    downloads = join(folder, 'downloads');
    userData = await scannedUserData(folder);
    h = await startApp({
      pageDir: FIXTURE_PAGE_DIR,
      userDataDir: userData,
      env: { XDG_DOWNLOAD_DIR: downloads },
      presentMon: { executablePath: fake.path, expectedSha256 },
      gameTestProcesses: { listWindowedProcesses: async () => [{ id: gamePid, name: GAME_NAME, title: 'Test Game Window', startedAt: '1' }] },
    });
  });
  after(async () => {
    // The app goes first, while the game process and the fake it may still be using exist.
    await h?.close();
    game?.kill();
    fake?.remove();
    await rm(folder, { recursive: true, force: true });
  });

  it('lists the process the lister reports', async () => {
    // The lister also reports startedAt, which is left out of the answer.
    assert.deepEqual(await h.call('listGameTestProcesses'), [{ id: gamePid, name: GAME_NAME, title: 'Test Game Window' }]);
  });

  it('stores a 15 s run with the frames PresentMon printed, ends PresentMon, exports and deletes it', async () => {
    const run = h.call('startGameTest', runDefinition(gamePid)) as Promise<StoredResult>;
    // The count stays at 900 until the run ends, because the fake prints nothing more, so polling
    // cannot miss it.
    const during = await waitFor(progress, (value) => value.frameCount === 900);
    assert.equal(during.phase, 'capturing');
    assert.equal(during.application, `${GAME_NAME}.exe`);
    const result = await run;
    assert.equal(result.capture.frameCount, 900);
    // The average comes from the frame times: 1000 / 16 = 62.5. Dividing 900 frames by the 15
    // seconds of the run would give 60.
    assert.equal(result.capture.averageFps, 62.5);
    // The duration is that of the run and not the sum of the frames, which is only 900 × 16 ms =
    // 14.4 s.
    assert.ok(result.capture.durationSeconds >= 15 && result.capture.durationSeconds < 16);
    assert.deepEqual(((await h.call('listGameTests')) as StoredResult[]).map((entry) => entry.id), [result.id]);
    assert.equal((await progress()).active, false);
    // Polled because the process may take a moment to disappear after the result has been
    // returned.
    await waitFor(async () => runningFakes(fake), (pids) => pids.length === 0);

    const exported = (await h.call('exportGameTest', result.id)) as { canceled: boolean; path: string };
    assert.deepEqual(exported, { canceled: false, path: join(downloads, 'test-route-night-city-game-test.json') });
    const text = await readFile(exported.path, 'utf8');
    assert.ok(text.endsWith('}\n'));
    const envelope = JSON.parse(text) as Record<string, unknown>;
    // The keys are compared as a list, so their order in the file is fixed too.
    assert.deepEqual(Object.keys(envelope), ['schema', 'schemaVersion', 'exportedAt', 'result']);
    assert.equal(envelope.schema, 'altenvo.game-test');
    assert.equal(envelope.schemaVersion, 1);
    assert.deepEqual(envelope.result, (await h.call('listGameTests') as StoredResult[])[0]);

    // The raw frames beside it: every frame PresentMon printed, in order, read back as CSV.
    const frames = (await h.call('exportGameTestFrames', result.id)) as { canceled: boolean; path: string };
    assert.deepEqual(frames, { canceled: false, path: join(downloads, 'test-route-night-city-frames.csv') });
    const rows = parse(await readFile(frames.path, 'utf8'), { columns: true }) as Array<Record<string, string>>;
    assert.equal(rows.length, 900);
    assert.deepEqual(Object.keys(rows[0]), ['frame', 'timeSinceStartMs', 'frameTimeMs', 'timingField']);
    assert.deepEqual(rows.map((row) => Number(row.frameTimeMs)), result.capture.frames?.frameTimesMs);
    // A frame's time includes its own length: the first row stands at 16 ms and the last at 900 ×
    // 16 = 14,400 ms.
    assert.equal(Number(rows[899].timeSinceStartMs), 900 * 16);
    // Frames are numbered from 1 while the index starts at 0, and CSV values are read back as
    // text.
    assert.ok(rows.every((row, index) => row.frame === String(index + 1) && row.timingField === 'FrameTime'));

    // The tests that follow expect an empty list, so the stored result has to go here.
    assert.equal(await h.call('deleteGameTest', result.id), true);
    assert.deepEqual(await h.call('listGameTests'), []);
    const log = await h.log();
    // The whole list is compared, so the two exports must not add a record with the game_test_
    // prefix.
    assert.deepEqual(
      log.filter((record) => record.event.startsWith('game_test_')).map((record) => [record.event, record.detail.resultId]),
      [
        ['game_test_created', result.id],
        ['game_test_deleted', result.id],
      ],
    );
  });

  it('stores nothing when stopped mid-run', async () => {
    const run = h.call('startGameTest', runDefinition(gamePid));
    // Waits for frames first, so the stop has captured data to throw away.
    await waitFor(progress, (value) => value.frameCount > 0);
    assert.equal(await h.call('cancelGameTest'), true);
    await assert.rejects(run, { message: STOPPED });
    assert.deepEqual(await h.call('listGameTests'), []);
    // With no run left to stop, cancelling answers false and does not throw.
    assert.equal(await h.call('cancelGameTest'), false);
  });

  it('refuses a start whose process id now has another name', async () => {
    // The process id is right and alive; only the name differs. Both must match, because a system
    // can give a freed id to another program.
    await assert.rejects(h.call('startGameTest', runDefinition(gamePid, 'notepad')), {
      message: 'The selected game process is no longer running with the same identity. Refresh applications and select it again.',
    });
  });

  it('leaves no PresentMon and no temporary file when the app quits mid-capture', async () => {
    // How this run settles does not matter here. The catch is attached at once so that a rejection
    // during the quit is not left unhandled and the later await returns.
    const run = h.call('startGameTest', runDefinition(gamePid)).catch(() => undefined);
    await waitFor(progress, (value) => value.frameCount > 0);
    // Seeing one fake now gives the empty list after the stop its meaning.
    assert.equal(runningFakes(fake).length, 1);
    await h.app.stop();
    await run;
    // Checked without polling: once stop has returned, the process must already be gone.
    assert.deepEqual(runningFakes(fake), []);
    assert.deepEqual(await temporaryFiles(userData), []);
    const stored = await readFile(join(userData, 'game-tests.json'), 'utf8');
    assert.deepEqual(JSON.parse(stored), []);
  });
});

describe('game tests without a frame source', () => {
  async function withApp(options: AppHarnessOptions, body: (h: AppHandle) => Promise<void>): Promise<void> {
    const folder = await mkdtemp(join(tmpdir(), 'kestova-game-test-'));
    // The options are spread last, so a test can replace the page or user-data folder set here.
    const h = await startApp({ pageDir: FIXTURE_PAGE_DIR, userDataDir: await scannedUserData(folder), ...options });
    try {
      await body(h);
    } finally {
      await h.close();
      await rm(folder, { recursive: true, force: true });
    }
  }

  it('fails a start on Linux, which has no frame source, saying so in its own words', async () => {
    // Offers this test's own process as the game, so the start passes the identity check and gets
    // as far as asking for frames.
    const lister = { listWindowedProcesses: async () => [{ id: process.pid, name: GAME_NAME, title: 'Test Game Window', startedAt: '1' }] };
    await withApp({ gameTestProcesses: lister }, async (h) => {
      await assert.rejects(h.call('startGameTest', runDefinition(process.pid)), { message: LINUX_NO_FRAME_SOURCE_DETAIL });
      assert.deepEqual(await h.call('listGameTests'), []);
    });
  });

  it('runs the QA fixture of a development build and stores its documented figures', async () => {
    await withApp({ env: { QRV_QA_GAME_TEST: '1' } }, async (h) => {
      const [qa] = (await h.call('listGameTestProcesses')) as Array<{ id: number; name: string }>;
      assert.deepEqual(qa, { id: 424242, name: 'qrv-qa-game', title: 'Altenvo QA Game Fixture' });
      const result = (await h.call('startGameTest', runDefinition(qa.id, qa.name, 60))) as StoredResult;
      // The fixture's figures are fixed, so they are compared exactly, unlike the measured
      // duration of the PresentMon run.
      assert.equal(result.capture.averageFps, 76.39);
      assert.equal(result.capture.durationSeconds, 60);
      assert.equal(result.analysis.decision, 'configure');
      assert.deepEqual(((await h.call('listGameTests')) as StoredResult[]).map((entry) => entry.id), [result.id]);
    });
  });
});
