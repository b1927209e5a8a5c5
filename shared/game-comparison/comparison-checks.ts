// Whether two game tests can support a before/after claim: six checks, all of which must pass.
import type { ComparisonCheck, ComparisonPlan, ComparisonRunSummary, RouteEvidence } from './game-comparison-types';

/** Trimmed, lower-cased, every run of white space as one space. */
export function normalizedText(text: string): string {
  // For example, "  Ultra   HIGH " becomes "ultra high", so differences in case and spacing alone
  // don't count as a changed condition.
  return text.trim().toLowerCase().replace(/\s+/gu, ' ');
}

/**
 * The caller decides equality and passes it in, so text and numeric conditions share one wording.
 * The detail shows both values as recorded, not in normalized form.
 */
function identityCheck(label: string, before: string, after: string, same: boolean): ComparisonCheck {
  return same
    ? { label, status: 'pass', detail: `${before} → ${after}. Exact normalized metadata matches.` }
    : { label, status: 'blocked', detail: `${before} → ${after}. This variable changed.` };
}

function textCheck(label: string, before: string, after: string): ComparisonCheck {
  return identityCheck(label, before, after, normalizedText(before) === normalizedText(after));
}

/**
 * Keyed by the whole RouteEvidence union, so adding a member without an entry here fails to
 * compile. The label is left out because comparisonChecks adds it when spreading the entry.
 */
const ROUTE_CHECKS: Record<RouteEvidence, Omit<ComparisonCheck, 'label'>> = {
  confirmed: { status: 'pass', detail: 'You reported the same route and ordinary test conditions.' },
  conflict: { status: 'blocked', detail: 'You reported a route or condition conflict. The runs cannot support a before/after claim.' },
  unknown: { status: 'review', detail: 'Route, background work, and ordinary conditions were not confirmed.' },
};

/**
 * Without a plan the status is "review", which is not a pass, so the whole comparison ends up
 * incomparable.
 */
function changeRecordCheck(plan: ComparisonPlan | null): ComparisonCheck {
  const label = 'Change record';
  if (plan === null) return { label, status: 'review', detail: 'No Upgrade Plan is attached. The entered change summary remains user-reported.' };
  return { label, status: 'pass', detail: `${plan.candidateName} is preserved from Upgrade Plan ${plan.id.slice(0, 8).toUpperCase()}.` };
}

/**
 * The list always holds six checks, in this order. The stored-comparison reader rejects any other
 * count, so adding or removing a check means changing that number too, and entries saved with the
 * old count would then be dropped.
 */
export function comparisonChecks(
  baseline: ComparisonRunSummary,
  after: ComparisonRunSummary,
  route: RouteEvidence,
  plan: ComparisonPlan | null,
): ComparisonCheck[] {
  return [
    textCheck('Game identity', baseline.game, after.game),
    textCheck('Resolution', baseline.resolution, after.resolution),
    textCheck('Quality profile', baseline.quality, after.quality),
    identityCheck('FPS target', `${baseline.targetFps} FPS`, `${after.targetFps} FPS`, baseline.targetFps === after.targetFps),
    { label: 'Route and conditions', ...ROUTE_CHECKS[route] },
    changeRecordCheck(plan),
  ];
}
