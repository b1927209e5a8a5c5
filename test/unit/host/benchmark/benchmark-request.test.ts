/*
 * Calls the benchmark request code directly, without a worker thread, and checks the messages it
 * sends. A scripted list of clock readings replaces real time, so durations and throughput come
 * out as exact numbers. The readings follow the order in which the workloads ask for the time; an
 * added or dropped clock read shifts the ones after it. In the cases here a request sends one
 * message, with either results or an error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runBenchmarkRequest } from '../../../../host/benchmark/run-benchmark-request';
import type { BenchmarkWorkerMessage } from '../../../../host/benchmark/worker-protocol';
import { WALL_START, testServices, withBenchmarkFolder } from './workload-kit';

/**
 * The messages are returned without waiting, so the request has to send them before
 * `runBenchmarkRequest` returns.
 */
function request(startData: unknown, readings: number[]): BenchmarkWorkerMessage[] {
  const messages: BenchmarkWorkerMessage[] = [];
  runBenchmarkRequest(startData, testServices(readings), (message) => messages.push(message));
  return messages;
}

const at = (ms: number) => new Date(WALL_START + ms).toISOString();

// cpu: mark, first check, its sixteen minimum rounds, result; memory: mark, first check, three rounds, result.
const CPU_READINGS = [0, 0, ...Array.from({ length: 16 }, (_, i) => 125 * (i + 1)), 2000];
/**
 * Starts at 2000, where the cpu readings stop, so the lists can be joined into one running clock
 * for the suite.
 */
const MEMORY_READINGS = [2000, 2000, 2500, 3000, 3500, 3500];

describe('a worker request', () => {
  it('runs the quick suite as cpu, memory and storage, each result with its own id and times', async () => {
    await withBenchmarkFolder((folder) => {
      const messages = request({ kind: 'quick-suite', folder }, [
        ...CPU_READINGS,
        ...MEMORY_READINGS,
        ...[3500, 3500, 4000, 4000, 4500, 4500], // storage
      ]);
      assert.equal(messages.length, 1);
      const [message] = messages;
      assert.ok('results' in message);
      assert.deepEqual(
        message.results.map((r) => [r.kind, r.startedAt, r.completedAt, r.durationMs]),
        [
          ['cpu', at(0), at(2000), 2000],
          ['memory', at(2000), at(3500), 1500],
          ['storage', at(3500), at(4500), 1000],
        ],
      );
      assert.equal(new Set(message.results.map((r) => r.id)).size, 3);
    });
  });

  it('runs a method three times and sends one result holding the three runs', () => {
    // Each run: mark, first check, sixteen rounds 125 ms apart, result; the third is slower.
    const run = (from: number, step: number) => [from, from, ...Array.from({ length: 16 }, (_, i) => from + step * (i + 1)), from + 16 * step];
    // The runs last 2000, 2000 and 16 × 250 = 4000 ms. The same rounds in twice the time halve the
    // third throughput, which gives 2, 2 and 1.
    const messages = request({ kind: 'cpu', folder: null, runs: 3 }, [...run(0, 125), ...run(2000, 125), ...run(4000, 250)]);
    assert.equal(messages.length, 1);
    const [message] = messages;
    assert.ok('results' in message);
    assert.equal(message.results.length, 1);
    const [result] = message.results;
    assert.deepEqual(result.runs?.map((r) => [r.startedAt, r.metrics[0].value]), [
      [at(0), 2],
      [at(2000), 2],
      [at(4000), 1],
    ]);
    // The headline is the median of 2, 2 and 1, not their mean. The gap of 1 between the slowest
    // and fastest run, set against 2, is the 50 % spread.
    assert.equal(result.metrics[0].value, 2);
    assert.deepEqual(result.spread?.[0], { metricId: 'sha256-throughput', median: 2, minimum: 1, maximum: 2, spreadPercent: 50 });
    assert.equal(result.durationMs, 8000);
  });

  it('takes shorter durations from the start data', () => {
    // The first round already reads 60, past the limit of 50. The result reports the 60 ms that
    // passed, not the 50 asked for.
    const messages = request({ kind: 'cpu', folder: null, durations: { cpuMs: 50 } }, [0, 0, ...Array<number>(16).fill(60)]);
    assert.ok('results' in messages[0]);
    assert.equal(messages[0].results[0].durationMs, 60);
  });

  describe('sends one error and no results for bad start data or a failing workload', () => {
    // One reading is enough where the request fails early. The last row supplies full cpu and
    // memory readings so that the suite gets as far as storage; the two finished results are then
    // dropped and just the error is sent.
    const cases: Array<{ name: string; startData: unknown; readings: number[]; error: string | RegExp }> = [
      { name: 'an unknown kind', startData: { kind: 'gpu', folder: null }, readings: [0], error: 'Unsupported benchmark method.' },
      { name: 'no start data', startData: undefined, readings: [0], error: 'Unsupported benchmark method.' },
      { name: 'three stability runs, more than the watchdog allows', startData: { kind: 'stability-verify', folder: null, runs: 3 }, readings: [0], error: 'Unsupported benchmark method.' },
      { name: 'a run count other than one or three', startData: { kind: 'cpu', folder: null, runs: 2 }, readings: [0], error: 'Unsupported benchmark method.' },
      { name: 'a relative folder', startData: { kind: 'storage', folder: 'tmp/x' }, readings: [0], error: 'The benchmark folder is invalid.' },
      {
        name: 'a duration out of range',
        startData: { kind: 'cpu', folder: null, durations: { cpuMs: 0 } },
        readings: [0],
        error: 'Workload duration is outside its allowed range.',
      },
      {
        name: 'a suite whose storage step has no folder, after cpu and memory completed',
        startData: { kind: 'quick-suite', folder: null },
        readings: [...CPU_READINGS, ...MEMORY_READINGS],
        error: 'The storage workload needs its temporary folder.',
      },
    ];
    for (const c of cases) {
      it(c.name, () => {
        const messages = request(c.startData, c.readings);
        assert.equal(messages.length, 1);
        const [message] = messages;
        assert.ok('error' in message);
        if (typeof c.error === 'string') assert.equal(message.error, c.error);
        else assert.match(message.error, c.error);
      });
    }
  });
});
