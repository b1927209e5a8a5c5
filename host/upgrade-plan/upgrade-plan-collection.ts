// The stored upgrade plans ("upgrade-plans.json"): newest first, at most 50, in the store's
// record collection. Its `read` is how other features read the plans.
import { validateStoredUpgradePlans } from '../../shared/upgrade-plan/stored-upgrade-plans';
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import { createRecordCollection, type RecordCollection, type RecordCollectionDeps } from '../store/record-collection';
import { UPGRADE_PLANS } from '../store/record-collection-table';

export function createUpgradePlanCollection(deps: RecordCollectionDeps): RecordCollection<UpgradePlan> {
  return createRecordCollection<UpgradePlan>(
    {
      row: UPGRADE_PLANS,
      validate: validateStoredUpgradePlans,
      slugSource: (plan) => plan.input.candidateName,
      createdDetail: (plan) => ({ planId: plan.id, verdict: plan.result.verdict, category: plan.input.category, checks: plan.checks.length }),
    },
    deps,
  );
}
