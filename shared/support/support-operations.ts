// The support report: a local preview, its upload with one-time consent, the stored receipts
// (without their deletion tokens) and the deletion of an uploaded report.
import { declareOperation, MAIN_WINDOW, optional } from '../bridge/operation-declaration';
import { isRecord } from '../validate/is-record';
import { oneOf } from '../validate/one-of';
import { CONSENT_REQUIRED, isExplicitConsent } from './support-consent';
import type { SupportPreview } from './support-preview';
import { isDeleteToken, isReportId, RECEIPT_INVALID, RECEIPT_STATUSES, type SupportReceiptView } from './support-receipt';

/**
 * Tolerant on purpose: anything but an array gives an empty list and entries that are not strings
 * are dropped, so ['a', 3] becomes ['a'] and a malformed list does not fail the preview.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

export function readSupportPreview(value: unknown): SupportPreview {
  if (!isRecord(value) || typeof value.json !== 'string' || typeof value.bytes !== 'number' || typeof value.generatedAt !== 'string') {
    throw new Error('The support preview could not be prepared.');
  }
  // The schema version, redaction profile and expiry are written here as literals, not copied from
  // the value. Their types come from the constants in support-preview, so changing one there stops
  // this from compiling until both agree.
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
 * Returns null instead of throwing because its callers differ: receiptAnswer turns null into an
 * error, while readSupportReceipts skips the entry. Copying named fields keeps a deleteToken in
 * the value out of the result.
 */
function receiptOrNull(value: unknown): SupportReceiptView | null {
  if (!isRecord(value) || !isReportId(value.reportId) || !oneOf(RECEIPT_STATUSES, value.status)) return null;
  // A missing date becomes empty text and does not reject the receipt; tokenUnreadable is present
  // only when it was exactly true.
  return {
    reportId: value.reportId,
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
    expiresAt: typeof value.expiresAt === 'string' ? value.expiresAt : '',
    status: value.status,
    ...(value.tokenUnreadable === true ? { tokenUnreadable: true as const } : {}),
  };
}

/** The receipt of one upload or deletion, else that operation's own failure sentence. */
function receiptAnswer(failure: string): (value: unknown) => SupportReceiptView {
  return (value) => {
    const receipt = receiptOrNull(value);
    if (!receipt) throw new Error(failure);
    return receipt;
  };
}

/**
 * One bad entry does not hide the others: of three receipts, one with an unknown status, two
 * remain in their order.
 */
export const readSupportReceipts = (value: unknown): SupportReceiptView[] =>
  (Array.isArray(value) ? value.map(receiptOrNull) : []).filter((entry): entry is SupportReceiptView => entry !== null);

/**
 * Only the boolean true passes; 1 or 'true' throws.
 */
function readConsent(value: unknown): true {
  if (!isExplicitConsent(value)) throw new Error(CONSENT_REQUIRED);
  return value;
}

function readReportId(value: unknown): string {
  if (!isReportId(value)) throw new Error(RECEIPT_INVALID);
  return value;
}

/**
 * A malformed token fails with the same sentence as a malformed report id.
 */
function readDeleteToken(value: unknown): string {
  if (!isDeleteToken(value)) throw new Error(RECEIPT_INVALID);
  return value;
}

export const previewSupportReport = declareOperation({ name: 'previewSupportReport', roles: MAIN_WINDOW, args: [], result: readSupportPreview });

/**
 * The consent flag is the only declared argument; the report text is not passed here.
 */
export const uploadSupportReport = declareOperation({
  name: 'uploadSupportReport',
  roles: MAIN_WINDOW,
  args: [readConsent],
  result: receiptAnswer('The support report could not be uploaded.'),
});

export const getSupportReportReceipts = declareOperation({ name: 'getSupportReportReceipts', roles: MAIN_WINDOW, args: [], result: readSupportReceipts });

/** The token may be left out: the back-end deletes with the one stored beside the receipt. */
export const deleteSupportReport = declareOperation({
  name: 'deleteSupportReport',
  roles: MAIN_WINDOW,
  args: [readReportId, optional(readDeleteToken)],
  result: receiptAnswer('The support report could not be deleted.'),
});
