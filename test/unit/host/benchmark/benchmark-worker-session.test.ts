// Real runs through the bundled worker thread, with short loops and the storage folder in a
// scratch folder of the test's own.
import assert from 'node:assert/strict';
import { constants, mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import type { BenchmarkProgress, BenchmarkResult, BenchmarkRunKind } from '../../../../shared/benchmark/benchmark-result';
import { startBenchmarkWorker, type BenchmarkWorkerSession } from '../../../../host/benchmark/benchmark-worker-session';
import { NODE_BUNDLE } from '../../../../scripts/build';

/**
 * The scratch folder is made while the module loads because the two paths below derive from it. It
 * gets a fresh random suffix, so parallel test processes never share a bundle or a storage folder.
 */
const scratch = mkdtempSync(join(tmpdir(), 'benchmark-worker-test-'));
const workerFile = join(scratch, 'benchmark-worker.mjs');
const storageParent = join(scratch, 'storage');
const SPY = new URL('./fixtures/file-spy.mjs', import.meta.url).href;
const DURATIONS = { cpuMs: 30, allCoreMs: 30, memoryMs: 800, stabilityMs: 600 };

before(async () => {
  // The worker is bundled once for all tests, with the same options as the real build. The storage
  // parent is created here too, because each run makes its own folder inside it and fails if the
  // parent is missing.
  await build({ ...NODE_BUNDLE, sourcemap: false, entryPoints: [join(import.meta.dirname, '../../../../host/entry/benchmark-worker.ts')], outfile: workerFile });
  mkdirSync(storageParent);
});
const channels: BroadcastChannel[] = [];
after(() => {
  // An open BroadcastChannel keeps the event loop alive, so without these closes the test process
  // would not exit on its own.
  for (const channel of channels) channel.close();
  rmSync(scratch, { recursive: true, force: true });
});

interface Run {
  session: BenchmarkWorkerSession;
  progress: BenchmarkProgress[];
  spied: Array<{ open?: string | number; write?: number }>;
}

/**
 * Starts one run and collects what it emits. `progress` and `spied` keep growing after this
 * returns, so tests poll them with `until` or read them once the session has ended.
 */
async function start(kind: BenchmarkRunKind, spyMode: string | null = null, durations = DURATIONS): Promise<Run> {
  const progress: BenchmarkProgress[] = [];
  const spied: Run['spied'] = [];
  const channel = new BroadcastChannel('benchmark-file-spy');
  channels.push(channel);
  // The listener is attached before the worker starts, so the spy's first broadcast cannot be
  // missed.
  channel.onmessage = (event) => spied.push((event as MessageEvent).data);
  // The injected `statfsType` gives a fixed answer, so the results do not depend on which file
  // system the test machine uses. With a spy mode, `--import` loads the spy ahead of the worker's
  // own entry, and the mode travels in the query string.
  const session = await startBenchmarkWorker(kind, {
    workerFile,
    onProgress: (p) => progress.push(p),
    durations,
    folder: { temporaryFolder: storageParent, statfsType: async () => 0xef53 },
    ...(spyMode !== null ? { execArgv: ['--import', `${SPY}?mode=${spyMode}`] } : {}),
  });
  return { session, progress, spied };
}

/** Waits until the spy's broadcasts satisfy `condition`. */
function until(condition: () => boolean): Promise<void> {
  // The condition is tested at once and then every 5 ms. The timer lets the event loop deliver
  // messages between checks. Nothing here rejects, so a condition that never holds leaves the
  // promise pending.
  return new Promise((resolve) => {
    const check = () => (condition() ? resolve() : setTimeout(check, 5));
    check();
  });
}

const opens = (run: Run) => run.spied.filter((s) => 'open' in s).map((s) => s.open);

/**
 * Descriptors belong to the process and not to a thread, so reading `/proc/self/fd` in the main
 * thread also shows files the worker holds open. This works on Linux only.
 */
function handlesInto(folder: string): string[] {
  return readdirSync('/proc/self/fd')
    .map((fd) => {
      // A descriptor can close between the listing and this call, as the one used for the listing
      // itself does. Such an entry gets a target that fails the prefix filter.
      try {
        return readlinkSync(`/proc/self/fd/${fd}`);
      } catch {
        return '';
      }
    })
    .filter((target) => target.startsWith(folder));
}

function resultsOf(end: Awaited<BenchmarkWorkerSession['ended']>): BenchmarkResult[] {
  // The assertion also narrows the union type, so `end.results` compiles below. On failure the
  // message shows the error or exit code that came instead.
  assert.ok('results' in end, `expected results, got ${JSON.stringify(end)}`);
  return end.results;
}

/** From the first pass on, at most one per 250 ms of run time, never above 99 %. */
function assertStabilityProgress(progress: BenchmarkProgress[], result: BenchmarkResult): void {
  assert.ok(progress.length >= 1);
  progress.forEach((p, i) => {
    assert.equal(p.durationMs, DURATIONS.stabilityMs);
    assert.equal(p.startedAt, result.startedAt);
    assert.ok(p.percent <= 99);
    // Neighbours are compared, not a fixed grid: 20, 280 and 540 ms pass, while 20 and 260 ms fail
    // because they are only 240 ms apart.
    if (i > 0) assert.ok(p.elapsedMs - progress[i - 1].elapsedMs >= 250);
  });
  // A missing metric yields undefined, which is not strictly equal to 0, so this also proves the
  // metric is present.
  assert.equal(result.metrics.find((m) => m.id === 'integrity-errors')?.value, 0);
}

describe('every kind runs for real in the worker and leaves no storage folder behind', () => {
  const cases: Array<{ kind: BenchmarkRunKind; kinds: string[]; firstNotes: RegExp[] }> = [
    { kind: 'cpu', kinds: ['cpu'], firstNotes: [/^Reproducible fixed-buffer checksum b6161e2c1cb1f994$/] },
    { kind: 'cpu-all-core', kinds: ['cpu-all-core'], firstNotes: [/^Reproducible fixed-buffer checksum b6161e2c1cb1f994$/] },
    { kind: 'memory', kinds: ['memory'], firstNotes: [/^Correctness checksum 180$/] },
    { kind: 'storage', kinds: ['storage'], firstNotes: [/^Correctness checksum 5280$/] },
    { kind: 'stability-verify', kinds: ['stability-verify'], firstNotes: [/^Final checksum [0-9a-f]{16}$/] },
    {
      kind: 'quick-suite',
      kinds: ['cpu', 'memory', 'storage'],
      firstNotes: [/^Reproducible fixed-buffer checksum /, /^Correctness checksum 180$/, /^Correctness checksum 5280$/],
    },
  ];
  for (const c of cases) {
    it(c.kind, async () => {
      const run = await start(c.kind);
      const results = resultsOf(await run.session.ended);
      // The folder check below must wait for `closed`, since `ended` delivers only the outcome.
      await run.session.closed;
      assert.deepEqual(results.map((r) => r.kind), c.kinds);
      results.forEach((r, i) => assert.match(r.notes[0], c.firstNotes[i]));
      // Distinct ids matter for the quick suite, where one run returns three results.
      assert.equal(new Set(results.map((r) => r.id)).size, results.length);
      // Zero is the wanted value for integrity errors alone; for other metrics it would mean
      // nothing was measured.
      for (const r of results) assert.ok(r.metrics.every((m) => m.value > 0 || m.id === 'integrity-errors'));
      assert.deepEqual(readdirSync(storageParent), []);
      if (c.kind === 'cpu-all-core') assert.equal(results[0].metrics.find((m) => m.id === 'worker-threads')?.value, availableParallelism());
      if (c.kind === 'stability-verify') assertStabilityProgress(run.progress, results[0]);
      else assert.deepEqual(run.progress, []);
    });
  }
});

it('reads the benchmark file back through a second handle opened uncached', async () => {
  const run = await start('storage', 'spy');
  resultsOf(await run.session.ended);
  // Broadcasts travel separately from the session's own messages and may arrive after `ended`
  // resolves, so both opens are awaited before they are compared.
  await until(() => opens(run).length === 2);
  assert.deepEqual(opens(run), ['w', constants.O_RDONLY | constants.O_DIRECT]);
});

it('leaves the read figure out with a note when the file system refuses uncached reads', async () => {
  const run = await start('storage', 'refuse-uncached');
  const [result] = resultsOf(await run.session.ended);
  assert.deepEqual(result.metrics.map((m) => m.id), ['sequential-write']);
  assert.equal(result.notes[0], 'Correctness checksum 5280');
  // The reason sits second from the end because the starting-load note closes the list. The
  // fallback turns a missing note into a failed match.
  assert.match(result.notes.at(-2) ?? '', /^Sequential read is left out: the file system refused an uncached read \(EINVAL\)/);
});

it('a stop during the stability run ends it at once, and no progress follows', async () => {
  // A 20-second window ensures the run cannot finish by itself before the stop arrives.
  const run = await start('stability-verify', null, { ...DURATIONS, stabilityMs: 20_000 });
  // The first progress message proves that the worker is inside its loop, so the stop interrupts
  // real work and not the startup.
  await until(() => run.progress.length > 0);
  await run.session.terminate();
  const seen = run.progress.length;
  assert.deepEqual(await run.session.ended, { exitCode: 1 });
  // One turn of the event loop gives a message that was already queued the chance to arrive and be
  // counted.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(run.progress.length, seen);
  assert.ok(run.progress.every((p) => p.percent < 99));
});

it('a termination mid-write leaves no open handle and no folder', async () => {
  const run = await start('storage', 'slow-writes');
  await until(() => run.spied.some((s) => 'write' in s));
  // This guards the later check: unless a handle is seen open here, finding none after the
  // termination would prove nothing.
  assert.notDeepEqual(handlesInto(storageParent), []);
  await run.session.terminate();
  assert.deepEqual(await run.session.ended, { exitCode: 1 });
  // The 128 MiB file is written in 4 MiB chunks, which makes at least 32 writes. Fewer than that
  // shows the termination cut the file short.
  assert.ok(run.spied.filter((s) => 'write' in s).length < 32);
  assert.deepEqual(handlesInto(storageParent), []);
  assert.deepEqual(readdirSync(storageParent), []);
});

it('a full disk in the middle of the suite gives one error, no results, and no folder', async () => {
  const run = await start('quick-suite', 'enospc');
  const end = await run.session.ended;
  await run.session.closed;
  // The whole object is compared, so results from the CPU and memory parts that ran before the
  // storage part would make this fail.
  assert.deepEqual(end, { error: 'ENOSPC: simulated failure, write' });
  assert.deepEqual(readdirSync(storageParent), []);
});

it('a storage folder that cannot be made fails the start with the file-system error, before any thread runs', async () => {
  // The rejection comes from the start call itself, so there is no session to await. The worker
  // file is valid, which leaves the missing parent folder as the only cause.
  await assert.rejects(
    startBenchmarkWorker('storage', {
      workerFile,
      onProgress: () => undefined,
      folder: { temporaryFolder: join(scratch, 'missing'), statfsType: async () => 0xef53 },
    }),
    { code: 'ENOENT', message: /^ENOENT: no such file or directory, mkdtemp/ },
  );
});
