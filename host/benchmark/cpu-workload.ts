// Single-thread SHA-256 throughput over one fixed payload, so the last digest is the same on
// every run and every machine.
import { createHash } from 'node:crypto';
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { assembleResult, markStart, withNote } from './result-assembly';
import { mibPerSecond } from '../../shared/benchmark/throughput';
import { runTimedRounds, stretchedNote } from './timed-rounds';
import type { WorkloadServices } from './workload-services';

/**
 * Both payload constants determine the checksum in the result's notes, and hash-threads.ts repeats
 * their values, so a change here alone would make the two workloads hash different data.
 */
const PAYLOAD_BYTES = 262_144;
const PAYLOAD_BYTE = 0x3c;
/** 4 MiB hashed however busy the machine is. */
const MINIMUM_ROUNDS = 16;

/**
 * Runs synchronously, so the calling thread handles no events until the result is returned.
 */
export function runCpuWorkload(services: WorkloadServices): BenchmarkResult {
  const { clock, durations, newId } = services;
  const start = markStart(services);
  const payload = Buffer.alloc(PAYLOAD_BYTES, PAYLOAD_BYTE);
  // Keeps the last round's digest; its first 16 hex digits are the same 8 bytes the all-core
  // threads report.
  let digest = '';
  const window = { durationMs: durations.cpuMs, minimumRounds: MINIMUM_ROUNDS };
  // A fresh hash each round keeps the digest independent of how many rounds fit the window.
  const done = runTimedRounds(clock, start.mark, window, () => {
    digest = createHash('sha256').update(payload).digest('hex');
  });
  // For example, 400 rounds are 100 MiB, which over 1,000 ms gives 100 MiB/s.
  const { rounds, roundsMs } = done;
  return assembleResult(
    'cpu',
    start,
    clock,
    newId,
    [
      {
        id: 'sha256-throughput',
        label: 'SHA-256 throughput',
        value: mibPerSecond(rounds * PAYLOAD_BYTES, roundsMs),
        unit: 'MiB/s',
        higherIsBetter: true,
      },
    ],
    withNote(
      [
        `Reproducible fixed-buffer checksum ${digest.slice(0, 16)}`,
        'Single-process SHA-256 throughput measured by the local worker clock; this is not a universal CPU score.',
      ],
      stretchedNote(done, window),
    ),
  );
}
