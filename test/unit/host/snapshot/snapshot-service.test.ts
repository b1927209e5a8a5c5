/*
 * Checks the snapshot service from collector output to memory and cache file. A scan collects
 * text, parses and normalises it, keeps the record in memory and then writes it to disk; a cache
 * read prefers memory and otherwise tries the file and its backup. Many tests run small fake
 * programs through the Linux collector, while others inject a collector, reader or writer to
 * control timing and failures. The later tests reach the service through the bridge and check that
 * stopping it ends a running scan without a write.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import { createLinuxCollector } from '../../../../host/platform/linux/collector/linux-collector';
import { createSnapshotService, SCAN_STOPPED_MESSAGE, SNAPSHOT_CACHE_MAX_BYTES, UNSTORABLE_SNAPSHOT_MESSAGE, UNSUPPORTED_PLATFORM_MESSAGE, type SnapshotServiceDeps } from '../../../../host/snapshot/snapshot-service';
import { snapshotFeature } from '../../../../host/snapshot/snapshot-feature';
import type { SystemCollector } from '../../../../host/snapshot/system-collector';
import { atomicWriteJson, readJsonWithBackup } from '../../../../host/store/json-store';
import { installFakeProgram } from '../../support/fake-program';
import { writeFakeCollectors, type FakeCollectorName } from './fake-collectors';
import { isRunning } from '../process/process-test-kit';

/**
 * Serves as the expected result and as the base for altered documents. Those are made by spreading
 * it into a new object, so the shared fixture stays unchanged between tests.
 */
const typical = JSON.parse(readFileSync(new URL('../../shared/snapshot/fixtures/typical-snapshot.json', import.meta.url), 'utf8'));

/**
 * Assigned in the before hook, so fake programs can be looked up inside a test but not while the
 * tests are being registered.
 */
let fakes: ReturnType<typeof writeFakeCollectors>;
/**
 * Folders handed out by userDataDir, collected so that the after hook can remove them even when a
 * test fails.
 */
