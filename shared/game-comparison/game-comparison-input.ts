// The details a page sends to compare two game tests, checked and cleaned.
import { cleanText } from '../text/clean-text';
import { isRecord } from '../validate/is-record';
import { ROUTE_EVIDENCE, type GameComparisonInput, type RouteEvidence } from './game-comparison-types';

function isRouteEvidence(value: unknown): value is RouteEvidence {
  // The list is widened to strings because includes on the narrow type would not accept an
  // arbitrary string.
  return typeof value === 'string' && (ROUTE_EVIDENCE as readonly string[]).includes(value);
}

/**
 * Text that is empty after cleaning is treated like a missing value, so callers have a single
 * case, undefined, to handle.
 */
function optionalText(value: unknown, label: string, maximum: number): string | undefined {
  if (value === undefined) return undefined;
  const cleaned = cleanText(value, label, maximum, false);
  return cleaned === '' ? undefined : cleaned;
}

/**
 * Serves new requests and also entries read back from storage, so tightening a rule here makes
 * older saved comparisons that break it disappear from the list.
 */
export function validateGameComparisonInput(value: unknown): GameComparisonInput {
  if (!isRecord(value)) throw new Error('Comparison details are invalid.');
  const { routeEvidence } = value;
  if (!isRouteEvidence(routeEvidence)) throw new Error('Route evidence is invalid.');
  const baselineGameTestId = cleanText(value.baselineGameTestId, 'Baseline receipt', 64);
  const afterGameTestId = cleanText(value.afterGameTestId, 'After receipt', 64);
  // Compared after cleaning, so the ids are judged in the form that gets stored.
  if (baselineGameTestId === afterGameTestId) throw new Error('Baseline and after receipts must be different.');
  const upgradePlanId = optionalText(value.upgradePlanId, 'Upgrade Plan', 64);
  const changeSummary = cleanText(value.changeSummary, 'Change summary', 500);
  const notes = optionalText(value.notes, 'Notes', 2000);
  // Optional keys are left out entirely instead of being set to undefined, and the declared key
  // order is kept.
  return {
    baselineGameTestId,
    afterGameTestId,
    ...(upgradePlanId === undefined ? {} : { upgradePlanId }),
    routeEvidence,
    changeSummary,
    ...(notes === undefined ? {} : { notes }),
  };
}
