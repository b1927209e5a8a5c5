import {
  methodVersionOf,
  type BenchmarkKind,
  type BenchmarkMetric,
  type BenchmarkResult,
} from '../../shared/benchmark/benchmark-result';
import { startingLoadNote } from './starting-load';
import type { WorkloadClock } from './workload-clock';
import type { WorkloadServices } from './workload-services';

/** Where a workload began: its wall-clock start, its monotonic start mark and the load it met. */
export interface WorkloadStart {
  startedAtMs: number;
  mark: number;
  loadNote: string;
}

/** The load is sampled first, so its short pause is not part of the workload's time. */
export function markStart({ clock, startingLoad }: Pick<WorkloadServices, 'clock' | 'startingLoad'>): WorkloadStart {
  const loadNote = startingLoadNote(startingLoad());
  return { startedAtMs: clock.wallNow(), mark: clock.now(), loadNote };
}

export function assembleResult(
  kind: BenchmarkKind,
  start: WorkloadStart,
  clock: WorkloadClock,
  newId: () => string,
  metrics: BenchmarkMetric[],
  notes: string[],
): BenchmarkResult {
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
    notes: [...notes, start.loadNote],
  };
}

/** The notes with one more disclosure when there is one. */
export function withNote(notes: string[], note: string | null): string[] {
  return note === null ? notes : [...notes, note];
}
