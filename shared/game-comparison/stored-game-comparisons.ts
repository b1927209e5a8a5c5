// The stored comparison collection as read back from disk: each entry is rebuilt from its checked
// parts, so every figure the screen formats is a finite number and every text is text; an entry
// that fails any check is dropped without a message, the rest keep their order.
import { cleanText } from '../text/clean-text';
import { isRecord } from '../validate/is-record';
import { parseIsoDateTime } from '../validate/iso-time';
import { isRecordIdentifier } from '../validate/record-identifier';
import { validateGameComparisonInput } from './game-comparison-input';
import {
  COMPARISON_CHECK_STATUSES,
  GAME_COMPARISON_METHOD_VERSION,
  GAME_COMPARISON_OUTCOMES,
  GAME_COMPARISON_SCHEMA_VERSION,
  MAX_GAME_COMPARISONS,
  type ComparisonCheck,
  type ComparisonCheckStatus,
  type ComparisonPlan,
  type ComparisonRunSummary,
  type GameComparison,
  type GameComparisonDeltas,
  type GameComparisonOutcome,
  type GameComparisonResult,
} from './game-comparison-types';
import { storedEntry, storedList } from '../validate/record-list';

/**
 * Length limit handed to cleanText for each display text read in this module.
 */
const TEXT_MAX = 2000;

/**
 * The list is widened to strings because includes on a readonly T[] accepts only a T, while the
 * value is still unchecked text. A true answer narrows the value for the caller.
 */
function oneOf<T extends string>(allowed: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value);
}

function text(value: unknown, label: string): string {
  return cleanText(value, label, TEXT_MAX, false);
}

/**
 * Nothing is coerced: "60" as text, NaN and Infinity all throw. Negative numbers pass, which the
 * deltas need, since a loss of 5 fps is stored as -5.
 */
function figure(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('Figure is invalid.');
  return value;
}

function readRun(value: unknown): ComparisonRunSummary {
  // The timestamp is parsed only to prove it is valid; the original text is what gets kept.
  if (!isRecord(value) || !isRecordIdentifier(value.id) || typeof value.createdAt !== 'string' || parseIsoDateTime(value.createdAt) === null) {
    throw new Error('Run summary is invalid.');
  }
  return {
    id: value.id,
    createdAt: value.createdAt,
    game: text(value.game, 'Game'),
    version: text(value.version, 'Version'),
    resolution: text(value.resolution, 'Resolution'),
    quality: text(value.quality, 'Quality'),
    targetFps: figure(value.targetFps),
    averageFps: figure(value.averageFps),
    onePercentLowFps: figure(value.onePercentLowFps),
    p95FrameTimeMs: figure(value.p95FrameTimeMs),
    stutterCount: figure(value.stutterCount),
    frameCount: figure(value.frameCount),
  };
}

function readPlan(value: unknown): ComparisonPlan | null {
  // Null is the valid way to say that no plan was linked. A missing key is undefined, not null, so
  // it fails the next check and the whole comparison with it.
  if (value === null) return null;
  if (!isRecord(value) || !isRecordIdentifier(value.id)) throw new Error('Upgrade Plan is invalid.');
  return { id: value.id, candidateName: text(value.candidateName, 'Candidate'), category: text(value.category, 'Category'), verdict: text(value.verdict, 'Verdict') };
}

function readCheck(value: unknown): ComparisonCheck {
  if (!isRecord(value) || !oneOf<ComparisonCheckStatus>(COMPARISON_CHECK_STATUSES, value.status)) throw new Error('Check is invalid.');
  return { label: text(value.label, 'Label'), status: value.status, detail: text(value.detail, 'Detail') };
}

function readComparability(value: unknown): GameComparison['comparability'] {
  // Exactly six checks are required; five or seven reject the comparison. If the builder's number
  // of checks changes, this number must change with it, and entries stored with the old number
  // would then stop loading.
  if (!isRecord(value) || typeof value.comparable !== 'boolean' || !Array.isArray(value.checks) || value.checks.length !== 6) {
    throw new Error('Comparability is invalid.');
  }
  return { comparable: value.comparable, checks: value.checks.map(readCheck) };
}

/**
 * Deltas are checked as numbers but not recalculated from the two runs, so the stored figures are
 * what is shown.
 */
function readDeltas(value: unknown): GameComparisonDeltas {
  if (!isRecord(value)) throw new Error('Deltas are invalid.');
  return {
    averageFps: figure(value.averageFps),
    averagePercent: figure(value.averagePercent),
    onePercentLowFps: figure(value.onePercentLowFps),
    onePercentLowPercent: figure(value.onePercentLowPercent),
    p95FrameTimeMs: figure(value.p95FrameTimeMs),
    p95ImprovementPercent: figure(value.p95ImprovementPercent),
    stutterCount: figure(value.stutterCount),
  };
}

function readResult(value: unknown): GameComparisonResult {
  if (!isRecord(value) || !oneOf<GameComparisonOutcome>(GAME_COMPARISON_OUTCOMES, value.outcome)) throw new Error('Result is invalid.');
  return { outcome: value.outcome, headline: text(value.headline, 'Headline'), summary: text(value.summary, 'Summary'), nextAction: text(value.nextAction, 'Next action') };
}

/**
 * Throws at the first failed part, so a comparison is accepted whole or not at all. The result is
 * a new object built from named fields, which leaves unknown keys behind.
 */
function survivingEntry(entry: unknown): GameComparison {
  // Strict comparison with the text "1": a numeric 1 is refused. Raising the version constant
  // makes entries stored under the earlier one fail here.
  if (!isRecord(entry) || entry.schemaVersion !== GAME_COMPARISON_SCHEMA_VERSION || !isRecordIdentifier(entry.id)) throw new Error('Comparison is invalid.');
  const { createdAt, evidence } = entry;
  if (typeof createdAt !== 'string' || parseIsoDateTime(createdAt) === null) throw new Error('Comparison is invalid.');
  // The three flags must be literally false; a missing flag or a 0 is refused. A changed method
  // version also rejects entries made under the previous method.
  if (
    !isRecord(evidence) ||
    evidence.methodVersion !== GAME_COMPARISON_METHOD_VERSION ||
    evidence.causalAttribution !== false ||
    evidence.hardwareWrites !== false ||
    evidence.upload !== false
  ) {
    throw new Error('Evidence is invalid.');
  }
  return {
    schemaVersion: GAME_COMPARISON_SCHEMA_VERSION,
    id: entry.id,
    createdAt,
    input: validateGameComparisonInput(entry.input),
    baseline: readRun(entry.baseline),
    after: readRun(entry.after),
    upgradePlan: readPlan(entry.upgradePlan),
    comparability: readComparability(entry.comparability),
    deltas: readDeltas(entry.deltas),
    result: readResult(entry.result),
    evidence: { methodVersion: GAME_COMPARISON_METHOD_VERSION, causalAttribution: false, hardwareWrites: false, upload: false },
  };
}

/** Fails only when the value is not a list; otherwise keeps the first MAX_GAME_COMPARISONS valid entries. */
export function validateStoredGameComparisons(value: unknown): GameComparison[] {
  // Passes the same entry reader as the single-record function below, so a comparison accepted on
  // creation meets the same rules when listed.
  return storedList(value, survivingEntry, MAX_GAME_COMPARISONS, 'Comparison history is invalid.');
}

/** One record an operation answered, checked as a stored entry; a malformed one fails the operation. */
export function readStoredGameComparison(value: unknown): GameComparison {
  return storedEntry(value, survivingEntry, 'The back-end returned a comparison that failed validation.');
}
