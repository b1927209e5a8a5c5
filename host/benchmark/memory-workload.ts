// Copy bandwidth of one 128 MiB buffer into another. The target is first touched by one untimed
// copy, so the figure measures copying rather than the page faults of fresh memory; the result's
// duration still counts from before the buffers were allocated.
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { assembleResult, markStart } from './result-assembly';
import { gibPerSecond } from '../../shared/benchmark/throughput';
import { runTimedRounds } from './timed-rounds';
import type { WorkloadServices } from './workload-services';

const BUFFER_BYTES = 134_217_728;
const SOURCE_BYTE = 0x5a;

export function runMemoryWorkload({ clock, durations, newId }: WorkloadServices): BenchmarkResult {
  const start = markStart(clock);
  const source = Buffer.alloc(BUFFER_BYTES, SOURCE_BYTE);
  const target = Buffer.allocUnsafe(BUFFER_BYTES);
  source.copy(target);
  const { rounds, roundsMs } = runTimedRounds(clock, start.mark, durations.memoryMs, 'memory', () => {
    source.copy(target);
  });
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
    [`Correctness checksum ${checksum}`, '128 MiB copy working set; runtime and cache effects are disclosed.'],
  );
}
