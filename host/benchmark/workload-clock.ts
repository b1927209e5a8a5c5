/** Time as a workload sees it; tests pass scripted readings so no run has to wait. */
export interface WorkloadClock {
  /** Monotonic milliseconds, for every measured duration. */
  now(): number;
  /** Milliseconds since the epoch, for the start and completion times of a result. */
  wallNow(): number;
}

export const systemWorkloadClock: WorkloadClock = {
  now: () => performance.now(),
  wallNow: () => Date.now(),
};
