// Checking readers for the support-report and product-health answers: the page draws only
// what has the shape it expects.
import type { HealthSendResult } from '../../shared/product-health/product-health-event';
import type { ProductHealthPreference } from '../../shared/product-health/product-health-preference';
import type { SupportPreview } from '../../shared/support/support-preview';
import { isReportId, RECEIPT_STATUSES, type SupportReceiptView } from '../../shared/support/support-receipt';
import { isRecord } from '../../shared/validate/is-record';
import { oneOf } from '../../shared/validate/one-of';

/**
 * Keeps the strings of a list in order: ['a', 3] gives ['a'], and a value that is not a list gives
 * [].
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/**
 * Without its JSON, size or time a preview is useless to the page, so the reader throws instead of
 * filling gaps.
 */
export function readSupportPreview(value: unknown): SupportPreview {
  if (!isRecord(value) || typeof value.json !== 'string' || typeof value.bytes !== 'number' || typeof value.generatedAt !== 'string') {
    throw new Error('The support preview could not be prepared.');
  }
  // The schema version, redaction profile and seven days are constants here, not read from the
  // answer and not compared with it. The two lists may come out empty.
  return {
    schemaVersion: '1',
    generatedAt: value.generatedAt,
    redactionProfile: 'public-support-v1',
    bytes: value.bytes,
    expiresAfterDays: 7,
    includedSections: texts(value.includedSections),
    excludedData: texts(value.excludedData),
    json: value.json,
  };
}

/**
 * The id and the status decide whether a receipt counts at all; a missing date only becomes an
 * empty string.
 */
function receiptOrNull(value: unknown): SupportReceiptView | null {
  if (!isRecord(value) || !isReportId(value.reportId) || !oneOf(RECEIPT_STATUSES, value.status)) return null;
  // The unreadable flag is added only for an exact true; otherwise the key is absent, not false.
  return {
    reportId: value.reportId,
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
    expiresAt: typeof value.expiresAt === 'string' ? value.expiresAt : '',
    status: value.status,
    ...(value.tokenUnreadable === true ? { tokenUnreadable: true as const } : {}),
  };
}

/**
 * A single receipt is the answer to one request, so a bad one throws the caller's sentence, while
 * the list reader below just leaves it out.
 */
export function readSupportReceipt(value: unknown, fallback: string): SupportReceiptView {
  const receipt = receiptOrNull(value);
  if (!receipt) throw new Error(fallback);
  return receipt;
}

export const readSupportReceipts = (value: unknown): SupportReceiptView[] =>
  (Array.isArray(value) ? value.map(receiptOrNull) : []).filter((entry): entry is SupportReceiptView => entry !== null);

/**
 * The detail is required because it is the text to show. Anything but an exact true, such as 1 or
 * 'true', reads as not recorded.
 */
export function readHealthSendResult(value: unknown, fallback: string): HealthSendResult {
  if (!isRecord(value) || typeof value.detail !== 'string') throw new Error(fallback);
  return { recorded: value.recorded === true, eventId: typeof value.eventId === 'string' ? value.eventId : null, detail: value.detail };
}

/** The preference as answered; anything else keeps the page's previous copy. */
export function readHealthPreference(value: unknown, previous: ProductHealthPreference): ProductHealthPreference {
  if (!isRecord(value)) return previous;
  // Once the answer is a record, only the detail falls back to the previous copy. A missing
  // enabled flag reads as off, even if sharing was on before.
  return {
    enabled: value.enabled === true,
    updatedAt: typeof value.updatedAt === 'string' ? value.updatedAt : null,
    detail: typeof value.detail === 'string' ? value.detail : previous.detail,
  };
}
