// The plans the comparison form can attach.
import type { ComparisonPlanSource } from '../../shared/game-comparison/game-comparison-types';
import { isRecord } from '../../shared/validate/is-record';
import { isRecordIdentifier } from '../../shared/validate/record-identifier';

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
