// The runner and its operations with scripted worker threads: how each ending reaches the
// caller, what is stored, and that the slot is free again afterwards.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import type { BenchmarkResult, BenchmarkRunKind } from '../../../../shared/benchmark/benchmark-result';
import { benchmarkHistory } from '../../../../host/benchmark/benchmark-history';
import { benchmarkOperations } from '../../../../host/benchmark/benchmark-operations';
import { BENCHMARK_MESSAGES, createBenchmarkRunner, type BenchmarkRunner } from '../../../../host/benchmark/benchmark-runner';
import { startBenchmarkWorker } from '../../../../host/benchmark/benchmark-worker-session';
import { systemClock } from '../../../../host/time/clock';
import { nodeOsCounters } from '../../../../host/telemetry/os-counters';
import { createTelemetryService } from '../../../../host/telemetry/telemetry-service';
import { applyThermalSafetyStop } from '../../../../host/telemetry/thermal-safety';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import { unwrapEnvelope } from '../../../../shared/bridge/operations';
import { WINDOWS_LIVE_PROVIDER_NAMES } from '../../../../host/platform/windows/telemetry/live-telemetry-command';

const scratch = mkdtempSync(join(tmpdir(), 'benchmark-runner-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));
const SCRIPTED_PROVIDER = fileURLToPath(new URL('../telemetry/fixtures/scripted-provider.mjs', import.meta.url));

/**
 * A valid stored result. The scripted workers post it and the history tests derive entries from
 * it, so it must stay acceptable to the history reader; otherwise entries would be dropped for the
 * wrong reason.
 */
const RESULT = {
  id: '6f1d2c4e-8a5b-4c3d-9e2f-1a2b3c4d5e6f',
  kind: 'cpu',
  methodVersion: 'QRV-QUICK-1.1',
  startedAt: '2026-12-25T10:00:00.000Z',
  completedAt: '2026-12-25T10:00:01.800Z',
  durationMs: 1800,
  status: 'completed',
  metrics: [{ id: 'sha256-throughput', label: 'SHA-256 throughput', value: 512.25, unit: 'MiB/s', higherIsBetter: true }],
  notes: ['Reproducible fixed-buffer checksum 0123456789abcdef'],
};
const PROGRESS = { kind: 'stability-verify', startedAt: '2026-12-25T10:00:00.000Z', elapsedMs: 0, durationMs: 15000, percent: 0, phase: 'CPU hashing + memory integrity' };

// Keeps the thread alive without a message, as a workload stuck in its loop would.
const HANG = 'setInterval(() => {}, 60_000);';
/**
 * Bodies of the worker threads, one per way a run can end. The empty `silent` body lets its thread
 * exit normally without having posted anything.
 */
const WORKERS = {
  results: `port.postMessage({ results: [${JSON.stringify(RESULT)}] });`,
  error: `port.postMessage({ error: 'No space left on device.' });`,
  silent: '',
  throws: `throw new Error('Workload crashed.');`,
  hang: HANG,
  progressThenHang: `port.postMessage({ progress: ${JSON.stringify(PROGRESS)} }); ${HANG}`,
  // Results follow the progress 50 ms later; the test holds the back-end thread meanwhile.
  lateResults: `port.postMessage({ progress: ${JSON.stringify(PROGRESS)} }); const t = Date.now(); while (Date.now() - t < 50) {} port.postMessage({ results: [${JSON.stringify(RESULT)}] }); ${HANG}`,
} as const;
type WorkerName = keyof typeof WORKERS;

function workerFile(name: WorkerName): string {
  const file = join(scratch, `${name}.mjs`);
  // The import gives the body its `port`, the channel back to the thread that started the worker.
  writeFileSync(file, `import { parentPort as port } from 'node:worker_threads';\n${WORKERS[name]}\n`);
  return file;
}
/**
 * All scripts are written once while this module loads, so a test just picks a path.
 */
const FILES = Object.fromEntries(Object.keys(WORKERS).map((name) => [name, workerFile(name as WorkerName)])) as Record<WorkerName, string>;

function setUp(watchdogMs = 30_000) {
  const userDataDir = mkdtempSync(join(scratch, 'user-'));
  let next: WorkerName = 'results';
  let firstRun = true;
  const runner = createBenchmarkRunner({
    // `next` is read when a worker starts, not when the runner is created, so `run` can choose a
    // different script for each call.
    startWorker: (kind, onProgress) => startBenchmarkWorker(kind, { workerFile: FILES[next], onProgress }),
    clock: systemClock,
    // A short watchdog guards the first run only: the follow-up run must not race it.
    get watchdogMs() {
      // Reading this property has a side effect: the first read gives the limit of the test, such
      // as 300, and later ones give 30,000. An extra read ahead of the first run would use up the
      // short limit.
      const ms = firstRun ? watchdogMs : 30_000;
      firstRun = false;
      return ms;
    },
  });
  // Has no live command, so no provider process can stop a run by temperature here; the thermal
  // test builds its own service.
  const telemetry = createTelemetryService({ counters: nodeOsCounters(), log: () => undefined, liveCommand: null });
  const history = benchmarkHistory(userDataDir, () => undefined);
  const operations = benchmarkOperations({
    runner,
    history,
    readSnapshot: async () => null,
    sampleTelemetry: () => telemetry.sampleTelemetry(),
    appVersion: async () => '0.1.0',
  });
  // Through the registry, which reads the run kind before the handler runs.
  const registry = new BridgeRegistry();
  registry.registerAll(operations);
  const run = async (worker: WorkerName, kind: BenchmarkRunKind = 'cpu') => {
    // Must be set before the dispatch, which leads to the worker start that reads it.
    next = worker;
    // Failures come back in an envelope; unwrapping it turns them into a rejection whose message
    // `failure` can read.
    return unwrapEnvelope(await registry.dispatch('main', 'runBenchmark', [kind])) as BenchmarkResult[];
  };
  return { runner, history, run, userDataDir };
}

/**
 * Turns a rejection into its message. A promise that resolves gives `no failure`, so an unexpected
 * success shows up as a failed comparison.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  return 'no failure';
}

/**
 * Polls every 2 ms, since the worker starts in the background and its first message arrives at an
 * unknown moment. It does not resolve while `progress()` stays null, so use it only with a worker
 * that posts progress.
 */
function whenProgress(runner: BenchmarkRunner): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (runner.progress() ? resolve() : setTimeout(check, 2));
    check();
  });
}

