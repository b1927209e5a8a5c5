// PC receipts as the back-end answers them, checked with the same rules the back-end applies
// to its stored file before they reach the page state.
import type { PcReceipt } from '../../shared/pc-receipt/pc-receipt-types';
import { validateStoredPcReceipts } from '../../shared/pc-receipt/stored-pc-receipts';

/** The stored list; an answer that is not a list gives none, entries that fail are dropped. */
export function readPcReceipts(value: unknown): PcReceipt[] {
  try {
    return validateStoredPcReceipts(value);
  } catch {
    return [];
  }
}

/** The receipt a creation answered; a malformed one is a failure of that creation. */
export function readCreatedPcReceipt(value: unknown): PcReceipt {
  const [receipt] = readPcReceipts([value]);
  if (!receipt) throw new Error('The back-end returned a PC Receipt that failed validation.');
  return receipt;
}
