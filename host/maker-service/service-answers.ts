// What the callers of the support-report upload and the product-health request rely on in the
// service's answers, checked and cleaned here: the service is outside the application.
import { isDeleteToken, isReportId } from '../../shared/support/support-receipt';
import { cleanOutsideText, keepHead } from '../../shared/text/outside-text';
import { parseIsoDateTime } from '../../shared/validate/iso-time';
import { isRecord } from '../../shared/validate/is-record';

export interface SupportUploadReceipt {
  /** A UUID: 36 hexadecimal digits and hyphens. */
  reportId: string;
  /** 64 hexadecimal digits: a secret, never logged or shown. */
  deleteToken: string;
  createdAt: string;
  expiresAt: string;
}

export interface ProductHealthAnswer {
  recorded: boolean;
  eventId: string | null;
}

const MAX_EVENT_ID_LENGTH = 128;

/** The text and its time in milliseconds, or null for anything but a date-time text. */
function dateTime(value: unknown): { text: string; ms: number } | null {
  if (typeof value !== 'string' || value.length > 64) return null;
  const ms = parseIsoDateTime(value);
  return ms === null ? null : { text: value, ms };
}

/**
 * The upload's receipt, or null when a field the caller relies on is missing or malformed, or
 * when the receipt has run out already: its expiry must come after its creation and after `nowMs`.
 */
export function readUploadReceipt(value: unknown, nowMs: number): SupportUploadReceipt | null {
  if (!isRecord(value)) return null;
  const { reportId, deleteToken } = value;
  const createdAt = dateTime(value.createdAt);
  const expiresAt = dateTime(value.expiresAt);
  if (!isReportId(reportId) || !isDeleteToken(deleteToken)) return null;
  if (createdAt === null || expiresAt === null || expiresAt.ms <= createdAt.ms || expiresAt.ms <= nowMs) return null;
  return { reportId, deleteToken, createdAt: createdAt.text, expiresAt: expiresAt.text };
}

/** The event's answer, or null without a `recorded` flag; an event id is cleaned and cut. */
export function readHealthAnswer(value: unknown): ProductHealthAnswer | null {
  if (!isRecord(value) || typeof value.recorded !== 'boolean') return null;
  const eventId = typeof value.eventId === 'string' ? keepHead(cleanOutsideText(value.eventId), MAX_EVENT_ID_LENGTH) : '';
  return { recorded: value.recorded, eventId: eventId === '' ? null : eventId };
}
