// What the callers of the support-report upload and the product-health request rely on in the
// service's answers, checked and cleaned here: the service is outside the application.
import { cleanOutsideText, keepHead } from '../../shared/text/outside-text';
import { parseIsoDateTime } from '../../shared/validate/iso-time';
import { isRecord } from '../../shared/validate/is-record';

export interface SupportUploadReceipt {
  /** 36 hexadecimal digits and hyphens. */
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

export const REPORT_ID_PATTERN = /^[0-9a-fA-F-]{36}$/;
const DELETE_TOKEN = /^[0-9a-fA-F]{64}$/;
const MAX_EVENT_ID_LENGTH = 128;

function dateTime(value: unknown): string | null {
  return typeof value === 'string' && value.length <= 64 && parseIsoDateTime(value) !== null ? value : null;
}

/** The upload's receipt, or null when a field the caller relies on is missing or malformed. */
export function readUploadReceipt(value: unknown): SupportUploadReceipt | null {
  if (!isRecord(value)) return null;
  const { reportId, deleteToken } = value;
  const createdAt = dateTime(value.createdAt);
  const expiresAt = dateTime(value.expiresAt);
  if (typeof reportId !== 'string' || !REPORT_ID_PATTERN.test(reportId)) return null;
  if (typeof deleteToken !== 'string' || !DELETE_TOKEN.test(deleteToken)) return null;
  if (createdAt === null || expiresAt === null) return null;
  return { reportId, deleteToken, createdAt, expiresAt };
}

/** The event's answer, or null without a `recorded` flag; an event id is cleaned and cut. */
export function readHealthAnswer(value: unknown): ProductHealthAnswer | null {
  if (!isRecord(value) || typeof value.recorded !== 'boolean') return null;
  const eventId = typeof value.eventId === 'string' ? keepHead(cleanOutsideText(value.eventId), MAX_EVENT_ID_LENGTH) : '';
  return { recorded: value.recorded, eventId: eventId === '' ? null : eventId };
}
