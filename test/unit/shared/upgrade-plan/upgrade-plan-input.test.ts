/*
 * Checks the validation of the details a user enters for an upgrade plan. A table of refused
 * values, each with its exact message, covers the record itself and its fields; a last test covers
 * what is accepted and how it is tidied. The candidate helper supplies a valid record, so a row's
 * overrides are the only reason for its refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { validateUpgradePlanInput } from '../../../../shared/upgrade-plan/upgrade-plan-input';
import { candidate } from './fixtures/upgrade-fixtures';

/**
 * These tests need only an id, since validation looks at the candidate and not at the Game Test it
 * refers to.
 */
const SOURCE = { id: 'source-upgrade-0002' };

/**
 * The category row also has an empty name, and its message proves that the category is checked
 * first. A claim left undefined is refused although null is accepted further down: having no claim
 * must be said outright. The number rows sit just outside the limits, such as 0.009 against 0.01.
 */
const REFUSED: Array<[string, unknown, string]> = [
  ['a value that is not a record', 'graphics', 'Upgrade Plan details are invalid.'],
  ['a list', [candidate(SOURCE)], 'Upgrade Plan details are invalid.'],
  ['the category before every other field', candidate(SOURCE, { category: 'monitor', candidateName: '' }), 'Upgrade category is invalid.'],
  ['a missing game test', candidate(SOURCE, { gameTestId: '  ' }), 'Game Test receipt is required.'],
  ['a long candidate name', candidate(SOURCE, { candidateName: 'x'.repeat(161) }), 'Candidate name is too long.'],
  ['a price below 0.01', candidate(SOURCE, { candidatePrice: 0.009 }), 'Candidate price is outside its allowed range.'],
  ['a price above 1,000,000', candidate(SOURCE, { candidatePrice: 1_000_000.01 }), 'Candidate price is outside its allowed range.'],
  ['a price as text', candidate(SOURCE, { candidatePrice: '499' }), 'Candidate price is outside its allowed range.'],
  ['a missing claim field', candidate(SOURCE, { claimedOnePercentLowFps: undefined }), 'Claimed 1% low is outside its allowed range.'],
  ['a claim above 5000', candidate(SOURCE, { claimedOnePercentLowFps: 5001 }), 'Claimed 1% low is outside its allowed range.'],
  ['a claim source that is not text', candidate(SOURCE, { performanceClaimSource: 5 }), 'Performance claim source is invalid.'],
  ['a power answer outside the three', candidate(SOURCE, { powerEvidence: 'yes' }), 'Power evidence is invalid.'],
  ['a fit answer outside the three', candidate(SOURCE, { physicalFitEvidence: null }), 'Physical fit evidence is invalid.'],
  ['a platform answer outside the three', candidate(SOURCE, { platformEvidence: 'CONFIRMED' }), 'Platform evidence is invalid.'],
  ['a return answer outside the three', candidate(SOURCE, { returnPolicyEvidence: undefined }), 'Return policy evidence is invalid.'],
  ['long notes', candidate(SOURCE, { notes: 'n'.repeat(2001) }), 'Notes is too long.'],
];

describe('validateUpgradePlanInput', () => {
  for (const [name, value, message] of REFUSED) {
    it(`refuses ${name}`, () => assert.throws(() => validateUpgradePlanInput(value), { message }));
  }

  it('accepts both price bounds, null as no claim, and leaves empty optional texts out', () => {
    // Both limits belong to the allowed range, so the exact bounds must pass through unchanged.
    for (const candidatePrice of [0.01, 1_000_000]) {
      assert.equal(validateUpgradePlanInput(candidate(SOURCE, { candidatePrice })).candidatePrice, candidatePrice);
    }
    // Trimming and collapsing turn '  RX\t9070  ' into 'RX 9070', and the unknown field "extra"
    // must not reach the result.
    const input = validateUpgradePlanInput(
      candidate(SOURCE, { candidateName: '  RX\t9070  ', claimedOnePercentLowFps: null, performanceClaimSource: '   ', notes: '', extra: 'dropped' }),
    );
    // Strict deepEqual tells a missing key from one set to undefined, so the two optional texts
    // must be absent altogether.
    assert.deepEqual(input, {
      gameTestId: SOURCE.id,
      category: 'graphics',
      candidateName: 'RX 9070',
      candidatePrice: 600,
      claimedOnePercentLowFps: null,
      powerEvidence: 'confirmed',
      physicalFitEvidence: 'confirmed',
      platformEvidence: 'confirmed',
      returnPolicyEvidence: 'confirmed',
    });
    // With real text the notes key is present, and it comes last.
    assert.deepEqual(Object.keys(validateUpgradePlanInput(candidate(SOURCE, { notes: 'PSU 850 W' }))).slice(-1), ['notes']);
  });
});
