// Bench Lab's part of the page state: the run in progress and the stored results, with their
// start values and how the start-up fills them.
import type { BenchmarkProgress, BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import type { StartupLoad } from '../page/startup-load';

export interface LabState {
  benchmarking: boolean;
  benchmarkHistory: BenchmarkResult[];
  benchmarkProgress: BenchmarkProgress | null;
}

declare module '../page/page-state' {
  interface PageState extends LabState {}
}

export function labState(): LabState {
  return { benchmarking: false, benchmarkHistory: [], benchmarkProgress: null };
}

export const LAB_LOADS: readonly StartupLoad[] = [
  { operation: 'getBenchmarkHistory', stage: 'records', enter: (answer, { state }) => { state.benchmarkHistory = answer; } },
];