const dirs: string[] = [];
before(() => {
  fakes = writeFakeCollectors();
});
after(() => {
  fakes.cleanup();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function userDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-snapshot-'));
  dirs.push(dir);
  return dir;
}

/**
 * Goes through the Linux collector, so starting a process, its time-out and its output cap are
 * exercised too.
 */
const fake = (name: FakeCollectorName): SystemCollector =>
  createLinuxCollector({ programPath: fakes.path(name), timeoutMs: 2000, maxOutputBytes: 256 * 1024 });

/** A service whose collector can be switched between scans. */
function setup(overrides: Partial<SnapshotServiceDeps> = {}) {
  const dir = userDataDir();
  // Read anew at each collect call, so a collector passed to use takes effect from the next scan
  // of the same service.
  let current: SystemCollector = fake('typicalWithBom');
  const service = createSnapshotService({
    collector: { collect: (signal) => current.collect(signal) },
    userDataDir: dir,
    writeJson: atomicWriteJson,
    readJson: readJsonWithBackup,
    ...overrides,
  });
  const cacheFile = join(dir, 'latest-snapshot.json');
  return { service, dir, cacheFile, use: (collector: SystemCollector) => (current = collector) };
}

/**
 * The wording of a JSON syntax error depends on the JavaScript engine, so the expected text is
 * taken from the one running the tests. Text that parses throws, since there would be no message
 * to compare with.
 */
const parserMessage = (text: string): string => {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the text parsed');
};

describe('scan with a test-double collector', () => {
  test('output with a byte-order mark and blank lines parses, is cached in memory and written to the file', async () => {
    for (const name of ['typicalWithBom', 'typicalWithMarks'] as const) {
      const { service, cacheFile, use } = setup();
      use(fake(name));
      const snapshot = await service.scanSystem();
      assert.deepEqual(snapshot, typical);
      // Compares references: memory serves the very object the scan returned, not an equal one
      // read from the file.
      assert.equal(await service.readCache(), snapshot);
      assert.deepEqual(JSON.parse(readFileSync(cacheFile, 'utf8')), typical);
      assert.match(readFileSync(cacheFile, 'utf8'), /^\{\n  "schemaVersion"/, 'pretty-printed');
    }
  });

  test('a document with malformed lists is normalised, not rejected', async () => {
    const { service, use, cacheFile } = setup();
    use(fake('broken'));
    const snapshot = await service.scanSystem();
    assert.deepEqual(snapshot.processors, []);
    assert.deepEqual(snapshot.graphics, []);
    assert.deepEqual(snapshot.memoryModules, []);
    assert.deepEqual(snapshot.volumes, []);
    // Normalising comes before storing, so a later read of the file does not meet the malformed
    // lists again.
    assert.deepEqual(JSON.parse(readFileSync(cacheFile, 'utf8')).processors, [], 'the file holds the normalised record');
  });

  test('a document with every list empty and no diagnostics is accepted as it is', async () => {
    const { service, use } = setup();
    use(fake('empty'));
    const snapshot = await service.scanSystem();
    assert.deepEqual(snapshot.processors, []);
    assert.equal(snapshot.diagnostics, null);
    // A list that the document leaves out stays absent instead of turning into an empty one.
    assert.equal('installedSoftware' in snapshot, false);
  });

  test('of two overlapping scans, the one that finished collecting last wins in memory and on disk', async () => {
    // A collect call parks its resolver here in the order the scans began, which lets the test
    // decide which one is answered first.
    const pending: ((stdout: string) => void)[] = [];
    const { service, cacheFile } = setup({ collector: { collect: () => new Promise((resolve) => pending.push(resolve)) } });
    const document = (collectedAt: string) => JSON.stringify({ ...typical, collectedAt });
    const first = service.scanSystem();
    const second = service.scanSystem();
    // The scan that began second is answered first. The first scan then finishes later and must
    // replace it; going by starting order would leave 2 December in memory and on disk.
    pending[1](document('2026-12-02T00:00:00Z'));
    await second;
    pending[0](document('2026-12-03T00:00:00Z'));
    await first;
    assert.equal((await service.readCache())?.collectedAt, '2026-12-03T00:00:00Z');
    assert.equal(JSON.parse(readFileSync(cacheFile, 'utf8')).collectedAt, '2026-12-03T00:00:00Z');
  });

  // Test name, fake program, expected error and, where the case is about a limit, that limit.
  const failures: [string, FakeCollectorName, RegExp | string, { timeoutMs?: number; maxOutputBytes?: number }?][] = [
    ['empty output', 'nothing', 'The Windows collector returned no data.'],
    ['only a byte-order mark', 'bomOnly', 'The Windows collector returned no data.'],
    ['output that is not JSON', 'garbage', parserMessage('collector output {not json')],
    ['schema 0.2', 'schema02', 'The collector returned an unsupported evidence schema.'],
    ['the number 0.3 as schema', 'schemaNumber', 'The collector returned an unsupported evidence schema.'],
    ['an empty collectedAt', 'emptyCollectedAt', 'The collector returned an unsupported evidence schema.'],
    ['a non-zero exit', 'exitsNonZero', /exited with code 3: collector broke$/],
    ['a collector that hangs', 'hangs', /timed out after 300 ms/, { timeoutMs: 300 }],
    ['a collector that floods its output', 'floods', /more than 65536 bytes/, { maxOutputBytes: 65536 }],
  ];
  for (const [name, collector, message, limits] of failures) {
    test(`${name} fails the scan and leaves the previous snapshot in memory and on disk`, async () => {
      const { service, use, cacheFile } = setup();
      // A good scan first, so that the failing one has something it could damage.
      const first = await service.scanSystem();
      const fileBefore = readFileSync(cacheFile, 'utf8');
      // Cases that are not about limits get 5 s and 256 KiB. The hanging program gets 300 ms and
      // the flooding one 64 KiB, so they run into their limit quickly.
      use(createLinuxCollector({ programPath: fakes.path(collector), timeoutMs: limits?.timeoutMs ?? 5000, maxOutputBytes: limits?.maxOutputBytes ?? 256 * 1024 }));
      await assert.rejects(service.scanSystem(), (error: Error) => {
        // Fixed messages must match exactly, while a pattern covers those where just a part is
        // fixed.
        if (typeof message === 'string') assert.equal(error.message, message);
        else assert.match(error.message, message);
        // assert.rejects takes a returned true as acceptance; without it the check would fail even
        // for the right error.
        return true;
      });
      // Memory must still hold the same object, and below, the file must still hold the same text.
      assert.equal(await service.readCache(), first);
      assert.equal(readFileSync(cacheFile, 'utf8'), fileBefore);
    });
  }

  test('a document nested 5,000 deep is stored without what the snapshot does not define, and stays served', async () => {
    const { service, use, cacheFile } = setup();
    use(fake('deeplyNested'));
    const snapshot = await service.scanSystem();
    // The result equals the plain fixture, so what the fake program adds is left out of the
    // returned record and of the file.
    assert.equal('extra' in snapshot, false);
    assert.deepEqual(snapshot, typical);
    assert.deepEqual(JSON.parse(readFileSync(cacheFile, 'utf8')), typical);
    assert.doesNotThrow(() => JSON.stringify(service.readCache()));
  });

  test('a snapshot too large to be read back is refused, and the previous one stays served', async () => {
    // The cap is exactly the size of the fixture when pretty-printed, so the first scan just fits.
    // The grown document adds a warning with as many characters again, which takes it to about
    // twice the cap.
    const size = Buffer.byteLength(JSON.stringify(typical, null, 2));
    const { service, use, cacheFile } = setup({ cacheMaxBytes: size });
    const first = await service.scanSystem();
    const fileBefore = readFileSync(cacheFile, 'utf8');
    const grown = { ...typical, warnings: [...typical.warnings, 'x'.repeat(size)] };
    use({ collect: async () => JSON.stringify(grown) });
    await assert.rejects(service.scanSystem(), { message: UNSTORABLE_SNAPSHOT_MESSAGE });
    // The refusal comes before memory changes. A write that fails on disk behaves differently:
    // there the new snapshot is already in memory.
    assert.equal(await service.readCache(), first);
    assert.equal(readFileSync(cacheFile, 'utf8'), fileBefore);
  });

  test('a platform without a collector is refused', async () => {
    const { service } = setup({ collector: null });
    await assert.rejects(service.scanSystem(), { message: UNSUPPORTED_PLATFORM_MESSAGE });
    assert.equal(await service.readCache(), null);
  });

  test('a failed cache write fails the scan with the file-system error, the new snapshot already in memory', async () => {
    // The same error object serves as the expectation, so the message and the code must both come
    // through unchanged.
    const diskFull = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    const { service } = setup({ writeJson: async () => Promise.reject(diskFull) });
    await assert.rejects(service.scanSystem(), diskFull);
    // Memory is updated before the write, so the new snapshot is served in spite of the failed
    // scan.
    assert.deepEqual(await service.readCache(), typical);
  });
});

describe('cache read', () => {
  test('no file gives null and remembers nothing, so a file written later is found', async () => {
    const { service, cacheFile } = setup();
    // This null must not be remembered, or the next read would answer from memory and miss the
    // file written in between.
    assert.equal(await service.readCache(), null);
    writeFileSync(cacheFile, JSON.stringify(typical));
    assert.deepEqual(await service.readCache(), typical);
  });

  test('a truncated primary copy falls back to a valid backup copy', async () => {
    const { service, cacheFile } = setup();
    writeFileSync(`${cacheFile}.bak`, JSON.stringify(typical));
    // The first 200 characters end inside the document, so the primary copy cannot be parsed while
    // the backup is whole.
    writeFileSync(cacheFile, JSON.stringify(typical).slice(0, 200));
    assert.deepEqual(await service.readCache(), typical);
  });

  test('a file larger than four times the collector\'s output cap counts as damaged: the backup is served and the size logged', async () => {
    assert.equal(SNAPSHOT_CACHE_MAX_BYTES, 32 * 1024 * 1024);
    const logged: unknown[] = [];
    const { service, cacheFile } = setup({ log: (...entry) => void logged.push(entry) });
    const text = JSON.stringify(typical);
    // Only the first brace is replaced, so the padding becomes one extra key and the text stays
    // valid JSON. Size is then the sole reason to turn the file down.
    const oversized = text.replace('{', `{"padding":"${' '.repeat(SNAPSHOT_CACHE_MAX_BYTES)}",`);
    writeFileSync(cacheFile, oversized);
    writeFileSync(`${cacheFile}.bak`, text);
    assert.deepEqual(await service.readCache(), typical);
    // The end of the kept file's name is not known beforehand, so the name is looked up in the
    // folder and then expected in the log.
    const keptAs = readdirSync(dirname(cacheFile)).find((name) => name.startsWith('latest-snapshot.json.damaged-'));
    // Two entries in this order: first the measured size, then which copy was used instead.
    assert.deepEqual(logged, [
      ['warn', 'store_file_oversized', { file: 'latest-snapshot.json', bytes: Buffer.byteLength(oversized), maxBytes: SNAPSHOT_CACHE_MAX_BYTES }],
      ['warn', 'store_file_fallback', { file: 'latest-snapshot.json', reason: `larger than ${SNAPSHOT_CACHE_MAX_BYTES} bytes`, keptAs, used: 'backup' }],
    ]);
  });

  test('a file of another schema gives null, and a later scan replaces it', async () => {
    const { service, cacheFile } = setup();
    // Apart from its schema version this is a complete snapshot, so the version alone makes the
    // read give null.
    writeFileSync(cacheFile, JSON.stringify({ ...typical, schemaVersion: '0.2' }));
    assert.equal(await service.readCache(), null);
    await service.scanSystem();
    assert.equal(JSON.parse(readFileSync(cacheFile, 'utf8')).schemaVersion, '0.3');
    assert.deepEqual(await service.readCache(), typical);
  });

  test('unreadable or unparsable copies give null', async () => {
    // Covers an empty file, a cut-off one and valid JSON of the wrong shape. The last text is the
    // right schema version, but as a bare string instead of inside an object.
    for (const content of ['', '{', '[]', 'null', '"0.3"']) {
      const { service, cacheFile } = setup();
      writeFileSync(cacheFile, content);
      assert.equal(await service.readCache(), null, JSON.stringify(content));
    }
  });

  test('a cached file with malformed lists is normalised on read', async () => {
    const { service, cacheFile } = setup();
    // The schema version fits, so the file is accepted; an object and a text then stand where
    // lists belong, and both become empty lists.
    writeFileSync(cacheFile, JSON.stringify({ schemaVersion: '0.3', collectedAt: 'x', processors: { name: 'cpu' }, warnings: 'w' }));
    const snapshot = await service.readCache();
    assert.deepEqual(snapshot?.processors, []);
    assert.deepEqual(snapshot?.warnings, []);
  });

  test('after the first read the snapshot comes from memory', async () => {
    let reads = 0;
    const { service } = setup({
      // Counts the reads, so the second readCache call can be shown not to reach the file.
      readJson: async () => {
        reads++;
        return typical;
      },
    });
    await service.readCache();
    await service.readCache();
    assert.equal(reads, 1);
  });

  test('a scan that finishes while the file is being read wins over the older file', async () => {
    // A placeholder that the promise executor below replaces as soon as the service asks for the
    // file.
    let release: (value: unknown) => void = () => undefined;
    const { service } = setup({ readJson: () => new Promise((resolve) => (release = resolve)) });
    // Not awaited: this read hangs on the file while the scan runs from start to finish.
    const reading = service.readCache();
    const scanned = await service.scanSystem();
    release({ ...typical, collectedAt: '2020-01-01T00:00:00Z' });
    // The older file content arrives last but must not replace the scan's record. Even the read
    // that began first answers with the scanned object.
    assert.equal(await reading, scanned);
    assert.equal(await service.readCache(), scanned);
  });
});

test('the snapshot feature serves scanSystem and getCachedSnapshot over the bridge from the shared service', async () => {
  const registry = new BridgeRegistry();
  const dir = userDataDir();
  // The service reaches this variable through a closure, so assigning another collector later
  // changes what the next scan runs.
  let collector: SystemCollector = fake('nothing');
  const service = createSnapshotService({
    collector: { collect: () => collector.collect() },
    userDataDir: dir,
    writeJson: atomicWriteJson,
    readJson: readJsonWithBackup,
  });
  registry.registerAll(snapshotFeature({ snapshots: service }).operations ?? {});
  assert.deepEqual(await registry.dispatch('main', 'getCachedSnapshot', []), { ok: true, result: null });
  // A failed scan crosses the bridge as a plain answer with ok false and the message, not as a
  // rejected promise.
  assert.deepEqual(await registry.dispatch('main', 'scanSystem', []), { ok: false, error: 'The Windows collector returned no data.' });
  collector = fake('typicalWithBom');
  assert.deepEqual(await registry.dispatch('main', 'scanSystem', []), { ok: true, result: typical });
  assert.deepEqual(await registry.dispatch('main', 'getCachedSnapshot', []), { ok: true, result: typical });
  assert.deepEqual(await service.readCache(), typical);
});

describe('stopping the snapshot feature during a scan', () => {
  // A collector that says who it is, then never answers.
  const hanging = installFakeProgram({
    folderPrefix: 'kestova-collector-',
    fileName: 'collect-system.cjs',
    body: `
const { appendFileSync } = require('node:fs');
const { join, dirname } = require('node:path');
appendFileSync(join(dirname(process.argv[1]), 'calls.jsonl'), JSON.stringify([String(process.pid)]) + '\\n');
setInterval(() => undefined, 1000);
`,
    scenario: {},
  });
  after(() => hanging.remove());
  // A short pause for the polling loops, which lets other work run between two looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  test('ends the running collector, fails the scan and writes nothing', async () => {
    const { service, cacheFile, use } = setup();
    // With a time-out of 600 s, the collector cannot end by itself while the test runs, so its end
    // must come from the stop.
    use(createLinuxCollector({ programPath: hanging.path, timeoutMs: 600_000, maxOutputBytes: 1024 }));
    const feature = snapshotFeature({ snapshots: service });
    const scan = service.scanSystem();
    // Waits until the program has written down its process id. Without this the stop could come
    // before there is a running process to end.
    while (hanging.calls().length === 0) await settle();
    const pid = Number(hanging.calls()[0]?.[0]);
    await feature.stop?.();
    await assert.rejects(scan, { message: SCAN_STOPPED_MESSAGE });
    // An ended process can take a moment to disappear. isRunning counts a zombie as ended, so the
    // loop does not depend on the parent reaping it.
    while (isRunning(pid)) await settle();
    assert.equal(existsSync(cacheFile), false);
    // A stopped service stays stopped: a later scan is refused with the same message.
    await assert.rejects(service.scanSystem(), { message: SCAN_STOPPED_MESSAGE });
  });

  test('writes nothing when a collector answers after the stop', async () => {
    // Replaced by the resolver of the scan's pending promise, so the test can answer at a moment
    // of its choosing.
    let answer: (stdout: string) => void = () => undefined;
    const { service, cacheFile, dir } = setup({ collector: { collect: () => new Promise((resolve) => (answer = resolve)) } });
    const scan = service.scanSystem();
    // Not awaited yet, so that the collector can still answer after the stop has begun.
    const stopped = service.stop();
    // The user-data folder is removed once the app has stopped.
    rmSync(dir, { recursive: true, force: true });
    // A valid document, which would be stored if the stop had not come first.
    answer(JSON.stringify(typical));
    await assert.rejects(scan, { message: SCAN_STOPPED_MESSAGE });
    await stopped;
    assert.equal(existsSync(cacheFile), false);
    // The folder must stay gone as well: a late write that creates missing folders would bring it
    // back.
    assert.equal(existsSync(dir), false);
  });
});
