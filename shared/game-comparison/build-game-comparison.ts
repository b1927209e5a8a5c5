// One before/after comparison from the checked input, the two game tests and the attached plan.
import type { GameTestResult } from '../game-test/game-test-types';
import { isRecordIdentifier } from '../validate/record-identifier';
import { comparisonChecks } from './comparison-checks';
import { comparisonDeltas, comparisonResult } from './comparison-outcome';
import { validateGameComparisonInput } from './game-comparison-input';
import {
  GAME_COMPARISON_METHOD_VERSION,
  GAME_COMPARISON_SCHEMA_VERSION,
  type ComparisonPlan,
  type ComparisonPlanSource,
  type ComparisonRunSummary,
  type GameComparison,
} from './game-comparison-types';

/**
 * Copies the stored figures out of one test. The checks, deltas and result all work from these
 * copies, so the saved comparison can be recalculated from its own contents.
 */
export function runSummary(test: GameTestResult): ComparisonRunSummary {
  const { input, capture } = test;
  return {
    id: test.id,
    createdAt: test.createdAt,
    game: input.game,
    version: input.gameVersion,
    resolution: input.resolution,
    quality: input.quality,
    targetFps: input.targetFps,
    averageFps: capture.averageFps,
    onePercentLowFps: capture.onePercentLowFps,
    p95FrameTimeMs: capture.p95FrameTimeMs,
    stutterCount: capture.stutterCount,
    frameCount: capture.frameCount,
  };
}

function planCopy(plan: ComparisonPlanSource): ComparisonPlan {
  return { id: plan.id, candidateName: plan.input.candidateName, category: plan.input.category, verdict: plan.result.verdict };
}

/**
 * Every refusal throws before anything is assembled, so a caller gets either a complete comparison
 * or an error. The raw input is validated first because the identity tests below rely on its
 * cleaned ids.
 */
export function buildGameComparison(
  rawInput: unknown,
  baselineTest: GameTestResult,
  afterTest: GameTestResult,
  planSource: ComparisonPlanSource | null,
  id: string,
  createdAt: Date = new Date(),
): GameComparison {
  const input = validateGameComparisonInput(rawInput);
  // Both ids must match in their own role, so the right two tests passed in swapped order are
  // refused too.
  if (baselineTest.id !== input.baselineGameTestId || afterTest.id !== input.afterGameTestId) {
    throw new Error('The selected Game Test receipts no longer match this comparison.');
  }
  // A plan named in the input but passed as null also fails here, because the optional chain
  // yields undefined.
  if (input.upgradePlanId !== undefined && planSource?.id !== input.upgradePlanId) {
    throw new Error('The selected Upgrade Plan no longer matches this comparison.');
  }
  // An invalid Date gives NaN here. Catching it now gives a clear message instead of the
  // RangeError toISOString would throw below.
  const time = createdAt.getTime();
  if (!isRecordIdentifier(id) || !Number.isFinite(time)) {
    throw new Error('Comparison identity is invalid.');
  }
  const baseline = runSummary(baselineTest);
  const after = runSummary(afterTest);
  // A plan handed in without being named in the input is ignored, and null is stored.
  const upgradePlan = input.upgradePlanId === undefined || planSource === null ? null : planCopy(planSource);
  const checks = comparisonChecks(baseline, after, input.routeEvidence, upgradePlan);
  // A "review" status counts against the pair just as "blocked" does: five passes and one review
  // still give false.
  const comparable = checks.every((check) => check.status === 'pass');
  // Deltas are worked out even for an incomparable pair, since that result still shows them.
  const deltas = comparisonDeltas(baseline, after);
  return {
    schemaVersion: GAME_COMPARISON_SCHEMA_VERSION,
    id,
    createdAt: createdAt.toISOString(),
    input,
    baseline,
    after,
    upgradePlan,
    comparability: { comparable, checks },
    deltas,
    result: comparisonResult(comparable, baseline, after, deltas),
    evidence: { methodVersion: GAME_COMPARISON_METHOD_VERSION, causalAttribution: false, hardwareWrites: false, upload: false },
  };
}
