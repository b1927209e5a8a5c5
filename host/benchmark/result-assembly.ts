/*
 * Brackets a workload between two pairs of clock readings and turns them into a completed result.
 * The start must be marked before any preparation, and the result assembled after the last work,
 * because the end is read during assembly.
 */
import {
  methodVersionOf,
  type BenchmarkKind,
  type BenchmarkMetric,
  type BenchmarkResult,
} from '../../shared/benchmark/benchmark-result';
import type { WorkloadClock } from './workload-clock';

/** Where a workload began: its wall-clock start and its monotonic start mark. */
export interface WorkloadStart {
  startedAtMs: number;
  mark: number;
}

export function markStart(clock: WorkloadClock): WorkloadStart {
  return { startedAtMs: clock.wallNow(), mark: clock.now() };
}

export function assembleResult(
  kind: BenchmarkKind,
  start: WorkloadStart,
  clock: WorkloadClock,
  newId: () => string,
  metrics: BenchmarkMetric[],
  notes: string[],
): BenchmarkResult {
  // Taken from the monotonic marks, so a wall-clock change can shift `completedAt` but not this:
  // 1,000.2 to 6,000.9 gives 5,001.
  const durationMs = Math.round(clock.now() - start.mark);
  return {
    id: newId(),
    kind,
    methodVersion: methodVersionOf(kind),
    startedAt: new Date(start.startedAtMs).toISOString(),
    completedAt: new Date(clock.wallNow()).toISOString(),
    durationMs,
    status: 'completed',
    metrics,
    notes,
  };
}
