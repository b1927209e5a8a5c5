/*
 * Starts the app on a user-data folder whose files were damaged beforehand, and checks that it
 * serves defaults, cleans up and recovers. The damage is done once before the start, and the tests
 * then look at the same running app in order. The last one scans and so replaces the oversized
 * cache, which is why the check for an empty cache has to run before it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SNAPSHOT_CACHE_MAX_BYTES } from '../../host/snapshot/snapshot-service';
import { USER_DATA_FILES } from '../../host/store/user-data-files';
import { FIXTURE_PAGE_DIR, startApp, type AppHandle, type LogRecord } from './support/app-harness';

/**
 * Stops inside a string and has no newline, like a write that was cut off. New records must
 * therefore begin on a line of their own.
 */
const CUT_LINE = '{"at":"2026-12-01T00:00:00.000Z","level":"info","event":"scan_comp';
/**
 * The padding alone is as long as the limit, so the surrounding JSON pushes the file over it. The
 * text is still well-formed JSON.
 */
const OVERSIZED_CACHE = `{"schemaVersion":"0.3","collectedAt":"2026-12-01T00:00:00Z","padding":"${' '.repeat(SNAPSHOT_CACHE_MAX_BYTES)}"}`;

/** The id of a process that has already ended. */
async function endedPid(): Promise<number> {
  // Node runs an empty script and ends by itself. Waiting for the exit event ensures the returned
  // id no longer belongs to this child.
  const child = spawn(process.execPath, ['-e', '']);
  await once(child, 'exit');
  assert.ok(child.pid);
  return child.pid;
}

/**
 * Set by damage(), because the name contains a process id known only at run time, and read again
 * by the clean-up test.
 */
let staleName = '';

/** Every stored file damaged in another way, the cache far too large, a killed write's leftover. */
async function damage(userDataDir: string): Promise<void> {
  // Opens the folder to group and others, so that the later check for 0o700 proves a change.
  await chmod(userDataDir, 0o755);
  const ways = ['{"schemaVersion":', '\u0000\u0001garbage', '[1, 2,', 'null'];
  // Each backup gets the next kind of damage after its main file: index 0 has a cut-off object
  // with control bytes as backup, index 3 has 'null' with a cut-off object. Neither copy can stand
  // in for the other.
  for (const [index, name] of Object.values(USER_DATA_FILES).entries()) {
    await writeFile(join(userDataDir, name), ways[index % ways.length] ?? '');
    await writeFile(join(userDataDir, `${name}.bak`), ways[(index + 1) % ways.length] ?? '');
  }
  const cache = join(userDataDir, USER_DATA_FILES.latestSnapshot);
  // Must follow the loop, which would otherwise overwrite the oversized cache with a short
  // fragment.
  await writeFile(cache, OVERSIZED_CACHE);
  await writeFile(join(userDataDir, USER_DATA_FILES.uiPreferences), '');
  // The loop created a file under this name, and mkdir would fail on it, so it goes first. A
  // directory in the backup's place then makes reading it as a file fail.
  await rm(join(userDataDir, `${USER_DATA_FILES.uiPreferences}.bak`));
  await mkdir(join(userDataDir, `${USER_DATA_FILES.uiPreferences}.bak`));
  staleName = `${USER_DATA_FILES.gameTests}.${await endedPid()}.0f8fad5b-d9cb-469f-a165-70867728950e.tmp`;
  await writeFile(join(userDataDir, staleName), '[{"half');
  await mkdir(join(userDataDir, 'logs'));
  await writeFile(join(userDataDir, 'logs', 'kestova-runtime.jsonl'), CUT_LINE);
}

describe('the app started on a folder of damaged and oversized files', () => {
  let h: AppHandle;
  let userDataDir: string;
  before(async () => {
    userDataDir = await mkdtemp(join(tmpdir(), 'kestova-damaged-'));
    await damage(userDataDir);
    h = await startApp({ pageDir: FIXTURE_PAGE_DIR, userDataDir });
  });
  after(async () => {
    await h?.close();
    await rm(userDataDir, { recursive: true, force: true });
  });

  it('serves the defaults', async () => {
    assert.equal(await h.call('getCachedSnapshot'), null);
    assert.equal(await h.call('getMainUiScale'), 'auto');
  });

  it('keeps its log readable, says what it found and removes the killed write\'s leftover', async () => {
    // The split leaves an empty string after the final newline, which filter(Boolean) drops before
    // parsing. The first line is compared as text because it is not valid JSON.
    const [first, ...rest] = (await readFile(join(h.userDataDir, 'logs', 'kestova-runtime.jsonl'), 'utf8')).split('\n');
    assert.equal(first, CUT_LINE);
    const records = rest.filter(Boolean).map((line) => JSON.parse(line) as LogRecord);
    assert.equal(records[0]?.event, 'app_start');
    const oversized = records.find((record) => record.event === 'store_file_oversized');
    assert.deepEqual(oversized?.detail, { file: USER_DATA_FILES.latestSnapshot, bytes: Buffer.byteLength(OVERSIZED_CACHE), maxBytes: SNAPSHOT_CACHE_MAX_BYTES });
    assert.deepEqual(records.find((record) => record.event === 'stale_temporary_files_removed')?.detail, { count: 1 });
    assert.equal((await readdir(h.userDataDir)).includes(staleName), false);
  });

  it('makes its folder private again', async () => {
    // The mask removes the file-type bits that stat includes in the mode, leaving the permissions.
    assert.equal((await stat(h.userDataDir)).mode & 0o777, 0o700);
  });

  it('replaces the oversized cache with the next scan', async () => {
    const snapshot = await h.call('scanSystem');
    assert.deepEqual(await h.call('getCachedSnapshot'), snapshot);
    // Reading the file as well shows that the scan reached the disk and not just memory.
    assert.deepEqual(JSON.parse(await readFile(join(h.userDataDir, USER_DATA_FILES.latestSnapshot), 'utf8')), snapshot);
  });
});