/**
 * Spins instead of awaiting, so the event loop cannot deliver worker messages in the meantime.
 * They queue up until the caller yields.
 */
function holdThread(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until);
}

describe('benchmark runner', () => {
  // `message: null` marks the one case that succeeds. `during` runs while the worker is active and
  // is where a test presses Stop.
  const cases: Array<{ name: string; worker: WorkerName; watchdogMs?: number; during?: (runner: BenchmarkRunner) => Promise<unknown>; message: string | null }> = [
    { name: 'results', worker: 'results', message: null },
    { name: 'an error message', worker: 'error', message: 'No space left on device.' },
    { name: 'a silent exit 0', worker: 'silent', message: BENCHMARK_MESSAGES.noResults },
    { name: 'a throw', worker: 'throws', message: 'Workload crashed.' },
    { name: 'a hang ended by the watchdog', worker: 'hang', watchdogMs: 300, message: BENCHMARK_MESSAGES.watchdog },
    {
      name: 'a hang ended by Stop',
      worker: 'progressThenHang',
      during: async (runner) => {
        await whenProgress(runner);
        assert.equal(await runner.cancel(), true);
      },
      message: BENCHMARK_MESSAGES.userStop,
    },
    {
      name: 'results posted just before Stop',
      worker: 'lateResults',
      during: async (runner) => {
        await whenProgress(runner);
        // The worker posts its results about 50 ms after the progress, so after 300 ms they should
        // be waiting undelivered. Stop is then called first and has to win over them.
        holdThread(300);
        assert.equal(await runner.cancel(), true);
      },
      message: BENCHMARK_MESSAGES.userStop,
    },
  ];
  for (const { name, worker, watchdogMs, during, message } of cases) {
    it(`settles ${name}, stores only results, and frees the slot`, async () => {
      const { runner, history, run } = setUp(watchdogMs);
      const running = run(worker);
      // Attached before `during` runs. A rejection arriving while that is still awaited would
      // otherwise have no handler and count as unhandled.
      const outcome = failure(running);
      await during?.(runner);
      if (message === null) {
        const results = await running;
        assert.equal(results.length, 1);
        assert.equal(results[0].environment?.appVersion, '0.1.0');
        assert.deepEqual(await history.read(), results);
      } else {
        assert.equal(await outcome, message);
        assert.deepEqual(await history.read(), []);
      }
      // However the run ended, the runner must be idle again: no progress, no worker, nothing to
      // cancel, and a new run accepted.
      assert.equal(runner.progress(), null);
      assert.equal(runner.isWorkerActive(), false);
      assert.equal(await runner.cancel(), false, 'nothing left to stop');
      assert.equal((await run('results')).length, 1, 'a next run starts');
    });
  }

  it('refuses an unknown method and a second run while one is active', async () => {
    const { runner, run } = setUp();
    // The cast gets an unknown kind past the type checker. The refused request must not occupy the
    // slot, because the next run starts right after it.
    assert.equal(await failure(run('results', 'gpu' as BenchmarkRunKind)), 'Unsupported benchmark method.');
    const first = failure(run('progressThenHang', 'stability-verify'));
    await whenProgress(runner);
    assert.equal(await failure(run('results')), BENCHMARK_MESSAGES.alreadyRunning);
    // The refused second run has not disturbed the first, whose progress is still reported.
    assert.deepEqual(runner.progress(), PROGRESS);
    await runner.cancel();
    assert.equal(await first, BENCHMARK_MESSAGES.userStop);
  });

  it('the way out terminates a running worker', async () => {
    const { runner, run } = setUp();
    const running = failure(run('progressThenHang'));
    await whenProgress(runner);
    // `stop` ends the run with a message of its own, different from the one a user's `cancel`
    // gives.
    await runner.stop();
    assert.equal(await running, BENCHMARK_MESSAGES.cancelled);
  });
});

