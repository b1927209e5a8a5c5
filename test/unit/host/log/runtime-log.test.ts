/*
 * Checks the runtime log from a single formatted line up to the process-wide functions, using real
 * files in temporary folders. buildLogLine is tested alone for key order, limits and fallbacks;
 * RuntimeLog is then taken through initialisation, rotation, ordered appends and file system
 * failures. Calls to log are not awaited, so a test flushes before it reads the file. A fixed
 * clock makes the times predictable in most cases, and new folders under one root, removed at the
 * end, keep the tests apart.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  buildLogLine,
  flushRuntimeLog,
  initializeRuntimeLog,
  RUNTIME_LOG_ROTATE_BYTES,
  RuntimeLog,
  runtimeLog,
  type AppStartDetail,
} from '../../../../host/log/runtime-log';
import { clockAt } from '../time/clock-test-kit';

const AT = new Date('2026-03-04T05:06:07.089Z');
const START: AppStartDetail = { version: '0.1.0', packaged: false, renderer: 'software' };
let root: string;
let counter = 0;
/**
 * The counter gives each call a new name, and mkdir without the recursive option would fail on an
 * existing folder, so two tests cannot share one by accident.
 */
const freshDir = async (): Promise<string> => {
  const dir = join(root, String(counter++));
  await mkdir(dir);
  return dir;
};
/**
 * The filter drops the empty piece after the final newline. A line that is not whole JSON makes
 * the parse throw, so tests with cut or filler content read the text themselves.
 */
const logLines = async (userDataDir: string, suffix = ''): Promise<unknown[]> =>
  (await readFile(join(userDataDir, 'logs', `kestova-runtime.jsonl${suffix}`), 'utf8'))
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as unknown);

