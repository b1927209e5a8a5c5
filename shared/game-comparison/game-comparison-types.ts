// The stored before/after comparison of two game tests and the records it is made of.
// Keys are written in the order declared here; the builder constructs them in this order.

export const GAME_COMPARISON_SCHEMA_VERSION = '1';
export const GAME_COMPARISON_METHOD_VERSION = 'game-comparison-1.0';
export const MAX_GAME_COMPARISONS = 50;

export type RouteEvidence = 'confirmed' | 'unknown' | 'conflict';
export const ROUTE_EVIDENCE: readonly RouteEvidence[] = ['confirmed', 'unknown', 'conflict'];

export type ComparisonCheckStatus = 'pass' | 'review' | 'blocked';
export const COMPARISON_CHECK_STATUSES: readonly ComparisonCheckStatus[] = ['pass', 'review', 'blocked'];

export type GameComparisonOutcome = 'target-achieved' | 'verified-improvement' | 'no-material-change' | 'regression' | 'incomparable';
export const GAME_COMPARISON_OUTCOMES: readonly GameComparisonOutcome[] = [
  'target-achieved',
  'verified-improvement',
  'no-material-change',
  'regression',
  'incomparable',
];

export interface GameComparisonInput {
  baselineGameTestId: string;
  afterGameTestId: string;
  /** Absent when empty after cleaning. */
  upgradePlanId?: string;
  routeEvidence: RouteEvidence;
  changeSummary: string;
  /** Absent when empty after cleaning. */
  notes?: string;
}

export interface ComparisonCheck {
  label: string;
  status: ComparisonCheckStatus;
  detail: string;
}

/** The figures of one game test copied into a comparison, so it outlives the test. */
export interface ComparisonRunSummary {
  id: string;
  createdAt: string;
  game: string;
  version: string;
  resolution: string;
  quality: string;
  targetFps: number;
  averageFps: number;
  onePercentLowFps: number;
  p95FrameTimeMs: number;
  stutterCount: number;
  frameCount: number;
}

/** The fields of a stored upgrade plan a comparison reads (and keeps a copy of). */
export interface ComparisonPlanSource {
  id: string;
  input: { candidateName: string; category: string };
  result: { verdict: string };
}

export interface ComparisonPlan {
  id: string;
  candidateName: string;
  category: string;
  verdict: string;
}

export interface GameComparisonDeltas {
  averageFps: number;
  averagePercent: number;
  onePercentLowFps: number;
  onePercentLowPercent: number;
  p95FrameTimeMs: number;
  /** Positive means faster frames. */
  p95ImprovementPercent: number;
  stutterCount: number;
}

export interface GameComparisonResult {
  outcome: GameComparisonOutcome;
  headline: string;
  summary: string;
  nextAction: string;
}

export interface GameComparisonEvidence {
  methodVersion: string;
  causalAttribution: false;
  hardwareWrites: false;
  upload: false;
}

export interface GameComparison {
  schemaVersion: string;
  id: string;
  createdAt: string;
  input: GameComparisonInput;
  baseline: ComparisonRunSummary;
  after: ComparisonRunSummary;
  upgradePlan: ComparisonPlan | null;
  comparability: { comparable: boolean; checks: ComparisonCheck[] };
  deltas: GameComparisonDeltas;
  result: GameComparisonResult;
  evidence: GameComparisonEvidence;
}
