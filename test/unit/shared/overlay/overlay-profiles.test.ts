/*
 * Checks the rules for overlay profiles: which slots a caller may choose, how names are cleaned,
 * and what survives reading a stored list. The reader drops bad entries silently, while the slot
 * check throws.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultOverlayConfig } from '../../../../shared/overlay/overlay-config';
import { overlayProfileName, overlayProfileSlot, readStoredProfiles } from '../../../../shared/overlay/overlay-profiles';

const entry = (slot: unknown, name: unknown, config: unknown = { opacity: 0.7 }) => ({ slot, name, savedAt: '2026-12-25T10:00:00.000Z', config });

describe('overlay profile slots and names', () => {
  it('accepts slots 1 to 5 as numbers or numeric text', () => {
    assert.equal(overlayProfileSlot(1), 1);
    assert.equal(overlayProfileSlot('2'), 2);
    // The value's type counts, not just its numeric conversion: Number(true) is 1 and Number([2])
    // is 2, yet both are refused.
    for (const slot of [6, 'x', 0, 2.5, '', null, undefined, true, [2]]) {
      assert.throws(() => overlayProfileSlot(slot), { message: 'Choose overlay profile slot 1 through 5.' }, String(slot));
    }
  });

  it('trims and cuts a name to 40 characters; a blank one names the slot', () => {
    assert.equal(overlayProfileName('   ', 3), 'Profile 3');
    assert.equal(overlayProfileName(undefined, 4), 'Profile 4');
    // Trimming comes before cutting. The other way round, the two leading spaces would use up part
    // of the 40 and leave 38 letters.
    assert.equal(overlayProfileName(`  ${'n'.repeat(50)}`, 1), 'n'.repeat(40));
    assert.equal(overlayProfileName(' Racing ', 1), 'Racing');
  });
});

describe('the stored overlay profiles', () => {
  it('keeps valid entries, the first of each slot in file order, ordered by slot', () => {
    // Slot 3 stays empty: the stored slot must be a real number, and a blank name drops the entry
    // here although overlayProfileName would replace it. The invalid 'Bare' entry does not claim
    // slot 1, so the later 'One' still gets it.
    const profiles = readStoredProfiles([
      entry(4, 'Four'),
      entry(2, 'Two'),
      entry(2, 'Second two'),
      entry(6, 'Six'),
      entry(1.5, 'Half'),
      entry('3', 'Text slot'),
      entry(3, '  '),
      entry(5, 'No config', null),
      { slot: 1, name: 'Bare' },
      entry(1, 'One', { opacity: 0.5, metrics: ['fps'] }),
    ]);
    assert.deepEqual(profiles.map((p) => [p.slot, p.name]), [[1, 'One'], [2, 'Two'], [4, 'Four']]);
    // An opacity of 0.5 is not accepted, so it is replaced by 0.85 while the valid metric list
    // beside it is kept.
    assert.equal(profiles[0]?.config.opacity, 0.85);
    assert.deepEqual(profiles[0]?.config.metrics, ['fps']);
  });

  it('yields at most five profiles, and nothing from a value that is not a list', () => {
    // Slots 1 and 2 come round again as P5 and P6, which lose to the earlier P0 and P1.
    const seven = [1, 2, 3, 4, 5, 1, 2].map((slot, index) => entry(slot, `P${index}`));
    assert.deepEqual(readStoredProfiles(seven).map((p) => p.name), ['P0', 'P1', 'P2', 'P3', 'P4']);
    for (const value of [null, {}, 'list']) assert.deepEqual(readStoredProfiles(value), []);
  });

  it('normalises each configuration and keeps only a real saving time', () => {
    const [profile] = readStoredProfiles([{ ...entry(1, 'One', defaultOverlayConfig()), savedAt: 'yesterday' }]);
    assert.deepEqual(profile?.config, defaultOverlayConfig());
    assert.equal(profile?.savedAt, null);
  });
});
