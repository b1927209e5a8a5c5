// The stored plans as read back from disk: each entry is rebuilt from its checked parts, field
// by field with its type, and its verdict and passed count must be the ones its checks give.
// An entry that fails any check is dropped without a message; the rest keep their order.
import { GAME_TEST_DECISIONS } from '../game-test/game-test-types';
import { cleanText } from '../text/clean-text';
import { isRecord } from '../validate/is-record';
import { parseIsoDateTime } from '../validate/iso-time';
import { finiteNumber, nullableNumber } from '../validate/numbers';
import { oneOf } from '../validate/one-of';
import { isRecordIdentifier } from '../validate/record-identifier';
import { GRAPHICS_TEXT_MAX, SYSTEM_TEXT_MAX } from './build-upgrade-plan';
import { upgradeResult } from './upgrade-checks';
import { validateUpgradePlanInput } from './upgrade-plan-input';
import {
  MAX_UPGRADE_PLANS,
  TOTAL_UPGRADE_CHECKS,
  UPGRADE_CHECK_IDS,
  UPGRADE_CHECK_KINDS,
  UPGRADE_CHECK_STATUSES,
  UPGRADE_PLAN_METHOD_VERSION,
  UPGRADE_PLAN_SCHEMA_VERSION,
  UPGRADE_VERDICTS,
  type UpgradeCheck,
  type UpgradeCurrentSystem,
  type UpgradeEconomics,
  type UpgradePlan,
  type UpgradePlanEvidence,
  type UpgradePlanResult,
  type UpgradeSourceGameTest,
} from './upgrade-plan-types';
import { storedEntry, storedList } from '../validate/record-list';

/**
 * The largest magnitude a figure in a stored plan may have, in either direction; the bound is
 * inclusive, so 1e12 itself passes.
 */
const MAX_FIGURE = 1e12;

/**
 * Every failed check in this reader ends here or in a throw from a shared validator. The text does
 * not reach a caller of the two exported functions, because keptEntries catches the throw. The
 * `never` return type lets TypeScript treat the fields tested before a call as narrowed after it.
 */
function invalid(): never {
  throw new Error('Upgrade Plan is invalid.');
}

function part(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : invalid();
}

/**
 * Missing fields, null, NaN and numbers held as text all throw, so none of them turns into 0.
 */
function figure(value: unknown, minimum = -MAX_FIGURE): number {
  return finiteNumber(value, 'Figure', minimum, MAX_FIGURE);
}

/**
 * Checks the form and range of the copied figures without looking up the game test, so a plan
 * stays readable after its source is deleted.
 */
function readSource(value: unknown): UpgradeSourceGameTest {
  const source = part(value);
  if (!isRecordIdentifier(source.id) || !oneOf(GAME_TEST_DECISIONS, source.decision)) invalid();
  return {
    id: source.id,
    game: cleanText(source.game, 'Game', 120),
    resolution: cleanText(source.resolution, 'Resolution', 40),
    quality: cleanText(source.quality, 'Quality profile', 120),
    decision: source.decision,
    targetFps: figure(source.targetFps, 0),
    measuredOnePercentLowFps: figure(source.measuredOnePercentLowFps, 0),
    measuredAverageFps: figure(source.measuredAverageFps, 0),
    comparablePriorRuns: finiteNumber(source.comparablePriorRuns, 'Runs', 0, Number.MAX_SAFE_INTEGER, true),
  };
}

function readSystem(value: unknown): UpgradeCurrentSystem {
  const system = part(value);
  const memoryGb = nullableNumber(system.memoryGb, 'Memory', 0, MAX_FIGURE);
  // Null stands for a capacity that was not reported, so a stored 0 is refused instead of being
  // read as a real size. A missing key fails one line earlier, since undefined is not null.
  if (memoryGb === 0) invalid();
  return {
    processor: cleanText(system.processor, 'Processor', SYSTEM_TEXT_MAX),
    graphics: cleanText(system.graphics, 'Graphics', GRAPHICS_TEXT_MAX),
    memoryGb,
    baseboard: cleanText(system.baseboard, 'Baseboard', SYSTEM_TEXT_MAX * 2 + 1),
    biosVersion: cleanText(system.biosVersion, 'BIOS version', SYSTEM_TEXT_MAX),
  };
}

function readEconomics(value: unknown): UpgradeEconomics {
  const economics = part(value);
  // The three claim figures may be null or negative, while the gap and the required gain must be 0
  // or more. They are checked for range here, not recalculated from the input or the source.
  const nullableFigure = (field: unknown) => nullableNumber(field, 'Figure', -MAX_FIGURE, MAX_FIGURE);
  return {
    measuredGapFps: figure(economics.measuredGapFps, 0),
    requiredGainPercent: figure(economics.requiredGainPercent, 0),
    claimedGainFps: nullableFigure(economics.claimedGainFps),
    claimedGainPercent: nullableFigure(economics.claimedGainPercent),
    costPerClaimedFps: nullableFigure(economics.costPerClaimedFps),
  };
}

