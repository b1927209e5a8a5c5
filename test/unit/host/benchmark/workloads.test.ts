/*
 * Checks the arithmetic and the wording of the CPU, memory, stability and all-core workloads, and
 * of the starting-load sample, without waiting for real time to pass. Each workload gets services
 * whose clock hands out a scripted list of readings; the number and spacing of those readings
 * decide how many rounds run, which figure results and whether the run counts as busy. The hashing
 * and copying in the single-thread workloads are real, while the all-core tests replace the
 * threads with prepared results. Adding or removing a clock call in a workload shifts every later
 * reading, so these lists must be kept in step with the code.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { BenchmarkResult } from '../../../../shared/benchmark/benchmark-result';
import { runAllCoreWorkload } from '../../../../host/benchmark/all-core-workload';
import { runCpuWorkload } from '../../../../host/benchmark/cpu-workload';
import { runMemoryWorkload } from '../../../../host/benchmark/memory-workload';
import { runStabilityWorkload } from '../../../../host/benchmark/stability-workload';
import type { WorkloadServices } from '../../../../host/benchmark/workload-services';
import { sampleStartingLoad, startingLoadNote } from '../../../../host/benchmark/starting-load';
import { MIB, STARTING_LOAD_NOTE, WALL_START, testServices } from './workload-kit';

// `head -c 262144 /dev/zero | tr '\0' '<' | sha256sum`: 256 KiB of 0x3C.
const CPU_PAYLOAD_SHA256 = 'b6161e2c1cb1f994f473c48077c85348606e36c7adb276f7d27c4af346c3fdb5';

/** `count` readings after `from`, `step` apart. */
const steps = (from: number, step: number, count: number) => Array.from({ length: count }, (_, i) => from + step * (i + 1));

// Readings: the start mark, the first check once the buffers are ready, then one after each round.
describe('time-bound workloads compute their figure from the rounds and the elapsed time', () => {
  const cases: Array<{
    name: string;
    /**
     * All the workloads share this signature, which lets one loop drive them.
     */
    run: (services: WorkloadServices) => BenchmarkResult;
    /**
     * The rounds start at the second reading, so the figure divides by the last reading minus the
     * second. Three copies of 128 MiB are 0.375 GiB: from 40 to 1540 ms that gives 0.25 GiB/s, and
     * from 1397 to 1400 ms it gives 125.
     */
    readings: number[];
    metric: { id: string; value: number; unit: string };
    /**
     * Counted from the start mark, so preparation is included: seventeen digests take 1.7 s, but
     * with 0.1 s of preparation the duration is 1800.
     */
    durationMs: number;
    checksumNote: string;
  }> = [
    {
      name: 'cpu: eighteen 256 KiB digests in 1.8 s',
      run: runCpuWorkload,
      readings: [0, 0, ...steps(0, 100, 18)],
      metric: { id: 'sha256-throughput', value: 2.5, unit: 'MiB/s' },
      durationMs: 1800,
      checksumNote: `Reproducible fixed-buffer checksum ${CPU_PAYLOAD_SHA256.slice(0, 16)}`,
    },
    {
      name: 'cpu: seventeen digests in 1.7 s after 0.1 s of preparation, which the figure leaves out',
      run: runCpuWorkload,
      readings: [0, 100, ...steps(100, 100, 17)],
      metric: { id: 'sha256-throughput', value: 2.5, unit: 'MiB/s' },
      durationMs: 1800,
      checksumNote: `Reproducible fixed-buffer checksum ${CPU_PAYLOAD_SHA256.slice(0, 16)}`,
    },
    {
      name: 'memory: three 128 MiB copies in 1.5 s; the 40 ms of allocation count in the duration only',
      run: runMemoryWorkload,
      readings: [0, 40, 540, 1040, 1540],
      metric: { id: 'buffer-copy', value: 0.25, unit: 'GiB/s' },
      durationMs: 1540,
      checksumNote: 'Correctness checksum 180',
    },
    {
      name: 'memory: three 1 ms copies just inside the window',
      run: runMemoryWorkload,
      readings: [0, 1397, 1398, 1399, 1400],
      metric: { id: 'buffer-copy', value: 125, unit: 'GiB/s' },
      durationMs: 1400,
      checksumNote: 'Correctness checksum 180',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Once the list is used up the clock repeats its last reading, so an extra call at the end
      // does not change the duration.
      const result = c.run(testServices(c.readings));
      assert.deepEqual(
        { id: result.metrics[0].id, value: result.metrics[0].value, unit: result.metrics[0].unit },
        c.metric,
      );
      assert.equal(result.durationMs, c.durationMs);
      assert.equal(result.notes[0], c.checksumNote);
      assert.equal(result.notes.length, 3, 'checksum, disclosure and starting load: no busy-machine note');
      assert.equal(result.notes.at(-1), STARTING_LOAD_NOTE);
      assert.equal(result.status, 'completed');
      assert.equal(result.methodVersion, 'QRV-QUICK-1.1');
      // The first reading is 0, so the start falls exactly on `WALL_START`. The completion time
      // below adds the scripted duration to it.
      assert.equal(result.startedAt, new Date(WALL_START).toISOString());
      assert.equal(result.completedAt, new Date(WALL_START + c.durationMs).toISOString());
    });
  }
});

