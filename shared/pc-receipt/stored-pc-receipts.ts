// The stored receipt collection as read back from disk: each entry is rebuilt from its checked
// parts (cleaned texts, only the record's own fields); an entry that fails any check is dropped
// without a message, the rest keep their order, capped at MAX_RECEIPTS.
import { cleanText } from '../text/clean-text';
import { isRecord } from '../validate/is-record';
import { oneOf } from '../validate/one-of';
import { parseIsoDateTime } from '../validate/iso-time';
import { isRecordIdentifier } from '../validate/record-identifier';
import { validatePcReceiptInput } from './pc-receipt-input';
import {
  MAX_RECEIPTS,
  PC_RECEIPT_SCHEMA_VERSION,
  RECEIPT_CHECK_IDS,
  RECEIPT_STATUSES,
  type PcReceipt,
  type PcReceiptActual,
  type PcReceiptInput,
  type PcReceiptSummary,
  type ReceiptCheck,
  type ReceiptCheckId,
  type ReceiptStatus,
} from './pc-receipt-types';
import { ACTUAL_TEXT_MAX, MAX_ACTUAL_ADAPTERS } from './receipt-actual';
import { summarize } from './receipt-summary';
import { storedEntry, storedList } from '../validate/record-list';

/** A capacity the builder can produce: any finite sum of zero or more, or null. */
function capacity(value: unknown): number | null {
  // Null stays null and is distinct from 0, which is accepted as a real sum. NaN, infinities and
  // negatives throw, which costs the whole receipt its place in the list.
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new Error('Capacity is invalid.');
  return value;
}

function readActual(value: unknown): PcReceiptActual {
  if (!isRecord(value)) throw new Error('Observed values are invalid.');
  const { graphics } = value;
  // At least one graphics entry is required, so an empty list is refused rather than read as a PC
  // without graphics.
  if (!Array.isArray(graphics) || graphics.length < 1 || graphics.length > MAX_ACTUAL_ADAPTERS) throw new Error('Graphics are invalid.');
  return {
    system: cleanText(value.system, 'System', ACTUAL_TEXT_MAX),
    processor: cleanText(value.processor, 'Processor', ACTUAL_TEXT_MAX),
    graphics: graphics.map((name) => cleanText(name, 'Graphics', ACTUAL_TEXT_MAX)),
    memoryGb: capacity(value.memoryGb),
    storageGb: capacity(value.storageGb),
  };
}

function readCheck(value: unknown): ReceiptCheck {
  // Both oneOf tests also narrow the types, which lets id and status be returned below without
  // casts.
  if (!isRecord(value) || !oneOf<ReceiptCheckId>(RECEIPT_CHECK_IDS, value.id) || !oneOf<ReceiptStatus>(RECEIPT_STATUSES, value.status)) {
    throw new Error('Check is invalid.');
  }
  return {
    id: value.id,
    label: cleanText(value.label, 'Label', 100),
    expected: cleanText(value.expected, 'Expected', 300),
    observed: cleanText(value.observed, 'Observed', 500),
    status: value.status,
    evidence: cleanText(value.evidence, 'Evidence', 300),
    detail: cleanText(value.detail, 'Detail', 1000),
  };
}

function readChecks(value: unknown, input: PcReceiptInput): ReceiptCheck[] {
  // A cheap bound on the length before any entry is read; which ids must be present is decided
  // further down.
  if (!Array.isArray(value) || value.length < 6 || value.length > 7) throw new Error('Checks are invalid.');
  const checks = value.map(readCheck);
  const ids = new Set(checks.map((check) => check.id));
  const withDeadline = input.returnDeadline !== undefined;
  const required = RECEIPT_CHECK_IDS.filter((id) => id !== 'return-window');
  // Duplicates shrink the set: 7 checks with one id repeated give a size of 6 and are refused.
  // Every id but 'return-window' is mandatory, and that one must be present exactly when the input
  // has a deadline, so neither a stray nor a missing one passes.
  if (ids.size !== checks.length || !required.every((id) => ids.has(id)) || ids.has('return-window') !== withDeadline) {
    throw new Error('Checks are invalid.');
  }
  return checks;
}

function readSummary(value: unknown, checks: readonly ReceiptCheck[], input: PcReceiptInput): PcReceiptSummary {
  if (!isRecord(value)) throw new Error('Summary is invalid.');
  const days = value.returnWindowDaysRemaining;
  if (days !== null && !Number.isSafeInteger(days)) throw new Error('Return window is invalid.');
  if ((days !== null) !== (input.returnDeadline !== undefined)) throw new Error('Return window is invalid.');
  const expected = summarize(checks, days as number | null);
  if (value.verdict !== expected.verdict || value.matches !== expected.matches || value.reviews !== expected.reviews || value.unknowns !== expected.unknowns) {
    throw new Error('Summary is invalid.');
  }
  // The stored headline must still be a readable text, but the one kept follows from the counts,
  // so a receipt stored with an older wording reads with the current one.
  cleanText(value.headline, 'Headline', 300);
  return expected;
}

function survivingEntry(entry: unknown): PcReceipt {
  if (!isRecord(entry) || entry.schemaVersion !== PC_RECEIPT_SCHEMA_VERSION || !isRecordIdentifier(entry.id)) throw new Error('Receipt is invalid.');
  const { createdAt, snapshotCollectedAt } = entry;
  if (typeof createdAt !== 'string' || typeof snapshotCollectedAt !== 'string') throw new Error('Receipt is invalid.');
  if (parseIsoDateTime(createdAt) === null || parseIsoDateTime(snapshotCollectedAt) === null) throw new Error('Receipt is invalid.');
  // The order matters from here on: readChecks and readSummary compare against the validated
  // input's deadline, and readSummary needs the checks that were read. The first throw abandons
  // the entry.
  const input = validatePcReceiptInput(entry.input);
  const actual = readActual(entry.actual);
  const checks = readChecks(entry.checks, input);
  const summary = readSummary(entry.summary, checks, input);
  return { schemaVersion: PC_RECEIPT_SCHEMA_VERSION, id: entry.id, createdAt, snapshotCollectedAt, input, actual, checks, summary };
}

/** Fails only when the value is not a list; otherwise keeps the first MAX_RECEIPTS valid entries. */
export function validateStoredPcReceipts(value: unknown): PcReceipt[] {
  return storedList(value, survivingEntry, MAX_RECEIPTS, 'PC Receipt history is invalid.');
}

/** One record an operation answered, checked as a stored entry; a malformed one fails the operation. */
export function readStoredPcReceipt(value: unknown): PcReceipt {
  return storedEntry(value, survivingEntry, 'The back-end returned a PC Receipt that failed validation.');
}
