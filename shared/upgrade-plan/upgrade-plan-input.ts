// The candidate the buyer entered, checked in field order after the category, so the first
// failing field names itself.
import { cleanText } from '../text/clean-text';
import { isRecord } from '../validate/is-record';
import { finiteNumber, nullableNumber } from '../validate/numbers';
import { oneOf } from '../validate/one-of';
import { EVIDENCE_STATES, UPGRADE_CATEGORIES, type EvidenceState, type UpgradePlanInput } from './upgrade-plan-types';

/**
 * The membership test narrows the unknown value to EvidenceState, so it is returned without a
 * cast. A missing answer throws here; it is not read as 'unknown'.
 */
function evidenceState(value: unknown, label: string): EvidenceState {
  if (!oneOf(EVIDENCE_STATES, value)) throw new Error(`${label} evidence is invalid.`);
  return value;
}

/** Absent, null or empty after cleaning gives undefined. */
function optionalText(value: unknown, label: string, maximum: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = cleanText(value, label, maximum, false);
  // The pattern also matches the empty string, so one test covers both empty text and text made
  // only of Unicode white space.
  return /^\p{White_Space}*$/u.test(text) ? undefined : text;
}

/**
 * Builds a new object from the checked fields, so extra keys in the request are dropped. The first
 * failing check throws and nothing partial is returned.
 */
export function validateUpgradePlanInput(value: unknown): UpgradePlanInput {
  if (!isRecord(value)) throw new Error('Upgrade Plan details are invalid.');
  const { category } = value;
  if (!oneOf(UPGRADE_CATEGORIES, category)) throw new Error('Upgrade category is invalid.');
  const gameTestId = cleanText(value.gameTestId, 'Game Test receipt', 64);
  const candidateName = cleanText(value.candidateName, 'Candidate name', 160);
  // The lower bound refuses a price of zero, and the number check refuses text such as "499".
  const candidatePrice = finiteNumber(value.candidatePrice, 'Candidate price', 0.01, 1_000_000);
  // Only null means no claim: a field left out is a malformed request, not an empty claim.
  const claimedOnePercentLowFps = nullableNumber(value.claimedOnePercentLowFps, 'Claimed 1% low', 1, 5000);
  const performanceClaimSource = optionalText(value.performanceClaimSource, 'Performance claim source', 500);
  const powerEvidence = evidenceState(value.powerEvidence, 'Power');
  const physicalFitEvidence = evidenceState(value.physicalFitEvidence, 'Physical fit');
  const platformEvidence = evidenceState(value.platformEvidence, 'Platform');
  const returnPolicyEvidence = evidenceState(value.returnPolicyEvidence, 'Return policy');
  const notes = optionalText(value.notes, 'Notes', 2000);
  // Keys follow the order declared in UpgradePlanInput. The two optional texts are spread in
  // conditionally, so an empty one leaves its key out altogether instead of storing it as
  // undefined.
  return {
    gameTestId,
    category,
    candidateName,
    candidatePrice,
    claimedOnePercentLowFps,
    ...(performanceClaimSource === undefined ? {} : { performanceClaimSource }),
    powerEvidence,
    physicalFitEvidence,
    platformEvidence,
    returnPolicyEvidence,
    ...(notes === undefined ? {} : { notes }),
  };
}