describe('on a busy machine a workload runs its minimum rounds past its window and says so', () => {
  const cases: Array<{
    name: string;
    run: (services: WorkloadServices) => BenchmarkResult;
    /**
     * The second reading may already lie past the window, yet the minimum rounds still run.
     * Sixteen digests are 4 MiB, and from 1800 to 3400 ms that is 4 / 1.6 = 2.5 MiB/s.
     */
    readings: number[];
    /**
     * Holds the rounded value: three copies in 3 s make 0.375 / 3 = 0.125 GiB/s, which is reported
     * as 0.13.
     */
    metric: [string, number];
    note: string;
  }> = [
    {
      name: 'cpu: preparation took the whole window; sixteen digests in 1.6 s follow',
      run: runCpuWorkload,
      readings: [0, 1800, ...steps(1800, 100, 16)],
      metric: ['sha256-throughput', 2.5],
      note: 'The machine was busy: the 1.8-second window ended before the minimum of 16 rounds, so the run took 3.4 seconds and its figure reflects the load.',
    },
    {
      name: 'memory: allocation outlasting the window, then three slow copies',
      run: runMemoryWorkload,
      readings: [0, 5000, 5500, 6000, 6500],
      metric: ['buffer-copy', 0.25],
      note: 'The machine was busy: the 1.4-second window ended before the minimum of 3 rounds, so the run took 6.5 seconds and its figure reflects the load.',
    },
    {
      name: 'memory: one copy inside the window, two more after it',
      run: runMemoryWorkload,
      readings: [0, 0, 1000, 2000, 3000],
      metric: ['buffer-copy', 0.13],
      note: 'The machine was busy: the 1.4-second window ended before the minimum of 3 rounds, so the run took 3.0 seconds and its figure reflects the load.',
    },
    {
      name: 'stability: one verified pass after the window',
      run: runStabilityWorkload,
      readings: [0, 1000, 1500],
      metric: ['completed-iterations', 1],
      note: 'The machine was busy: the 1-second window ended before the minimum of 1 round, so the run took 1.5 seconds and its figure reflects the load.',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const result = c.run(testServices(c.readings));
      assert.equal(result.status, 'completed');
      assert.deepEqual([result.metrics[0].id, result.metrics[0].value], c.metric);
      // The busy note comes directly before the starting load, which stays last.
      assert.deepEqual(result.notes.slice(-2), [c.note, STARTING_LOAD_NOTE]);
    });
  }
});

