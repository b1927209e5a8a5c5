// Comparisons as the back-end answers them, checked with the same rules the back-end applies to
// its stored file, and the plans the comparison form can attach.
import type { ComparisonPlanSource, GameComparison } from '../../shared/game-comparison/game-comparison-types';
import { validateStoredGameComparisons } from '../../shared/game-comparison/stored-game-comparisons';
import { isRecord } from '../../shared/validate/is-record';
import { isRecordIdentifier } from '../../shared/validate/record-identifier';

/** The stored list; an answer that is not a list gives none, entries that fail are dropped. */
export function readGameComparisons(value: unknown): GameComparison[] {
  try {
    return validateStoredGameComparisons(value);
  } catch {
    return [];
  }
}

/** The comparison a creation answered; a malformed one is a failure of that creation. */
export function readCreatedGameComparison(value: unknown): GameComparison {
  const [comparison] = readGameComparisons([value]);
  if (!comparison) throw new Error('The back-end returned a comparison that failed validation.');
  return comparison;
}

/** The stored plans with the fields an option names; others are not offered. */
export function attachablePlans(plans: readonly unknown[]): ComparisonPlanSource[] {
  return plans.flatMap((plan) => {
    if (!isRecord(plan) || !isRecordIdentifier(plan.id) || !isRecord(plan.input) || !isRecord(plan.result)) return [];
    const { candidateName, category } = plan.input;
    const { verdict } = plan.result;
    if (typeof candidateName !== 'string' || typeof category !== 'string' || typeof verdict !== 'string') return [];
    return [{ id: plan.id, input: { candidateName, category }, result: { verdict } }];
  });
}
