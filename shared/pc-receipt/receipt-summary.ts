// The verdict and headline drawn from a receipt's checks.
import type { PcReceiptSummary, ReceiptCheck, ReceiptVerdict } from './pc-receipt-types';

/**
 * The field names equal those of PcReceiptSummary, which lets summarize spread the counts straight
 * into its result.
 */
export interface CheckCounts {
  matches: number;
  reviews: number;
  unknowns: number;
}

export function countChecks(checks: readonly Pick<ReceiptCheck, 'status'>[]): CheckCounts {
  const count = (status: ReceiptCheck['status']) => checks.filter((check) => check.status === status).length;
  return { matches: count('match'), reviews: count('review'), unknowns: count('unknown') };
}

/**
 * One review outweighs any number of unknowns: 1 review and 3 unknowns give 'review'. All-zero
 * counts give 'verified', so an empty check list would pass; readChecks refuses one for stored
 * receipts.
 */
export function verdictOf(counts: CheckCounts): ReceiptVerdict {
  if (counts.reviews > 0) return 'review';
  return counts.unknowns > 0 ? 'incomplete' : 'verified';
}

export function headlineOf(verdict: ReceiptVerdict, reviews: number): string {
  if (verdict === 'verified') return 'The recorded configuration agrees with the available evidence';
  if (verdict === 'review') return `${reviews === 1 ? '1 item needs' : `${reviews} items need`} review before you accept this PC`;
  return 'Add or collect more evidence before calling this PC verified';
}

/**
 * readSummary runs this again over the stored checks and refuses a differing verdict or count, so
 * changing the verdict rule can drop receipts already stored.
 */
export function summarize(checks: readonly ReceiptCheck[], returnWindowDaysRemaining: number | null): PcReceiptSummary {
  const counts = countChecks(checks);
  const verdict = verdictOf(counts);
  return { verdict, headline: headlineOf(verdict, counts.reviews), ...counts, returnWindowDaysRemaining };
}