describe('the starting load', () => {
  // Puts all the busy time into `user`. The counters are cumulative, so only the difference
  // between two samples matters: in the first case 100 ms busy and 100 ms idle across both
  // processors give 50%.
  const times = (busy: number, idle: number) => ({ user: busy, nice: 0, sys: 0, idle, irq: 0 });
  const cases: Array<{ name: string; before: ReturnType<typeof times>[]; after: ReturnType<typeof times>[]; loadAverage: number | null; note: string }> = [
    {
      name: 'two processors, one busy and one idle over the pause',
      before: [times(1000, 1000), times(1000, 1000)],
      after: [times(1100, 1000), times(1000, 1100)],
      loadAverage: 1.234,
      note: 'Starting load: CPU 50% busy in the 0.1 s before the start · load average 1.23 over 1 minute · 2 logical processors.',
    },
    {
      name: 'every processor busy, on a platform without a load average',
      before: [times(0, 0), times(0, 0), times(0, 0), times(0, 0)],
      after: [times(100, 0), times(100, 0), times(100, 0), times(100, 0)],
      loadAverage: null,
      note: 'Starting load: CPU 100% busy in the 0.1 s before the start · no load average on this platform · 4 logical processors.',
    },
    {
      name: 'counters that did not move give an unknown CPU use, never zero',
      before: [times(5, 5)],
      after: [times(5, 5)],
      loadAverage: 0,
      note: 'Starting load: CPU use unknown · load average 0.00 over 1 minute · 1 logical processors.',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The queue serves the sample from before the pause first and the one from after it second,
      // so the order of the two reads is part of the test.
      const readings = [c.before, c.after];
      const paused: number[] = [];
      // The pause only records its length and does not wait, so the test takes no real time.
      const load = sampleStartingLoad({ processorTimes: () => readings.shift() ?? [], pause: (ms) => paused.push(ms), loadAverage: () => c.loadAverage });
      // Exactly one pause of 100 ms is expected, which is the 0.1 s that the note mentions.
      assert.deepEqual(paused, [100]);
      assert.equal(startingLoadNote(load), c.note);
    });
  }
});

describe('stability verification', () => {
  it('counts passes and errors, reports progress from the first pass and never above 99 %', () => {
    // Six passes end at 100, 200, 300, 600, 700 and 1000 ms. The first one reports, then 600 is
    // the first at least 250 ms later, then 1000. The last would be 100% but is capped at 99.
    const services = testServices([0, 0, 100, 200, 300, 600, 700, 1000]);
    const result = runStabilityWorkload(services);
    assert.deepEqual(
      result.metrics.slice(0, 2).map((m) => [m.id, m.value, m.unit, m.higherIsBetter]),
      [
        ['completed-iterations', 6, 'passes', true],
        ['integrity-errors', 0, 'errors', false],
      ],
    );
    assert.deepEqual(
      services.progress.map((p) => [p.elapsedMs, p.percent]),
      [
        [100, 10],
        [600, 60],
        [1000, 99],
      ],
    );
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
    // The digest is rebuilt here independently. Six passes numbered from zero end with number 5,
    // and the note shows the first 16 hex digits.
    assert.equal(result.notes[0], `Final checksum ${lastDigest.slice(0, 16)}`);
    assert.equal(result.methodVersion, 'QRV-STABILITY-1.0');
  });

  it('sends no burst of progress after a stalled pass: messages stay 250 ms apart', () => {
    // The pass that ends at 1200 ms stalled for 1.1 s, long enough for several reports to fall
    // due.
    const services = testServices([0, 0, 100, 1200, 1300, 1450, 2000], { durations: { cpuMs: 1, allCoreMs: 1, memoryMs: 1, stabilityMs: 2000 } });
    runStabilityWorkload(services);
    const elapsed = services.progress.map((p) => p.elapsedMs);
    // The gap is measured from the last message sent. After 1200 the pass at 1300 is too early and
    // 1450 is just in time; a fixed grid starting at 100 would have let 1300 through.
    assert.deepEqual(elapsed, [100, 1200, 1450, 2000]);
  });

  it("reports the worker's largest heap + external sample, taken at each progress step and at the end", () => {
    // The sums are 138, 149.25, 138 and 136 MiB. The peak sits in the second sample, so neither
    // the first nor the last one can pass for the maximum.
    const samples = [
      { heapTotal: 8 * MIB, external: 130 * MIB },
      { heapTotal: 9 * MIB, external: 140.25 * MIB },
      { heapTotal: 9 * MIB, external: 129 * MIB },
      { heapTotal: 7 * MIB, external: 129 * MIB },
    ];
    // Serves as the index of the next sample and as the number of calls made.
    let taken = 0;
    const services = testServices([0, 0, 100, 400, 1000], { memoryUsage: () => samples[taken++] });
    const result = runStabilityWorkload(services);
    // Progress goes out at 100, 400 and 1000 ms, and one more sample follows at the end, which
    // makes four in total.
    assert.equal(taken, services.progress.length + 1);
    // The peak of 149.25 is rounded to one decimal, giving 149.3.
    assert.deepEqual(result.metrics[2], {
      id: 'worker-peak-rss',
      label: 'Worker heap and external memory, largest sample',
      value: 149.3,
      unit: 'MiB',
      higherIsBetter: false,
    });
  });
});

