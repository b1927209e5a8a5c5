// SHA-256 throughput of every logical processor at once: one thread per processor hashes the CPU
// workload's fixed payload for the same window. The total is the sum of the threads' own rates
// (each from its bytes and its rounds' time), as multi-process hashing tools report it; the
// per-thread median shows what one thread managed while all ran.
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { median } from '../../shared/benchmark/run-spread';
import { roundTo } from '../../shared/text/rounding';
import { assembleResult, markStart, withNote } from './result-assembly';
import type { ThreadFigure } from './hash-threads';
import type { WorkloadServices } from './workload-services';

const MIB = 1024 * 1024;
/** 4 MiB hashed by each thread however busy the machine is. */
const MINIMUM_ROUNDS = 16;

function rateOf(thread: ThreadFigure): number {
  if (!(thread.roundsMs > 0) || !(thread.bytes > 0)) throw new Error('The benchmark clock did not advance, so no figure could be computed.');
  return thread.bytes / MIB / (thread.roundsMs / 1000);
}

export function runAllCoreWorkload(services: WorkloadServices): BenchmarkResult {
  const { clock, durations, newId, hashThreads, logicalProcessors } = services;
  const start = markStart(services);
  const count = Math.max(1, logicalProcessors);
  const window = { durationMs: durations.allCoreMs, minimumRounds: MINIMUM_ROUNDS };
  const { threads, stretched } = hashThreads(count, window);
  const digests = new Set(threads.map((thread) => thread.digestPrefix));
  if (threads.length !== count || digests.size !== 1) throw new Error('The all-core threads did not all return the reference digest, so nothing was measured.');
  const rates = threads.map(rateOf);
  const busyNote =
    stretched === 0
      ? null
      : `The machine was busy: on ${stretched} of ${count} threads the ${window.durationMs / 1000}-second window ended before the minimum of ${MINIMUM_ROUNDS} rounds, so the figure reflects the load.`;
  return assembleResult(
    'cpu-all-core',
    start,
    clock,
    newId,
    [
      { id: 'sha256-all-core-throughput', label: 'All-core SHA-256 throughput', value: roundTo(rates.reduce((sum, rate) => sum + rate, 0), 2), unit: 'MiB/s', higherIsBetter: true },
      { id: 'sha256-per-thread-median', label: 'Median SHA-256 throughput per thread', value: roundTo(median(rates), 2), unit: 'MiB/s', higherIsBetter: true },
      { id: 'worker-threads', label: 'Hashing threads, one per logical processor', value: count, unit: 'threads', higherIsBetter: true },
    ],
    withNote(
      [
        `Reproducible fixed-buffer checksum ${[...digests][0]}`,
        'SHA-256 on every logical processor at once, one worker thread each, measured by each thread\'s own clock; the total is the sum of the threads\' rates. This is not a universal CPU score.',
      ],
      busyNote,
    ),
  );
}
