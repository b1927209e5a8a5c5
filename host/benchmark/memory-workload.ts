// Copy bandwidth of one 128 MiB buffer into another. The target is first touched by one untimed
// copy, so the figure measures copying rather than the page faults of fresh memory; the result's
// duration still counts from before the buffers were allocated.
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { assembleResult, markStart, withNote } from './result-assembly';
import { gibPerSecond } from '../../shared/benchmark/throughput';
import { runTimedRounds, stretchedNote } from './timed-rounds';
import type { WorkloadServices } from './workload-services';

const BUFFER_BYTES = 134_217_728;
const SOURCE_BYTE = 0x5a;
/** Timed copies made however busy the machine is. */
const MINIMUM_ROUNDS = 3;

export function runMemoryWorkload(services: WorkloadServices): BenchmarkResult {
  const { clock, durations, newId } = services;
  const start = markStart(services);
  const source = Buffer.alloc(BUFFER_BYTES, SOURCE_BYTE);
  const target = Buffer.allocUnsafe(BUFFER_BYTES);
  source.copy(target);
  const window = { durationMs: durations.memoryMs, minimumRounds: MINIMUM_ROUNDS };
  const done = runTimedRounds(clock, start.mark, window, () => {
    source.copy(target);
  });
  const { rounds, roundsMs } = done;
  const checksum = target[0] + target[BUFFER_BYTES - 1];
  return assembleResult(
    'memory',
    start,
    clock,
    newId,
    [
      {
        id: 'buffer-copy',
        label: 'Buffer copy bandwidth',
        value: gibPerSecond(rounds * BUFFER_BYTES, roundsMs),
        unit: 'GiB/s',
        higherIsBetter: true,
      },
    ],
    withNote([`Correctness checksum ${checksum}`, '128 MiB copy working set; runtime and cache effects are disclosed.'], stretchedNote(done, window)),
  );
}
