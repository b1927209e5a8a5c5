// The four receipt operations; answers are read with the checks the back-end applies to its file.
import { readExportResult, readFlag, recordIdentifier } from '../bridge/answer-readers';
import { checkedWhenRead, declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { validatePcReceiptInput } from './pc-receipt-input';
import { readStoredPcReceipt, validateStoredPcReceipts } from './stored-pc-receipts';

export const PC_RECEIPT_ID_INVALID = 'PC Receipt identifier is invalid.';

/**
 * Delete and export share this one reader, so both refuse a malformed identifier with the same
 * sentence.
 */
const readId = recordIdentifier(PC_RECEIPT_ID_INVALID);

/**
 * The answer is a single receipt, so a malformed one fails the call instead of being skipped as in
 * a list.
 */
export const createPcReceipt = declareOperation({ name: 'createPcReceipt', roles: MAIN_WINDOW, args: [checkedWhenRead(validatePcReceiptInput)], result: readStoredPcReceipt });

/**
 * Malformed entries are left out of the answer without an error, so a short or empty list does not
 * prove that nothing else was stored.
 */
export const listPcReceipts = declareOperation({ name: 'listPcReceipts', roles: MAIN_WINDOW, args: [], result: validateStoredPcReceipts });

export const deletePcReceipt = declareOperation({ name: 'deletePcReceipt', roles: MAIN_WINDOW, args: [readId], result: readFlag });

export const exportPcReceipt = declareOperation({ name: 'exportPcReceipt', roles: MAIN_WINDOW, args: [readId], result: readExportResult });

