// Bench Lab's part of the page state: the run in progress and the stored results, with their
// start values and how the start-up fills them.
import type { BenchmarkProgress, BenchmarkResult, BenchmarkRunKind } from '../../shared/benchmark/benchmark-result';
import type { StartupLoad } from '../page/startup-load';

/** How the latest run ended, shown on the card that started it. */
export type LabOutcome =
  | { kind: BenchmarkRunKind; ending: 'completed'; /** The results it stored, in their order. */ resultIds: string[] }
  | { kind: BenchmarkRunKind; ending: 'failed' | 'stopped'; message: string };

export interface LabState {
  benchmarking: boolean;
  /** The card whose run is active, or null. */
  benchmarkKind: BenchmarkRunKind | null;
  benchmarkHistory: BenchmarkResult[];
  benchmarkProgress: BenchmarkProgress | null;
  benchmarkOutcome: LabOutcome | null;
}

declare module '../page/page-state' {
  interface PageState extends LabState {}
}

export function labState(): LabState {
  return { benchmarking: false, benchmarkKind: null, benchmarkHistory: [], benchmarkProgress: null, benchmarkOutcome: null };
}

export const LAB_LOADS: readonly StartupLoad[] = [
  { operation: 'getBenchmarkHistory', stage: 'records', enter: (answer, { state }) => { state.benchmarkHistory = answer; } },
];
