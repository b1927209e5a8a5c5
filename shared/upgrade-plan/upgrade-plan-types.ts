// The upgrade plan: one candidate purchase gated against a stored game test, the buyer's own
// answers and six checks. Keys are written in the order declared here.
import type { GameTestDecision } from '../game-test/game-test-types';

export const UPGRADE_PLAN_SCHEMA_VERSION = '1';
export const UPGRADE_PLAN_METHOD_VERSION = 'upgrade-plan-1.0';

/** Stored plans kept, newest first. */
export const MAX_UPGRADE_PLANS = 50;

export const UPGRADE_CATEGORIES = ['graphics', 'processor-platform', 'memory', 'storage', 'replacement-pc'] as const;
export type UpgradeCategory = (typeof UPGRADE_CATEGORIES)[number];

export const EVIDENCE_STATES = ['confirmed', 'unknown', 'conflict'] as const;
export type EvidenceState = (typeof EVIDENCE_STATES)[number];

export const UPGRADE_CHECK_IDS = ['game-evidence', 'performance-claim', 'power', 'physical-fit', 'platform', 'return-policy'] as const;
export type UpgradeCheckId = (typeof UPGRADE_CHECK_IDS)[number];

export const UPGRADE_CHECK_STATUSES = ['pass', 'review', 'blocked'] as const;
export type UpgradeCheckStatus = (typeof UPGRADE_CHECK_STATUSES)[number];

export const UPGRADE_CHECK_KINDS = ['measured', 'reported', 'unknown'] as const;
export type UpgradeCheckKind = (typeof UPGRADE_CHECK_KINDS)[number];

export const UPGRADE_VERDICTS = ['hold', 'research', 'qualified-candidate'] as const;
export type UpgradeVerdict = (typeof UPGRADE_VERDICTS)[number];

export const TOTAL_UPGRADE_CHECKS = 6;

export interface UpgradePlanInput {
  gameTestId: string;
  category: UpgradeCategory;
  candidateName: string;
  /** 0.01 to 1,000,000, as entered. */
  candidatePrice: number;
  /** Null when no claim was entered. */
  claimedOnePercentLowFps: number | null;
  /** Absent when empty. */
  performanceClaimSource?: string;
  powerEvidence: EvidenceState;
  physicalFitEvidence: EvidenceState;
  platformEvidence: EvidenceState;
  returnPolicyEvidence: EvidenceState;
  /** Absent when empty. */
  notes?: string;
}

export interface UpgradeCheck {
  id: UpgradeCheckId;
  label: string;
  status: UpgradeCheckStatus;
  kind: UpgradeCheckKind;
  detail: string;
}

/** The figures of the source game test, copied so the plan outlives it. */
export interface UpgradeSourceGameTest {
  id: string;
  game: string;
  resolution: string;
  quality: string;
  decision: GameTestDecision;
  targetFps: number;
  measuredOnePercentLowFps: number;
  measuredAverageFps: number;
  comparablePriorRuns: number;
}

export interface UpgradeCurrentSystem {
  processor: string;
  graphics: string;
  /** GiB to 2 decimals; null when the scan reported no capacity. */
  memoryGb: number | null;
  baseboard: string;
  biosVersion: string;
}

export interface UpgradeEconomics {
  measuredGapFps: number;
  requiredGainPercent: number;
  claimedGainFps: number | null;
  claimedGainPercent: number | null;
  costPerClaimedFps: number | null;
}

export interface UpgradePlanResult {
  verdict: UpgradeVerdict;
  headline: string;
  summary: string;
  nextAction: string;
  passedChecks: number;
  totalChecks: typeof TOTAL_UPGRADE_CHECKS;
}

export interface UpgradePlanEvidence {
  methodVersion: typeof UPGRADE_PLAN_METHOD_VERSION;
  pricesLive: false;
  compatibilityAutomated: false;
  hardwareWrites: false;
  upload: false;
}

export interface UpgradePlan {
  schemaVersion: typeof UPGRADE_PLAN_SCHEMA_VERSION;
  id: string;
  createdAt: string;
  snapshotCollectedAt: string;
  input: UpgradePlanInput;
  sourceGameTest: UpgradeSourceGameTest;
  currentSystem: UpgradeCurrentSystem;
  economics: UpgradeEconomics;
  checks: UpgradeCheck[];
  result: UpgradePlanResult;
  evidence: UpgradePlanEvidence;
}