before(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestova-runtime-log-'));
});
after(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('runtime log line', () => {
  it('holds at, level, event and detail in that order, on one line', () => {
    const line = buildLogLine(AT, 'warn', 'telemetry_provider_exit', { code: 1, signal: null });
    // Compared as text, since parsing would hide both the order of the keys and the newline at the
    // end.
    assert.equal(line, '{"at":"2026-03-04T05:06:07.089Z","level":"warn","event":"telemetry_provider_exit","detail":{"code":1,"signal":null}}\n');
    assert.equal(buildLogLine(AT, 'info', 'app_stop'), '{"at":"2026-03-04T05:06:07.089Z","level":"info","event":"app_stop","detail":{}}\n');
  });

  it('keeps the first 12 entries, cuts texts to 500 characters and writes other values whole', () => {
    const detail: Record<string, unknown> = {};
    // Thirteen entries are one more than the limit. The assignments below replace values of
    // existing keys, so the order stays k1 to k13 and k13 is the one dropped.
    for (let i = 1; i <= 13; i += 1) detail[`k${i}`] = i;
    detail.k1 = 'm'.repeat(600);
    // The 500 character limit applies to texts directly in detail; a text inside an object or a
    // list keeps its 600.
    detail.k2 = { nested: 'n'.repeat(600) };
    detail.k3 = ['l'.repeat(600)];
    // 499 letters and the emoji make 500 characters but 501 UTF-16 units. A cut by units would
    // leave half a surrogate pair at the end.
    detail.k4 = `${'x'.repeat(499)}😀tail`;
    const logged = (JSON.parse(buildLogLine(AT, 'error', 'uncaught_exception', detail)) as { detail: Record<string, unknown> }).detail;
    assert.deepEqual(Object.keys(logged), ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11', 'k12']);
    assert.equal(logged.k1, 'm'.repeat(500));
    assert.deepEqual(logged.k2, { nested: 'n'.repeat(600) });
    assert.deepEqual(logged.k3, ['l'.repeat(600)]);
    assert.equal(logged.k4, `${'x'.repeat(499)}😀`, 'a character outside the BMP counts once and is not split');
    assert.equal(logged.k12, 12);
  });

  it('logs values JSON cannot hold as text instead of failing', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle and on a BigInt. The expected values are what String()
    // gives for each, so an odd detail does not cost the whole line.
    cyclic.self = cyclic;
    const logged = JSON.parse(buildLogLine(AT, 'error', 'unhandled_rejection', { big: 10n, cyclic })) as { detail: unknown };
    assert.deepEqual(logged.detail, { big: '10', cyclic: '[object Object]' });
  });
});

describe('RuntimeLog', () => {
  it('does nothing before it is initialised: the event is neither written nor kept for later', async () => {
    const said: string[] = [];
    const log = new RuntimeLog(clockAt(AT), (text) => void said.push(text));
    // Logged while there is no file yet. Only app_start may appear below, which shows that the
    // event was not queued for initialisation.
    log.log('info', 'app_stop');
    await log.flush();
    const userDataDir = await freshDir();
    await log.initialize(userDataDir, START);
    await log.flush();
    assert.deepEqual((await logLines(userDataDir)).map((line) => (line as { event: string }).event), ['app_start']);
    assert.deepEqual(said, []);
  });

  it('creates the logs folder, writes app_start and appends lines in call order', async () => {
    // Several missing levels, so initialisation has to create the parents as well as the logs
    // folder.
    const userDataDir = join(await freshDir(), 'does', 'not', 'exist');
    const log = new RuntimeLog(clockAt(AT));
    await log.initialize(userDataDir, START);
    // Twenty calls without a wait between them: the order in the file has to come from the log
    // itself, not from the caller.
    for (let i = 0; i < 20; i += 1) log.log('info', 'step', { i });
    await log.flush();
    const lines = await logLines(userDataDir);
    assert.deepEqual(lines[0], { at: AT.toISOString(), level: 'info', event: 'app_start', detail: START });
    assert.deepEqual(
      lines.slice(1).map((line) => (line as { detail: { i: number } }).detail.i),
      Array.from({ length: 20 }, (_, i) => i),
    );
  });

  // The limit is inclusive: a file of exactly that size is rotated, and one byte less is kept.
  const rotation = [
    { size: RUNTIME_LOG_ROTATE_BYTES, rotated: true },
    { size: RUNTIME_LOG_ROTATE_BYTES - 1, rotated: false },
  ];
  for (const { size, rotated } of rotation) {
    it(`${rotated ? 'rotates' : 'keeps'} a log of ${size} bytes at start-up`, async () => {
      const userDataDir = await freshDir();
      const logs = join(userDataDir, 'logs');
      await mkdir(logs);
      const old = 'o'.repeat(size);
      await writeFile(join(logs, 'kestova-runtime.jsonl'), old);
      // An older generation is already present, so rotation has to replace it, and a start without
      // rotation has to leave it untouched.
      await writeFile(join(logs, 'kestova-runtime.jsonl.1'), 'generation before');
      const log = new RuntimeLog(clockAt(AT));
      await log.initialize(userDataDir, START);
      await log.flush();
      const current = await readFile(join(logs, 'kestova-runtime.jsonl'), 'utf8');
      const previous = await readFile(join(logs, 'kestova-runtime.jsonl.1'), 'utf8');
      if (rotated) {
        assert.equal(previous, old);
        assert.equal((await logLines(userDataDir)).length, 1);
      } else {
        assert.equal(previous, 'generation before');
        // The old content is not JSON, so logLines would throw here; the two ends of the text are
        // compared instead.
        assert.ok(current.startsWith(old) && current.endsWith('"event":"app_start","detail":{"version":"0.1.0","packaged":false,"renderer":"software"}}\n'));
      }
      // Rotation keeps one previous generation and leaves no further file behind.
      assert.deepEqual((await readdir(logs)).sort(), ['kestova-runtime.jsonl', 'kestova-runtime.jsonl.1']);
    });
  }

  it('fails start-up when the log folder cannot be created', async () => {
    const userDataDir = await freshDir();
    // A plain file under the folder's name makes creating the folder fail, and initialisation has
    // to pass that on. The writer that does nothing keeps the complaint out of the test output.
    await writeFile(join(userDataDir, 'logs'), 'a file in the way');
    await assert.rejects(new RuntimeLog(undefined, () => undefined).initialize(userDataDir, START));
  });

  it('starts a fresh line after a last line that was cut off', async () => {
    const userDataDir = await freshDir();
    await mkdir(join(userDataDir, 'logs'));
    const cut = '{"at":"2026-03-04T05:00:00.000Z","level":"info","event":"ste';
    await writeFile(join(userDataDir, 'logs', 'kestova-runtime.jsonl'), `{"event":"whole"}\n${cut}`);
    const log = new RuntimeLog(clockAt(AT));
    await log.initialize(userDataDir, START);
    await log.flush();
    const lines = (await readFile(join(userDataDir, 'logs', 'kestova-runtime.jsonl'), 'utf8')).split('\n');
    // The damaged line stays as it was at index 1. Without a newline put in first, app_start would
    // be joined to it and neither could be parsed.
    assert.equal(lines[1], cut);
    assert.deepEqual(JSON.parse(lines[2] ?? ''), { at: AT.toISOString(), level: 'info', event: 'app_start', detail: START });
  });

  it('writes app_start, then says why, when the log cannot be rotated', async () => {
    const userDataDir = await freshDir();
    const logs = join(userDataDir, 'logs');
    // A folder with content under the previous generation's name: neither removed nor replaced.
    await mkdir(join(logs, 'kestova-runtime.jsonl.1'), { recursive: true });
    await writeFile(join(logs, 'kestova-runtime.jsonl.1', 'keep'), '');
    // The filler and its newline add up to exactly the limit, so rotation is due. As the text ends
    // with a newline, no extra line break is expected before app_start.
    await writeFile(join(logs, 'kestova-runtime.jsonl'), `${'o'.repeat(RUNTIME_LOG_ROTATE_BYTES - 1)}\n`);
    const log = new RuntimeLog(clockAt(AT));
    await log.initialize(userDataDir, START);
    await log.flush();
    // Drops the filler line at the start and the empty piece after the last newline, leaving only
    // the new entries.
    const lines = (await readFile(join(logs, 'kestova-runtime.jsonl'), 'utf8')).split('\n').slice(1, -1);
    const events = lines.map((line) => JSON.parse(line) as { level: string; event: string; detail: { message?: string } });
    assert.deepEqual(events.map(({ level, event }) => [level, event]), [['info', 'app_start'], ['warn', 'runtime_log_rotation_failed']]);
    // Which code is reported depends on the platform and on the step that meets the folder, so
    // several are accepted.
    assert.match(events[1]?.detail.message ?? '', /EISDIR|ENOTEMPTY|EEXIST/);
  });

  it('says once on standard error that the log cannot be written, however many lines are lost', async () => {
    // The two cases fail at different points: the first already rejects in initialize, while the
    // second gets through it and fails only when lines are appended.
    const cases = [
      { name: 'a file in place of the logs folder', block: (logs: string) => writeFile(logs, ''), rejects: true },
      { name: 'a folder in place of the log file', block: (logs: string) => mkdir(join(logs, 'kestova-runtime.jsonl'), { recursive: true }), rejects: false },
    ];
    for (const c of cases) {
      const userDataDir = await freshDir();
      await c.block(join(userDataDir, 'logs'));
      const said: string[] = [];
      const log = new RuntimeLog(clockAt(AT), (text) => void said.push(text));
      if (c.rejects) await assert.rejects(log.initialize(userDataDir, START));
      else await log.initialize(userDataDir, START);
      for (let i = 0; i < 3; i += 1) log.log('info', 'lost', { i });
      await log.flush();
      // app_start and three more lines are lost, yet one message is expected, so the log has to
      // remember that it has already complained.
      assert.equal(said.length, 1, c.name);
      assert.match(said[0] ?? '', /^Kestova cannot write its runtime log .*kestova-runtime\.jsonl: .+\n$/, c.name);
    }
  });

  it('keeps the log folder and the log for the user alone', async () => {
    const userDataDir = await freshDir();
    const log = new RuntimeLog(clockAt(AT));
    await log.initialize(userDataDir, START);
    await log.flush();
    // The mask removes the file type bits that stat includes in mode, leaving the permissions.
    assert.equal((await stat(join(userDataDir, 'logs'))).mode & 0o777, 0o700);
    assert.equal((await stat(join(userDataDir, 'logs', 'kestova-runtime.jsonl'))).mode & 0o777, 0o600);
  });

  it('loses a failed append silently and still appends the next line', async () => {
    const userDataDir = await freshDir();
    const log = new RuntimeLog(clockAt(AT), () => undefined);
    await log.initialize(userDataDir, START);
    await log.flush();
    const path = join(userDataDir, 'logs', 'kestova-runtime.jsonl');
    await rm(path);
    // A folder in place of the file makes the next append fail, while the log object itself stays
    // initialised.
    await mkdir(path);
    log.log('warn', 'lost');
    // This flush must come before the folder is removed. Otherwise the pending append could find
    // the path free again and the line would not be lost.
    await log.flush();
    await rm(path, { recursive: true });
    log.log('info', 'kept');
    await log.flush();
    // app_start went with the deleted file, and the append after the failure created a new one, so
    // 'kept' stands alone.
    assert.deepEqual(
      (await logLines(userDataDir)).map((line) => (line as { event: string }).event),
      ['kept'],
    );
  });

  it('serves the process through initializeRuntimeLog and runtimeLog', async () => {
    const userDataDir = await freshDir();
    // The process-wide log follows the same rule as an instance: what is logged before
    // initialisation is dropped.
    runtimeLog('info', 'before_start');
    await initializeRuntimeLog(userDataDir, START);
    runtimeLog('info', 'app_stop');
    await flushRuntimeLog();
    const lines = (await logLines(userDataDir)) as Array<{ at: string; event: string }>;
    assert.deepEqual(lines.map((line) => line.event), ['app_start', 'app_stop']);
    // No clock is passed here, so the times are not known in advance. A text that survives the
    // round trip through Date is in the exact ISO form.
    assert.ok(lines.every((line) => new Date(line.at).toISOString() === line.at));
  });
});
