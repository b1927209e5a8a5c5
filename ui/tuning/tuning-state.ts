// Tuning Readiness's part of the page state: the providers, capabilities, readiness and saved
// plans, with their start values and how the start-up fills them (the service lists, which are
// loaded again whenever the screen is opened).
import type { GpuCapability, PerformanceProvider } from '../../shared/gpu/gpu-types';
import type { TuningDraft, TuningReadiness } from '../../shared/gpu-tuning/tuning-types';
import type { StartupLoad } from '../page/startup-load';

export interface TuningState {
  gpuCapabilities: GpuCapability[];
  performanceProviders: PerformanceProvider[];
  tuningDrafts: TuningDraft[];
  tuningReadiness: TuningReadiness[];
  /** A plan preview is on its way to the back-end. */
  tuningDraftBusy: boolean;
}

declare module '../page/page-state' {
  interface PageState extends TuningState {}
}

export function tuningState(): TuningState {
  return { gpuCapabilities: [], performanceProviders: [], tuningDrafts: [], tuningReadiness: [], tuningDraftBusy: false };
}

export const TUNING_LOADS: readonly StartupLoad[] = [
  { operation: 'getGpuControlCapabilities', stage: 'serviceLists', enter: (answer, { state }) => { state.gpuCapabilities = answer; } },
  { operation: 'getPerformanceProviders', stage: 'serviceLists', enter: (answer, { state }) => { state.performanceProviders = answer; } },
  { operation: 'getGpuTuningDrafts', stage: 'serviceLists', enter: (answer, { state }) => { state.tuningDrafts = answer; } },
  { operation: 'getGpuTuningReadiness', stage: 'serviceLists', enter: (answer, { state }) => { state.tuningReadiness = answer; } },
];
