// The four plan operations; answers are read with the checks the back-end applies to its file.
import { readExportResult, readFlag, recordIdentifier } from '../bridge/answer-readers';
import { checkedWhenRead, declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { readStoredUpgradePlan, validateStoredUpgradePlans } from './stored-upgrade-plans';
import { validateUpgradePlanInput } from './upgrade-plan-input';

export const UPGRADE_PLAN_ID_INVALID = 'Upgrade Plan identifier is invalid.';

/**
 * Deleting and exporting share this reader and its message.
 */
const readId = recordIdentifier(UPGRADE_PLAN_ID_INVALID);

/**
 * The input validator here is the one that also rereads the input of a stored plan. The answer
 * must pass the full stored-entry check, so a malformed plan fails the call instead of being
 * returned.
 */
export const createUpgradePlan = declareOperation({ name: 'createUpgradePlan', roles: MAIN_WINDOW, args: [checkedWhenRead(validateUpgradePlanInput)], result: readStoredUpgradePlan });

/**
 * A malformed plan in this answer is left out while the others are returned; an answer that is not
 * a list fails.
 */
export const listUpgradePlans = declareOperation({ name: 'listUpgradePlans', roles: MAIN_WINDOW, args: [], result: validateStoredUpgradePlans });

export const deleteUpgradePlan = declareOperation({ name: 'deleteUpgradePlan', roles: MAIN_WINDOW, args: [readId], result: readFlag });

export const exportUpgradePlan = declareOperation({ name: 'exportUpgradePlan', roles: MAIN_WINDOW, args: [readId], result: readExportResult });