/**
 * Position matters: entry 0 must be 'game-evidence', entry 1 'performance-claim' and so on. With
 * the exact length check this means each id occurs once, so a swapped, repeated or missing check
 * fails the whole plan. Label and detail are only cleaned and limited in length, not compared with
 * the current gate texts.
 */
function readChecks(value: unknown): UpgradeCheck[] {
  if (!Array.isArray(value) || value.length !== TOTAL_UPGRADE_CHECKS) invalid();
  return value.map((entry: unknown, index) => {
    const check = part(entry);
    if (check.id !== UPGRADE_CHECK_IDS[index] || !oneOf(UPGRADE_CHECK_STATUSES, check.status) || !oneOf(UPGRADE_CHECK_KINDS, check.kind)) invalid();
    return {
      id: UPGRADE_CHECK_IDS[index],
      label: cleanText(check.label, 'Label', 100),
      status: check.status,
      kind: check.kind,
      detail: cleanText(check.detail, 'Detail', 1000),
    };
  });
}

/**
 * Recomputes the verdict and count from the checks already read. With five passes and one review,
 * upgradeResult gives 'research' and 5, so a stored 'qualified-candidate' or a count of 6 is
 * refused. The three texts are not compared, so a plan saved with other wording still reads.
 */
function readResult(value: unknown, checks: readonly UpgradeCheck[]): UpgradePlanResult {
  const result = part(value);
  const expected = upgradeResult(checks);
  if (!oneOf(UPGRADE_VERDICTS, result.verdict) || result.totalChecks !== TOTAL_UPGRADE_CHECKS) invalid();
  // A verdict or count the checks do not give would show a gate as cleared that is not.
  if (result.verdict !== expected.verdict || result.passedChecks !== expected.passedChecks) invalid();
  return {
    verdict: expected.verdict,
    headline: cleanText(result.headline, 'Headline', 300),
    summary: cleanText(result.summary, 'Summary', 1000),
    nextAction: cleanText(result.nextAction, 'Next action', 1000),
    passedChecks: expected.passedChecks,
    totalChecks: TOTAL_UPGRADE_CHECKS,
  };
}

/**
 * Each flag must be exactly false, so a missing one fails too. A change to the method version
 * makes plans stored under the former one fail here, and the list reader then drops them.
 */
function readEvidence(value: unknown): UpgradePlanEvidence {
  const evidence = part(value);
  if (
    evidence.methodVersion !== UPGRADE_PLAN_METHOD_VERSION ||
    evidence.pricesLive !== false ||
    evidence.compatibilityAutomated !== false ||
    evidence.hardwareWrites !== false ||
    evidence.upload !== false
  ) {
    invalid();
  }
  return { methodVersion: UPGRADE_PLAN_METHOD_VERSION, pricesLive: false, compatibilityAutomated: false, hardwareWrites: false, upload: false };
}

/**
 * The reader behind both exports: it returns a complete plan or throws at the first failed check.
 * Keys not named in the returned object are lost, because nothing is spread from the stored entry.
 */
function survivingEntry(value: unknown): UpgradePlan {
  const entry = part(value);
  const { id, createdAt, snapshotCollectedAt } = entry;
  if (entry.schemaVersion !== UPGRADE_PLAN_SCHEMA_VERSION || !isRecordIdentifier(id)) invalid();
  if (typeof createdAt !== 'string' || typeof snapshotCollectedAt !== 'string') invalid();
  // Compared with null because 0 is a valid time: '1970-01-01T00:00:00Z' parses to 0. The parsed
  // number is used only for this test; the plan keeps the text as stored.
  if (parseIsoDateTime(createdAt) === null || parseIsoDateTime(snapshotCollectedAt) === null) invalid();
  // Read before the object is built because readResult needs the checked list, not the raw one.
  const checks = readChecks(entry.checks);
  return {
    schemaVersion: UPGRADE_PLAN_SCHEMA_VERSION,
    id,
    createdAt,
    snapshotCollectedAt,
    input: validateUpgradePlanInput(entry.input),
    sourceGameTest: readSource(entry.sourceGameTest),
    currentSystem: readSystem(entry.currentSystem),
    economics: readEconomics(entry.economics),
    checks,
    result: readResult(entry.result, checks),
    evidence: readEvidence(entry.evidence),
  };
}

/** Fails only when the value is not a list; otherwise keeps the first MAX_UPGRADE_PLANS valid entries. */
export function validateStoredUpgradePlans(value: unknown): UpgradePlan[] {
  // Dropped entries do not use up the limit. If 52 are stored and the second is bad, the first and
  // the third to 51st are kept, and the 52nd is not read.
  return storedList(value, survivingEntry, MAX_UPGRADE_PLANS, 'Upgrade Plan history is invalid.');
}

/** One record an operation answered, checked as a stored entry; a malformed one fails the operation. */
export function readStoredUpgradePlan(value: unknown): UpgradePlan {
  return storedEntry(value, survivingEntry, 'The back-end returned an Upgrade Plan that failed validation.');
}
