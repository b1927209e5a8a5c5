// Upgrade plans as the back-end answers them, checked with the rules the back-end applies to
// its stored file before they reach the page state.
import { validateStoredUpgradePlans } from '../../shared/upgrade-plan/stored-upgrade-plans';
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';

/** The stored list; an answer that is not a list gives none, entries that fail are dropped. */
export function readUpgradePlans(value: unknown): UpgradePlan[] {
  try {
    return validateStoredUpgradePlans(value);
  } catch {
    return [];
  }
}

/** The plan a creation answered; a malformed one is a failure of that creation. */
export function readCreatedUpgradePlan(value: unknown): UpgradePlan {
  const [plan] = readUpgradePlans([value]);
  if (!plan) throw new Error('The back-end returned an Upgrade Plan that failed validation.');
  return plan;
}