describe('thermal safety stop', () => {
  // One sensor reading at exactly 95 °C, so the limit itself already counts as too hot.
  const hotLine = JSON.stringify({ sensors: [{ name: 'CPU Package', sensorType: 'Temperature', value: 95, unit: '°C' }] });

  it('stops the run through the telemetry service at 95.0 °C', async () => {
    const { runner, run, history } = setUp();
    const service = createTelemetryService({
      counters: nodeOsCounters(),
      log: () => undefined,
      liveCommand: { file: process.execPath, args: [SCRIPTED_PROVIDER, '--stay', hotLine], providerNames: WINDOWS_LIVE_PROVIDER_NAMES },
    });
    service.setBenchmarkRunner(runner);
    const running = failure(run('progressThenHang'));
    await whenProgress(runner);
    // Started only once the worker has reported progress, so the hot reading meets a run that can
    // be stopped.
    service.startTelemetryProvider();
    try {
      assert.equal(await running, 'Thermal safety stop: an attributed CPU sensor reached 95.0 °C.');
    } finally {
      // Runs even if the assertion fails, so the provider process is not left behind by a failed
      // test.
      service.stopTelemetryProvider();
    }
    assert.deepEqual(await history.read(), []);
  });

  it('leaves a user stop recorded first in place', async () => {
    const { runner, run } = setUp();
    const running = failure(run('progressThenHang'));
    await whenProgress(runner);
    // Not awaited, so the thermal check below arrives while the stop is still in progress.
    const stopped = runner.cancel();
    // 99 °C is above the limit and would stop a run by itself. The null shows that the earlier
    // reason stands, and the run then ends with the user's message.
    assert.equal(applyThermalSafetyStop([{ name: 'CPU Package', sensorType: 'Temperature', value: 99, unit: '°C', provider: 'hwmon' }], runner), null);
    await stopped;
    assert.equal(await running, BENCHMARK_MESSAGES.userStop);
  });
});

