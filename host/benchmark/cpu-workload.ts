// Single-thread SHA-256 throughput over one fixed payload, so the last digest is the same on
// every run and every machine.
import { createHash } from 'node:crypto';
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { assembleResult, markStart } from './result-assembly';
import { mibPerSecond } from '../../shared/benchmark/throughput';
import { runTimedRounds } from './timed-rounds';
import type { WorkloadServices } from './workload-services';

const PAYLOAD_BYTES = 262_144;
const PAYLOAD_BYTE = 0x3c;

export function runCpuWorkload({ clock, durations, newId }: WorkloadServices): BenchmarkResult {
  const start = markStart(clock);
  const payload = Buffer.alloc(PAYLOAD_BYTES, PAYLOAD_BYTE);
  let digest = '';
  // The time limit counts from `start.mark`, so allocating the payload uses up part of it, while
  // `roundsMs` covers only the rounds. With no completed round this throws, so `digest` is set
  // before the note reads it.
  const { rounds, roundsMs } = runTimedRounds(clock, start.mark, durations.cpuMs, 'CPU', () => {
    // A hash object cannot be updated after `digest`, so each round creates its own, and that cost
    // is part of the figure.
    digest = createHash('sha256').update(payload).digest('hex');
  });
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
    [
      `Reproducible fixed-buffer checksum ${digest.slice(0, 16)}`,
      'Single-process SHA-256 throughput measured by the local worker clock; this is not a universal CPU score.',
    ],
  );
}
