/*
 * Runs the CPU, memory and stability workloads synchronously on scripted clock readings, so
 * elapsed time, round count and figures come out the same on every machine while the hashing and
 * copying are real. Each list of readings decides how many rounds fit in the window, because the
 * workload reads the clock after each round. The first two suites share one table-driven shape,
 * for finished runs and for runs that complete no round. The stability suite then follows the
 * progress messages and memory samples that testServices collects during a run.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { BenchmarkResult } from '../../../../shared/benchmark/benchmark-result';
import { runCpuWorkload } from '../../../../host/benchmark/cpu-workload';
import { runMemoryWorkload } from '../../../../host/benchmark/memory-workload';
import { runStabilityWorkload } from '../../../../host/benchmark/stability-workload';
import type { WorkloadServices } from '../../../../host/benchmark/workload-services';
import { MIB, WALL_START, testServices } from './workload-kit';

// `head -c 262144 /dev/zero | tr '\0' '<' | sha256sum`: 256 KiB of 0x3C.
const CPU_PAYLOAD_SHA256 = 'b6161e2c1cb1f994f473c48077c85348606e36c7adb276f7d27c4af346c3fdb5';

// Readings: the start mark, the first check once the buffers are ready, then one after each round.
describe('time-bound workloads compute their figure from the rounds and the elapsed time', () => {
  // The values follow from bytes over time since the first check. Four digests of 0.25 MiB in 2 s
  // give 0.5 MiB/s, and one in 1.8 s gives 0.139, rounded to 0.14. Two copies of 0.125 GiB in 1.4
  // s give 0.18 GiB/s, and one in 1 ms gives 125.
  const cases: Array<{
    name: string;
    run: (services: WorkloadServices) => BenchmarkResult;
    readings: number[];
    metric: { id: string; value: number; unit: string };
    durationMs: number;
    checksumNote: string;
  }> = [
    {
      name: 'cpu: four 256 KiB digests in 2 s',
      run: runCpuWorkload,
      readings: [0, 0, 500, 1000, 1500, 2000],
      metric: { id: 'sha256-throughput', value: 0.5, unit: 'MiB/s' },
      durationMs: 2000,
      checksumNote: `Reproducible fixed-buffer checksum ${CPU_PAYLOAD_SHA256.slice(0, 16)}`,
    },
    {
      name: 'cpu: one digest in 1.8 s after 0.1 s of preparation, which the figure leaves out',
      run: runCpuWorkload,
      readings: [0, 100, 1900],
      metric: { id: 'sha256-throughput', value: 0.14, unit: 'MiB/s' },
      durationMs: 1900,
      checksumNote: `Reproducible fixed-buffer checksum ${CPU_PAYLOAD_SHA256.slice(0, 16)}`,
    },
    {
      name: 'memory: two 128 MiB copies in 1.4 s; the 40 ms of allocation count in the duration only',
      run: runMemoryWorkload,
      readings: [0, 40, 740, 1440],
      metric: { id: 'buffer-copy', value: 0.18, unit: 'GiB/s' },
      durationMs: 1440,
      checksumNote: 'Correctness checksum 180',
    },
    {
      name: 'memory: one 1 ms copy just inside the window',
      run: runMemoryWorkload,
      readings: [0, 1399, 1400],
      metric: { id: 'buffer-copy', value: 125, unit: 'GiB/s' },
      durationMs: 1400,
      checksumNote: 'Correctness checksum 180',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const result = c.run(testServices(c.readings));
      assert.deepEqual(
        { id: result.metrics[0].id, value: result.metrics[0].value, unit: result.metrics[0].unit },
        c.metric,
      );
      // The duration runs from the start mark, so it includes the preparation that the figure
      // leaves out: 1900 ms against 1800 ms in the second case.
      assert.equal(result.durationMs, c.durationMs);
      assert.equal(result.notes[0], c.checksumNote);
      assert.equal(result.status, 'completed');
      assert.equal(result.methodVersion, 'QRV-QUICK-1.1');
      assert.equal(result.startedAt, new Date(WALL_START).toISOString());
      // The scripted wall clock moves with the monotonic readings, so the completion time equals
      // the start plus the duration only if the workload takes its end from the last reading.
      assert.equal(result.completedAt, new Date(WALL_START + c.durationMs).toISOString());
    });
  }
});

describe('a workload that completes no round fails instead of reporting a result', () => {
  // The second reading is the first check. It already stands at or past the end of the window, and
  // the cases exactly at 1800 and 1000 ms show that the end itself is outside: a round starts only
  // while less than the full window has elapsed.
  const cases: Array<{ name: string; run: (services: WorkloadServices) => BenchmarkResult; readings: number[]; message: RegExp }> = [
    { name: 'cpu', run: runCpuWorkload, readings: [0, 1800], message: /^The CPU workload completed no round within 1\.8 seconds/ },
    { name: 'memory, allocation outlasting the window', run: runMemoryWorkload, readings: [0, 5000], message: /^The memory workload completed no round within 1\.4 seconds/ },
    { name: 'stability', run: runStabilityWorkload, readings: [0, 1000], message: /^The stability workload completed no round within 1 seconds/ },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const services = testServices(c.readings);
      assert.throws(() => c.run(services), { message: c.message });
      // A failed run must leave no progress behind, so a listener never sees a percentage for a
      // run that gave no result.
      assert.deepEqual(services.progress, []);
    });
  }
});

describe('stability verification', () => {
  it('counts passes and errors, reports progress from the first pass and never above 99 %', () => {
    // After the start mark and the first check, six readings remain, hence six passes. The one at
    // 1000 ms ends the 1000 ms window but still counts, since it had started in time.
    const services = testServices([0, 0, 100, 200, 300, 600, 700, 1000]);
    const result = runStabilityWorkload(services);
    assert.deepEqual(
      result.metrics.slice(0, 2).map((m) => [m.id, m.value, m.unit, m.higherIsBetter]),
      [
        ['completed-iterations', 6, 'passes', true],
        ['integrity-errors', 0, 'errors', false],
      ],
    );
    // The first pass reports at 100 ms. Those at 200 and 300 come less than 250 ms later and stay
    // silent, 600 reports, 700 is silent and 1000 reports. That last one would be 100 %, but it is
    // held at 99 because the result has yet to be returned.
    assert.deepEqual(
      services.progress.map((p) => [p.elapsedMs, p.percent]),
      [
        [100, 10],
        [600, 60],
        [1000, 99],
      ],
    );
    // The duration in a progress message is the planned window, not the time elapsed so far, and
    // the start time must match that of the final result.
    for (const p of services.progress) {
      assert.deepEqual(
        { kind: p.kind, startedAt: p.startedAt, durationMs: p.durationMs, phase: p.phase },
        { kind: 'stability-verify', startedAt: result.startedAt, durationMs: 1000, phase: 'CPU hashing + memory integrity' },
      );
    }
    // The last pass digests the payload followed by its zero-based number.
    const lastDigest = createHash('sha256')
      .update(Buffer.concat([Buffer.alloc(524_288, 0xa7), Buffer.from('5', 'ascii')]))
      .digest('hex');
    assert.equal(result.notes[0], `Final checksum ${lastDigest.slice(0, 16)}`);
    assert.equal(result.methodVersion, 'QRV-STABILITY-1.0');
  });

  it('sends no burst of progress after a stalled pass: messages stay 250 ms apart', () => {
    // The spacing counts from the last message sent, not from a fixed timetable. After the stall
    // to 1200 ms, 1300 is only 100 ms later and is skipped, while 1450 is exactly 250 ms later and
    // is sent. The override replaces the whole durations object, so all three fields have to be
    // given.
    const services = testServices([0, 0, 100, 1200, 1300, 1450, 2000], { durations: { cpuMs: 1, memoryMs: 1, stabilityMs: 2000 } });
    runStabilityWorkload(services);
    const elapsed = services.progress.map((p) => p.elapsedMs);
    assert.deepEqual(elapsed, [100, 1200, 1450, 2000]);
  });

  it("reports the worker's largest heap + external sample, taken at each progress step and at the end", () => {
    // The sums are 138, 149.25, 138 and 136 MiB. The second is the peak and is reported as 149.3,
    // so neither the first nor the last sample can pass for the largest.
    const samples = [
      { heapTotal: 8 * MIB, external: 130 * MIB },
      { heapTotal: 9 * MIB, external: 140.25 * MIB },
      { heapTotal: 9 * MIB, external: 129 * MIB },
      { heapTotal: 7 * MIB, external: 129 * MIB },
    ];
    let taken = 0;
    const services = testServices([0, 0, 100, 400, 1000], { memoryUsage: () => samples[taken++] });
    const result = runStabilityWorkload(services);
    // Passes at 100, 400 and 1000 ms each send progress, which makes three samples, and the end of
    // the run takes the fourth.
    assert.equal(taken, services.progress.length + 1);
    assert.deepEqual(result.metrics[2], {
      id: 'worker-peak-rss',
      label: 'Worker heap and external memory, largest sample',
      value: 149.3,
      unit: 'MiB',
      higherIsBetter: false,
    });
  });
});
