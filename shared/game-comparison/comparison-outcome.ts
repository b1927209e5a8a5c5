// The differences between two runs and the one outcome they support. A change of 5% in the
// 1% low is the material-change guardrail; P95 frame time may not worsen past it either.
import { formatFixed, roundTo } from '../text/rounding';
import type { ComparisonRunSummary, GameComparisonDeltas, GameComparisonResult } from './game-comparison-types';

/** delta ÷ baseline × 100 when the baseline is above 0, else 0. */
export function percentOf(delta: number, baseline: number): number {
  // The guard avoids dividing by zero, whose Infinity or NaN the stored-comparison reader would
  // reject. A delta of 6 on a baseline of 60 gives 10.
  return baseline > 0 ? (delta / baseline) * 100 : 0;
}

/**
 * Each difference is after minus before, and percentages use the unrounded difference. P95 is
 * negated for its percentage because a shorter frame time is better: 20 ms falling to 18 ms gives
 * a delta of -2 and an improvement of 10.
 */
export function comparisonDeltas(baseline: ComparisonRunSummary, after: ComparisonRunSummary): GameComparisonDeltas {
  const average = after.averageFps - baseline.averageFps;
  const low = after.onePercentLowFps - baseline.onePercentLowFps;
  const p95 = after.p95FrameTimeMs - baseline.p95FrameTimeMs;
  return {
    averageFps: roundTo(average, 2),
    averagePercent: roundTo(percentOf(average, baseline.averageFps), 2),
    onePercentLowFps: roundTo(low, 2),
    onePercentLowPercent: roundTo(percentOf(low, baseline.onePercentLowFps), 2),
    p95FrameTimeMs: roundTo(p95, 2),
    p95ImprovementPercent: roundTo(percentOf(-p95, baseline.p95FrameTimeMs), 2),
    stutterCount: Math.round(after.stutterCount - baseline.stutterCount),
  };
}

/** One decimal, rounded toward zero, so a change under the guardrail never reads as 5.0. */
function towardZero(value: number): string {
  // Rounding to whole hundredths first removes binary noise, then the cut drops the last digit:
  // 4.99 becomes 499, 49.9, 49 and prints as "4.9", where plain toFixed(1) would print "5.0".
  const tenths = Math.trunc(Math.round(value * 100) / 10);
  return (tenths / 10).toFixed(1);
}

/**
 * Used with both signs: as the least 1% low gain, the 1% low loss that counts as a regression, and
 * the P95 worsening that still allows an improvement.
 */
const GUARDRAIL_PERCENT = 5;
/**
 * Stricter than the guardrail on purpose of outcome: with a 1% low gain of 8%, a P95 change of -7
 * blocks the improvement but is not a regression, while -10 is.
 */
const REGRESSION_P95_PERCENT = -10;
/**
 * Share of the target the 1% low has to reach: for 60 FPS that is 54.
 */
const TARGET_FLOOR = 0.9;

/**
 * The first matching branch wins, so their order is part of the rule. Incomparable runs leave
 * before any figure is judged.
 */
export function comparisonResult(
  comparable: boolean,
  baseline: ComparisonRunSummary,
  after: ComparisonRunSummary,
  deltas: GameComparisonDeltas,
): GameComparisonResult {
  const percent = formatFixed(deltas.onePercentLowPercent, 1);
  const p95 = formatFixed(deltas.p95ImprovementPercent, 1);
  if (!comparable) {
    return {
      outcome: 'incomparable',
      headline: 'These runs cannot prove the change',
      summary: 'One or more conditions changed or remain unknown. The numeric deltas are displayed for transparency but are not a defensible before/after result.',
      nextAction: 'Repeat the after-test with the exact game, resolution, quality, target, route, and ordinary background conditions.',
    };
  }
  // Needs a crossing: the baseline below the floor and the after run on or above it. Tested ahead
  // of the percentage rules, so with a 60 FPS target a move from 53 to 54 lands here although it
  // is only a 1.89% gain. P95 plays no part.
  if (baseline.onePercentLowFps < TARGET_FLOOR * baseline.targetFps && after.onePercentLowFps >= TARGET_FLOOR * after.targetFps) {
    return {
      outcome: 'target-achieved',
      headline: 'The measured experience floor reached the target',
      summary: `The 1% low improved by ${formatFixed(deltas.onePercentLowFps, 1)} FPS (${percent}%) and now clears the declared target guardrail.`,
      nextAction: 'Repeat this after-test once more before keeping the change beyond the return window.',
    };
  }
  // Both limits are inclusive: a gain of exactly 5% with P95 exactly 5% worse still qualifies.
  if (deltas.onePercentLowPercent >= GUARDRAIL_PERCENT && deltas.p95ImprovementPercent >= -GUARDRAIL_PERCENT) {
    return {
      outcome: 'verified-improvement',
      headline: 'The comparable after-test measured an improvement',
      summary: `The 1% low improved ${percent}% without a material P95 frame-time regression. This verifies the measured difference, not sole causation.`,
      nextAction: 'Repeat once, inspect thermals and stability, and preserve both receipts with the change record.',
    };
  }
  // Either condition is enough, so a higher 1% low still ends here when P95 goes from 20 ms to 22
  // ms, an improvement of -10%.
  if (deltas.onePercentLowPercent <= -GUARDRAIL_PERCENT || deltas.p95ImprovementPercent <= REGRESSION_P95_PERCENT) {
    return {
      outcome: 'regression',
      headline: 'The comparable after-test regressed',
      summary: `The 1% low changed ${percent}% and P95 frame time changed ${p95}% in the favorable direction.`,
      nextAction: 'Restore the prior configuration when safe, verify stability, and repeat before the return deadline.',
    };
  }
  // A 1% low gain of 5% or more only lands here when P95 frame time worsened past the guardrail.
  const summary =
    deltas.onePercentLowPercent >= GUARDRAIL_PERCENT
      ? `The 1% low changed ${percent}%, but P95 frame time worsened ${formatFixed(-deltas.p95ImprovementPercent, 1)}%, past the 5% guardrail, so the gain is not verified.`
      : `The 1% low changed ${towardZero(deltas.onePercentLowPercent)}%, below the disclosed 5% material-change guardrail.`;
  return {
    outcome: 'no-material-change',
    headline: 'No material improvement was measured',
    summary,
    nextAction: 'Do not justify the cost from this run. Repeat once or return to the Upgrade Plan and reconsider the candidate.',
  };
}
