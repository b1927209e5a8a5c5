// The records Auto Optimize hands the page: one session's receipt with the actions it applied,
// and the verdict of a verification against the baseline.

export type AutoOptimizeActionStatus = 'applied' | 'rolled-back';
export type AutoOptimizeStatus = 'applied' | 'rolled-back' | 'kept';
export type AutoOptimizeOutcome = 'improved' | 'neutral' | 'regressed';

export interface AutoOptimizeAction {
  id: string;
  label: string;
  status: AutoOptimizeActionStatus;
  detail: string;
}

export interface AutoOptimizeReceipt {
  sessionId: string;
  baselineGameTestId: string;
  processId: number;
  processName: string;
  startedAt: string;
  status: AutoOptimizeStatus;
  actions: AutoOptimizeAction[];
  safetyBoundary: string;
}

export interface AutoOptimizeVerification {
  receipt: AutoOptimizeReceipt;
  outcome: AutoOptimizeOutcome;
  onePercentLowDeltaPercent: number;
  p95FrameTimeDeltaPercent: number;
  rolledBack: boolean;
  detail: string;
}

export const SAFETY_BOUNDARY =
  'No driver, registry, firmware, voltage, clock, fan, service, startup-app, security, or hardware writes were performed.';

/** The answer for a session that was rolled back, kept, or never existed. */
export const SESSION_ENDED = 'This Auto Optimize session is no longer active.';
