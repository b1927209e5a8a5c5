/** How long each time-bound workload loops. The storage workload is bound by its bytes instead. */
export interface WorkloadDurations {
  cpuMs: number;
  allCoreMs: number;
  memoryMs: number;
  stabilityMs: number;
}

export const PRODUCT_DURATIONS: WorkloadDurations = { cpuMs: 1_800, allCoreMs: 1_800, memoryMs: 1_400, stabilityMs: 15_000 };
