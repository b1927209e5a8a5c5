/** How serious a finding is; screens that group findings use this order. */
export const FINDING_SEVERITIES = ['critical', 'attention', 'info', 'verified'] as const;

export type FindingSeverity = (typeof FINDING_SEVERITIES)[number];

/** One explainable finding: what was observed, how serious it is, and who reported it. */
export interface Finding {
  /** Stable rule identifier, with a suffix for per-item rules ("storage-health-1"). */
  id: string;
  severity: FindingSeverity;
  title: string;
  /** Explanation with the observed values filled in. */
  detail: string;
  /** The facility that reported the evidence. */
  source: string;
}
