// Readers that several operations share: plain flags and texts, record identifiers sent by the
// page, and the answer of every export.
import { isRecord } from '../validate/is-record';
import { isRecordIdentifier } from '../validate/record-identifier';
import type { Reader } from './operation-declaration';

/**
 * An answer without its declared shape fails with no sentence of its own, so the page shows the
 * operation's own fallback sentence, as for a failure the back-end gave no words for.
 */
export function answerFailed(): never {
  throw new Error('');
}

/**
 * The answer of every export: the user dismissed the save dialog, or the file was written; the
 * path is null when the answer named none (the page then says "the selected location").
 */
export interface ExportResult {
  canceled: boolean;
  path?: string | null;
}

/** True or false, nothing else. */
export const readFlag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : answerFailed());

/** A record answer, or the declared failure. */
export function answerRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : answerFailed();
}

/** Only `canceled: true` is a dismissal; a blank path is no path. */
export const readExportResult: Reader<ExportResult> = (value) => {
  if (!isRecord(value)) return { canceled: false, path: null };
  const { path } = value;
  return { canceled: value.canceled === true, path: typeof path === 'string' && path.trim() !== '' ? path : null };
};

/** `{ opened: true }`: the address went to the system's handler. */
export const readOpened: Reader<{ opened: true }> = (value) => (answerRecord(value).opened === true ? { opened: true } : answerFailed());

/** Text, or the declared failure. */
export function answerText(value: unknown): string {
  return typeof value === 'string' ? value : answerFailed();
}

/** An identifier of a stored record sent by the page, else the collection's own sentence. */
export function recordIdentifier(message: string): Reader<string> {
  return (value) => {
    if (!isRecordIdentifier(value)) throw new Error(message);
    return value;
  };
}
