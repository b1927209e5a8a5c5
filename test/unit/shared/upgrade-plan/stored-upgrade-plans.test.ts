/*
 * Checks how a stored list of upgrade plans is read back: sound entries return equal and in order,
 * a damaged entry is left out without harm to its neighbours, and a value that is not a list
 * throws. The damaged entries start as plans from the real builder with one thing changed, so a
 * change to the plan's shape reaches both sides of the test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { buildUpgradePlan } from '../../../../shared/upgrade-plan/build-upgrade-plan';
import { validateStoredUpgradePlans } from '../../../../shared/upgrade-plan/stored-upgrade-plans';
import type { UpgradePlan } from '../../../../shared/upgrade-plan/upgrade-plan-types';
import { CREATED_AT, PLAN_ID, candidate, planSnapshot, upgradeSource } from './fixtures/upgrade-fixtures';

/**
 * Plans made here differ only in their id, which is how the tests tell them apart.
 */
function plan(id = PLAN_ID): UpgradePlan {
  const source = upgradeSource();
  return buildUpgradePlan(candidate(source), source, planSnapshot(), id, CREATED_AT);
}

/** The plan as a plain JSON value with one change applied. */
function damaged(change: (entry: Record<string, any>) => void): unknown {
  // The JSON round trip gives a deep copy, so the change can reach into nested fields. The id is
  // none of those the sound plans use, which leaves the damage as the reason for dropping the
  // entry.
  const entry = JSON.parse(JSON.stringify(plan('damaged-plan-01')));
  change(entry);
  return entry;
}

/**
 * Some rows keep every type valid and break only the agreement between fields: a fifth check set
 * to "blocked" contradicts the stored verdict and count, and a passed count of 5 contradicts six
 * passing checks.
 */
const DROPPED: Array<[string, unknown]> = [
  ['a check that is a number', damaged((e) => { e.checks[2] = 3; })],
  ['economics stored as text', damaged((e) => { e.economics = '12 FPS'; })],
  ['a gap stored as text', damaged((e) => { e.economics.measuredGapFps = '12'; })],
  ['a verdict the checks do not give', damaged((e) => { e.checks[4].status = 'blocked'; })],
  ['a passed count the checks do not give', damaged((e) => { e.result.passedChecks = 5; })],
  ['a true hardwareWrites', damaged((e) => { e.evidence.hardwareWrites = true; })],
  ['seven checks', damaged((e) => { e.checks.push(e.checks[5]); })],
  ['checks out of order', damaged((e) => { [e.checks[2], e.checks[3]] = [e.checks[3], e.checks[2]]; })],
  ['a kind outside its list', damaged((e) => { e.checks[0].kind = 'inferred'; })],
  ['a status outside its list', damaged((e) => { e.checks[0].status = 'PASS'; })],
  ['an empty processor', damaged((e) => { e.currentSystem.processor = ' '; })],
  ['a source decision outside its list', damaged((e) => { e.sourceGameTest.decision = 'buy'; })],
  ['another method version', damaged((e) => { e.evidence.methodVersion = 'upgrade-plan-2.0'; })],
  ['an invalid input', damaged((e) => { e.input.candidatePrice = 0; })],
  ['a bad creation time', damaged((e) => { e.createdAt = 'today'; })],
  ['a value that is not a record', 'plan'],
];

describe('validateStoredUpgradePlans', () => {
  it('keeps the notes of a stored file, and the builder keeps the notes entered', () => {
    // A file written earlier, not by this run's builder: the reader alone must keep the notes.
    const file = JSON.parse(readFileSync(new URL('./fixtures/stored-upgrade-plans.json', import.meta.url), 'utf8')) as unknown;
    assert.equal(validateStoredUpgradePlans(file)[0]?.input.notes, 'Check the case length before ordering.');
    const source = upgradeSource();
    // The builder trims the ends and turns the tab into a space.
    assert.equal(buildUpgradePlan(candidate(source, { notes: ' Ask about\tthe fans. ' }), source, planSnapshot(), PLAN_ID, CREATED_AT).input.notes, 'Ask about the fans.');
  });

  it('fails only on a value that is not a list', () => {
    assert.throws(() => validateStoredUpgradePlans({ plans: [] }), { message: 'Upgrade Plan history is invalid.' });
    assert.deepEqual(validateStoredUpgradePlans([]), []);
  });

  for (const [name, entry] of DROPPED) {
    it(`drops an entry with ${name} and keeps the sound ones around it`, () => {
      const first = plan('sound-plan-0001');
      const last = plan('sound-plan-0002');
      // With the damaged entry in the middle, a reader that stopped at the first bad entry would
      // lose the last plan.
      assert.deepEqual(validateStoredUpgradePlans([first, entry, last]), [first, last]);
    });
  }

  it('keeps the first 50 sound entries', () => {
    // The ids run from plan-0000 to plan-0050, one more than the limit, so the surplus must be cut
    // from the end.
    const plans = Array.from({ length: 51 }, (_, i) => plan(`plan-${String(i).padStart(4, '0')}`));
    const kept = validateStoredUpgradePlans(plans);
    assert.equal(kept.length, 50);
    assert.equal(kept[49]?.id, 'plan-0049');
  });
});
