// The single comparisons a receipt is made of, each a match, a review item or an unknown.
import { formatFixed } from '../text/rounding';
import { parseIsoDateTime } from '../validate/iso-time';
import { identityMatches } from './model-tokens';
import type { ReceiptCheck, ReceiptCheckId } from './pc-receipt-types';

const UNAVAILABLE = 'Unavailable';

type CheckHead = Pick<ReceiptCheck, 'id' | 'label'>;

function check(head: CheckHead, expected: string, observed: string, status: ReceiptCheck['status'], evidence: string, detail: string): ReceiptCheck {
  return { id: head.id, label: head.label, expected, observed, status, evidence, detail };
}

/** An advertised model against the reported one; an empty observed text is unknown. */
export function identityCheck(id: ReceiptCheckId, label: string, expected: string, observed: string, source: string): ReceiptCheck {
  const head = { id, label };
  if (observed.trim() === '') {
    return check(head, expected, UNAVAILABLE, 'unknown', source, 'The local scan did not return an attributable identity.');
  }
  if (identityMatches(expected, observed)) {
    return check(head, expected, observed, 'match', source, 'The identifying model tokens agree with the advertisement.');
  }
  return check(
    head,
    expected,
    observed,
    'review',
    source,
    'The observed model does not clearly agree with the advertised identity. Review the listing and device details manually.',
  );
}

export type CapacityKind = 'memory' | 'storage';

/** How far below the advertised amount an observed one may fall and still agree. */
export function capacityTolerance(kind: CapacityKind, expected: number): number {
  return kind === 'storage' ? Math.max(8, expected * 0.1) : Math.max(0.5, expected * 0.03);
}

/**
 * An advertised capacity against the observed one; more than advertised agrees. The expected
 * side is the seller's figure as entered; the observed one is written in the unit it was computed
 * in: memory in GiB (2³⁰ bytes, the unit memory is sold in), storage in GB (10⁹ bytes).
 */
export function capacityCheck(
  id: ReceiptCheckId,
  label: string,
  kind: CapacityKind,
  expected: number | null,
  observed: number | null,
  source: string,
): ReceiptCheck {
  const head = { id, label };
  const observedText = observed === null ? UNAVAILABLE : `${formatFixed(observed, 1)} ${kind === 'memory' ? 'GiB' : 'GB'}`;
  if (expected === null) return check(head, 'Not entered', observedText, 'unknown', source, 'Add the advertised capacity to verify this item.');
  const expectedText = `${expected} GB`;
  if (observed === null) {
    return check(head, expectedText, UNAVAILABLE, 'unknown', source, 'The local scan did not return an attributable capacity.');
  }
  const agrees = Math.abs(observed - expected) <= capacityTolerance(kind, expected) || observed > expected;
  return agrees
    ? check(head, expectedText, observedText, 'match', source, 'Observed capacity is consistent with the advertised configuration.')
    : check(head, expectedText, observedText, 'review', source, 'Observed capacity is below the advertised amount beyond the comparison tolerance.');
}

const DAY_MS = 86_400_000;

/** Whole days from today's UTC date to the deadline day: 0 on the deadline day, −1 the day after. */
export function returnWindowDays(deadline: string, now: Date): number {
  const deadlineDay = Math.floor((parseIsoDateTime(`${deadline}T00:00:00Z`) ?? Number.NaN) / DAY_MS);
  return deadlineDay - Math.floor(now.getTime() / DAY_MS);
}

export function dayWord(count: number): string {
  return Math.abs(count) === 1 ? 'day' : 'days';
}

export function returnWindowCheck(deadline: string, days: number): ReceiptCheck {
  const head: CheckHead = { id: 'return-window', label: 'Return window' };
  const evidence = 'Buyer-entered deadline · local clock';
  return days >= 0
    ? check(head, deadline, `${days} ${dayWord(days)} remaining`, 'match', evidence, 'Complete verification before this deadline.')
    : check(
        head,
        deadline,
        `Expired ${-days} ${dayWord(days)} ago`,
        'review',
        evidence,
        'The entered return deadline has passed; warranty or seller support may still apply.',
      );
}