describe('benchmark history', () => {
  // Pads the number to the eight digits of the first id group, so 1 becomes `00000001-…` and the
  // id keeps its UUID shape.
  const entry = (n: number): BenchmarkResult => ({ ...(RESULT as BenchmarkResult), id: `${String(n).padStart(8, '0')}-8a5b-4c3d-9e2f-1a2b3c4d5e6f` });

  it('keeps the newest 50: the 51st result pushes the oldest out', async () => {
    const { history, userDataDir } = setUp();
    // Awaited one by one, so the order of the additions is certain. Afterwards index 0 holds entry
    // 51, index 49 holds entry 2, and entry 1 is gone.
    for (let n = 1; n <= 51; n += 1) await history.add([entry(n)]);
    const stored = JSON.parse(readFileSync(join(userDataDir, 'benchmark-history.json'), 'utf8')) as BenchmarkResult[];
    assert.equal(stored.length, 50);
    assert.equal(stored[0].id, entry(51).id);
    assert.equal(stored[49].id, entry(2).id);
  });

  it('stores the suite in one write, cpu first', async () => {
    const { history, userDataDir } = setUp();
    await history.add([entry(1)]);
    const suite = (['cpu', 'memory', 'storage'] as const).map((kind, i) => ({ ...entry(10 + i), kind }));
    await history.add(suite);
    // The suite goes in front of the older entry but keeps its own order, so the last `cpu` here
    // is entry 1.
    assert.deepEqual((await history.read()).map((r) => r.kind), ['cpu', 'memory', 'storage', 'cpu']);
    // The backup holds the file as it was before the one write.
    const backup = JSON.parse(readFileSync(join(userDataDir, 'benchmark-history.json.bak'), 'utf8')) as BenchmarkResult[];
    // With one write per result, the backup would already contain part of the suite.
    assert.deepEqual(backup.map((r) => r.id), [entry(1).id]);
  });

  it('reads damaged files as far as they hold', async () => {
    const { history, userDataDir } = setUp();
    const file = join(userDataDir, 'benchmark-history.json');
    // Valid JSON of the wrong shape: the array sits inside an object, and the answer is an empty
    // history instead of an error.
    writeFileSync(file, JSON.stringify({ results: [entry(1)] }));
    assert.deepEqual(await history.read(), [], 'an object file');
    // Each object breaks one field of an otherwise good entry, and the last element is no object
    // at all. One bad element must not cost the good ones after it.
    const malformed: unknown[] = [
      { ...entry(2), metrics: 'fast' },
      { ...entry(3), metrics: [{ ...RESULT.metrics[0], value: 'NaN' }] },
      { ...entry(4), kind: 'gpu' },
      { ...entry(5), methodVersion: 'QRV-STABILITY-1.0' },
      { ...entry(6), status: 'passed' },
      { ...entry(7), notes: [{ text: 'x' }] },
      { ...entry(8), startedAt: 'yesterday' },
      null,
    ];
    writeFileSync(file, JSON.stringify([...malformed, entry(9), { ...entry(10), environment: { capturedAt: 5 } }]));
    const kept = await history.read();
    assert.deepEqual(kept.map((r) => r.id), [entry(9).id, entry(10).id]);
    // Tests for the key itself, since a property set to `undefined` would still be present.
    assert.equal('environment' in kept[1], false, 'a malformed environment is dropped, the entry kept');
    // Cut off in the middle, so it cannot be parsed at all. Unlike the object file above, this
    // case falls back to the backup written next.
    writeFileSync(file, '[{"id":');
    writeFileSync(`${file}.bak`, JSON.stringify([entry(11)]));
    assert.deepEqual((await history.read()).map((r) => r.id), [entry(11).id], 'the backup stands in for a broken file');
  });
});