describe('the all-core workload sums the threads’ own rates and reports their median', () => {
  const digest = CPU_PAYLOAD_SHA256.slice(0, 16);
  // Builds one thread's report. Its rate is its own bytes over its own time, so 4 MiB in 100 ms
  // counts as 40 MiB/s.
  const thread = (mib: number, roundsMs: number, digestPrefix = digest) => ({ bytes: mib * MIB, roundsMs, digestPrefix });
  // Metrics are listed as total, median and thread count. With the slow thread the rates are 40,
  // 40, 10 and 80: they sum to 170, while the middle of 10, 40, 40, 80 stays at 40. The stretched
  // case has 4, 4, 4 and 2, so 14 and 4.
  const cases: Array<{ name: string; threads: ReturnType<typeof thread>[]; stretched?: number; metrics?: number[]; error?: RegExp; busyNote?: string }> = [
    { name: 'four equal threads', threads: [thread(4, 100), thread(4, 100), thread(4, 100), thread(4, 100)], metrics: [160, 40, 4] },
    { name: 'one slow thread pulls the total, not the median', threads: [thread(4, 100), thread(4, 100), thread(4, 400), thread(8, 100)], metrics: [170, 40, 4] },
    {
      name: 'threads stretched past the window say so',
      threads: [thread(4, 1000), thread(4, 1000), thread(4, 1000), thread(4, 2000)],
      stretched: 2,
      metrics: [14, 4, 4],
      busyNote: 'The machine was busy: on 2 of 4 threads the 1.8-second window ended before the minimum of 16 rounds, so the figure reflects the load.',
    },
    { name: 'a thread with another digest fails the run', threads: [thread(4, 100), thread(4, 100), thread(4, 100, '0000000000000000'), thread(4, 100)], error: /did not all return the reference digest/ },
    { name: 'a missing thread fails the run', threads: [thread(4, 100), thread(4, 100), thread(4, 100)], error: /did not all return the reference digest/ },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const asked: Array<[number, number, number]> = [];
      const services = testServices([0, 0, 250], {
        // Stands in for the real threads: it records what the workload asked for and hands back
        // the prepared reports.
        hashThreads: (count, window) => {
          asked.push([count, window.durationMs, window.minimumRounds]);
          return { threads: c.threads, stretched: c.stretched ?? 0 };
        },
      });
      if (c.error) {
        // The missing-thread case has three correct digests, so it can fail only because the
        // number of reports is compared with the four requested.
        assert.throws(() => runAllCoreWorkload(services), { message: c.error });
        return;
      }
      const result = runAllCoreWorkload(services);
      // The four comes from the kit's `logicalProcessors` and the 1800 from its `allCoreMs`.
      // Comparing the whole list also proves that the threads were requested just once.
      assert.deepEqual(asked, [[4, 1800, 16]]);
      assert.deepEqual(result.metrics.map((m) => [m.id, m.value, m.unit]), [
        ['sha256-all-core-throughput', c.metrics?.[0], 'MiB/s'],
        ['sha256-per-thread-median', c.metrics?.[1], 'MiB/s'],
        ['worker-threads', c.metrics?.[2], 'threads'],
      ]);
      assert.equal(result.kind, 'cpu-all-core');
      assert.equal(result.methodVersion, 'QRV-ALLCORE-1.0');
      assert.equal(result.notes[0], `Reproducible fixed-buffer checksum ${digest}`);
      // The first two notes are skipped. Without stretched threads only the starting load may
      // remain, so a busy note that appears by mistake fails the test.
      assert.deepEqual(result.notes.slice(2), [...(c.busyNote ? [c.busyNote] : []), STARTING_LOAD_NOTE]);
    });
  }
});
