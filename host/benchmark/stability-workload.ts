// Bounded CPU hashing and memory-integrity passes. Progress goes out after the first pass and
// then at most once per 250 ms of run time; the worker's own memory is sampled at each progress
// step and at the end, and the largest sample is reported.
import { createHash } from 'node:crypto';
import { STABILITY_PHASE, type BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { assembleResult, markStart, withNote } from './result-assembly';
import { mebibytes } from '../../shared/benchmark/throughput';
import { runTimedRounds, stretchedNote } from './timed-rounds';
import type { WorkloadServices } from './workload-services';

const BUFFER_BYTES = 67_108_864;
const SOURCE_BYTE = 0x6d;
const PAYLOAD_BYTES = 524_288;
const PAYLOAD_BYTE = 0xa7;
const PROGRESS_SPACING_MS = 250;
/** One verified pass however busy the machine is. */
const MINIMUM_ROUNDS = 1;

export function runStabilityWorkload(services: WorkloadServices): BenchmarkResult {
  const { clock, durations, newId, memoryUsage, reportProgress } = services;
  const durationMs = durations.stabilityMs;
  const start = markStart(services);
  const startedAt = new Date(start.startedAtMs).toISOString();
  const source = Buffer.alloc(BUFFER_BYTES, SOURCE_BYTE);
  const target = Buffer.allocUnsafe(BUFFER_BYTES);
  const payload = Buffer.alloc(PAYLOAD_BYTES, PAYLOAD_BYTE);
  let errors = 0;
  let digest = '';
  let largestMemory = 0;
  const sampleMemory = () => {
    const { heapTotal, external } = memoryUsage();
    largestMemory = Math.max(largestMemory, heapTotal + external);
  };

  let nextProgressMs = 0;
  const window = { durationMs, minimumRounds: MINIMUM_ROUNDS };
  const done = runTimedRounds(
    clock,
    start.mark,
    window,
    (completed) => {
      source.copy(target);
      if (target[0] !== SOURCE_BYTE || target[BUFFER_BYTES - 1] !== SOURCE_BYTE) errors += 1;
      digest = createHash('sha256').update(payload).update(String(completed)).digest('hex');
    },
    (elapsed) => {
      const elapsedMs = Math.round(elapsed);
      if (elapsedMs < nextProgressMs) return;
      sampleMemory();
      reportProgress({
        kind: 'stability-verify',
        startedAt,
        elapsedMs,
        durationMs,
        percent: Math.min(99, Math.round((elapsedMs / durationMs) * 100)),
        phase: STABILITY_PHASE,
      });
      // Counted from this message, so a stalled pass is not followed by a burst of catch-up messages.
      nextProgressMs = elapsedMs + PROGRESS_SPACING_MS;
    },
  );
  sampleMemory();
  const { rounds } = done;

  return assembleResult(
    'stability-verify',
    start,
    clock,
    newId,
    [
      { id: 'completed-iterations', label: 'Verified workload iterations', value: rounds, unit: 'passes', higherIsBetter: true },
      { id: 'integrity-errors', label: 'Memory integrity errors', value: errors, unit: 'errors', higherIsBetter: false },
      {
        id: 'worker-peak-rss',
        label: 'Worker heap and external memory, largest sample',
        value: mebibytes(largestMemory),
        unit: 'MiB',
        higherIsBetter: false,
      },
    ],
    withNote(
      [
        `Final checksum ${digest.slice(0, 16)}`,
        '15-second bounded CPU and memory verification; this is not proof of long-duration system stability.',
        'Temperature-aware abort is unavailable until an attributable native sensor provider is integrated.',
      ],
      stretchedNote(done, window),
    ),
  );
}
