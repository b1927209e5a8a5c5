// One receipt: the advertisement compared with the cached snapshot, check by check.
import { snapshotPlatform, type DiagnosticsRecord, type SystemSnapshot } from '../snapshot/system-snapshot';
import { parseIsoDateTime } from '../validate/iso-time';
import { identityMatches } from './model-tokens';
import { validatePcReceiptInput } from './pc-receipt-input';
import { PC_RECEIPT_SCHEMA_VERSION, type PcReceipt, type ReceiptCheck } from './pc-receipt-types';
import { capacityCheck, identityCheck, returnWindowCheck, returnWindowDays } from './receipt-checks';
import { cleanedCut } from '../text/cleaned-cut';
import { actualFromSnapshot } from './receipt-actual';
import { receiptSources, type ReceiptSources } from './receipt-sources';
import { summarize } from './receipt-summary';

/**
 * Thrown by buildPcReceipt when the snapshot's collectedAt does not parse as an ISO date-time. The
 * input is validated earlier, so a bad form field is reported before this message.
 */
export const NO_SNAPSHOT_MESSAGE = 'Run a system scan before creating a PC Receipt.';

/**
 * Must stay the same text as the placeholder in receipt-actual.ts. The builder detects a missing
 * value by comparing with it, so if the two drifted apart the placeholder would be matched as a
 * real model name and give "review" instead of "unknown".
 */
const UNAVAILABLE = 'Unavailable';
const OBSERVED_MAX = 500;
const DEFAULT_WINDOW_DAYS = 7;

/**
 * Counts the events the diagnostics record already holds; nothing here filters them by age. The
 * platform's wording comes from sources, while the status depends on the counts alone.
 */
function stabilityCheck(diagnostics: DiagnosticsRecord | null, sources: ReceiptSources): ReceiptCheck {
  const head = { id: 'stability', label: 'Recent stability evidence', expected: 'No recent hardware errors or unexpected shutdowns' } as const;
  // Without a diagnostics record no event log was searched: that is not a clean history.
  if (diagnostics === null) {
    return {
      ...head,
      observed: UNAVAILABLE,
      status: 'unknown',
      evidence: sources.stabilityUnavailable,
      detail: 'The local scan did not return stability events, so the diagnostic window could not be checked.',
    };
  }
  const hardwareErrors = diagnostics.wheaEvents.length;
  const shutdowns = diagnostics.unexpectedShutdowns.length;
  // The window only fills the evidence text. A missing or non-finite value is shown as 7 days and
  // changes neither the counts nor the status.
  const days = typeof diagnostics.windowDays === 'number' && Number.isFinite(diagnostics.windowDays) ? diagnostics.windowDays : DEFAULT_WINDOW_DAYS;
  // One event of either kind is enough for "review": 0 hardware errors and 1 shutdown sum to 1.
  const clean = hardwareErrors + shutdowns === 0;
  return {
    ...head,
    observed: sources.stabilityObserved(hardwareErrors, shutdowns),
    status: clean ? 'match' : 'review',
    evidence: sources.stability(days),
    detail: clean
      ? 'No listed stability events were found in the diagnostic window.'
      : 'Recent reliability evidence needs review before the PC is accepted as healthy.',
  };
}

/**
 * Gives "match" or "unknown", never "review", unlike the identityCheck used for the processor and
 * graphics.
 */
function systemCheck(listingName: string, system: string, sources: ReceiptSources): ReceiptCheck {
  const head = { id: 'system', label: 'System identity', expected: listingName, evidence: sources.system } as const;
  if (system === UNAVAILABLE) return { ...head, observed: system, status: 'unknown', detail: 'System manufacturer and model were unavailable.' };
  // Listing titles rarely repeat the maker's model name, so a difference stays unknown.
  return identityMatches(listingName, system)
    ? { ...head, observed: system, status: 'match', detail: sources.systemMatchDetail }
    : { ...head, observed: system, status: 'unknown', detail: sources.systemDifferDetail };
}

/**
 * Validates the advertisement and compares it with the snapshot. `now` is the creation time
 * and the day the return window is counted from.
 */
export function buildPcReceipt(input: unknown, snapshot: SystemSnapshot, id: string, now: Date): PcReceipt {
  // Throws on the first invalid field, so nothing is compared for a rejected form. The checks
  // below use this validated copy, not the raw input.
  const advertised = validatePcReceiptInput(input);
  if (parseIsoDateTime(snapshot.collectedAt) === null) throw new Error(NO_SNAPSHOT_MESSAGE);
  const sources = receiptSources(snapshotPlatform(snapshot));
  const { actual, memorySource } = actualFromSnapshot(snapshot);
  // A lone placeholder becomes empty text, which identityCheck reports as "unknown". Real adapters
  // are joined so that the advertised card may be any of them: "RTX 4070" matches "UHD Graphics
  // 770 · RTX 4070" because both its tokens occur in the joined text.
  const adapters = actual.graphics[0] === UNAVAILABLE && actual.graphics.length === 1 ? '' : actual.graphics.join(' · ');
  // The order follows RECEIPT_CHECK_IDS, with the optional return window pushed last. Memory
  // evidence depends on memorySource, so the receipt names the system total only when the figure
  // came from there.
  const checks: ReceiptCheck[] = [
    systemCheck(advertised.listingName, actual.system, sources),
    identityCheck('cpu', 'Processor', advertised.advertisedCpu, actual.processor === UNAVAILABLE ? '' : actual.processor, sources.processor),
    identityCheck('gpu', 'Graphics', advertised.advertisedGpu, cleanedCut(adapters, OBSERVED_MAX), sources.graphics),
    capacityCheck('memory', 'Installed memory', 'memory', advertised.advertisedMemoryGb, actual.memoryGb, memorySource === 'total' ? sources.memoryTotal : sources.memoryModules),
    capacityCheck('storage', 'Physical storage', 'storage', advertised.advertisedStorageGb, actual.storageGb, sources.storage),
    stabilityCheck(snapshot.diagnostics, sources),
  ];
  // Null means no deadline was entered, which differs from 0, the deadline day itself. A deadline
  // two UTC days ahead gives 2, one that passed yesterday gives -1.
  let daysRemaining: number | null = null;
  if (advertised.returnDeadline !== undefined) {
    daysRemaining = returnWindowDays(advertised.returnDeadline, now);
    checks.push(returnWindowCheck(advertised.returnDeadline, daysRemaining));
  }
  // The summary is built here, after the optional push, so it also covers the return window check.
  return {
    schemaVersion: PC_RECEIPT_SCHEMA_VERSION,
    id,
    createdAt: now.toISOString(),
    snapshotCollectedAt: snapshot.collectedAt,
    input: advertised,
    actual,
    checks,
    summary: summarize(checks, daysRemaining),
  };
}
