/*
 * Checks the path of a tuning draft from form input to storage and back. A draft is built from
 * loose input and a fixed context, then the stored form is read through a separate validator that
 * must accept what the builder made. The two differ in strictness: the builder rounds numbers and
 * cuts long names, while the reader drops an entry whose number is not whole or whose name is too
 * long. Both replace an unknown mode or objective with a default.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { validateStoredTuningDrafts } from '../../../../shared/gpu-tuning/stored-tuning-drafts';
import { buildTuningDraft } from '../../../../shared/gpu-tuning/tuning-draft';
import type { TuningSettings } from '../../../../shared/gpu-tuning/tuning-types';
import { AMD_CAPABILITY } from './amd-capability';

const capability = AMD_CAPABILITY;
/**
 * A fixed id and time make drafts repeatable. An adapter id is accepted only if the capabilities
 * list holds it, so QU1E has to be the id in the shared capability.
 */
const context = { capabilities: [capability], id: '6f1c2d1e-0000-4000-8000-000000000001', now: new Date('2026-12-25T12:00:00.000Z') };
/**
 * The change is spread last, so it can replace the name, adapter and mode too, even with an
 * explicit undefined.
 */
const manual = (change: Record<string, unknown>) => buildTuningDraft({ name: 'Quiet', adapterId: 'QU1E', mode: 'manual', ...change }, context);

describe('saving a tuning draft', () => {
  it('checks and rounds each manual value, or takes its default', () => {
    // A string is the expected error, an object the settings that differ from the defaults.
    // Rounding comes before the range check: 500.4 becomes 500 and passes, 500.6 becomes 501 and
    // is refused. Halves round up, so 2000.5 becomes 2001 and fails while -1000.5 becomes -1000
    // and passes. Text counts only as a plain decimal: '0x5A' and '1e2' take the default although
    // Number would read them as 90 and 100.
    const cases: [Record<string, unknown>, Partial<TuningSettings> | string][] = [
      [{ coreClockOffsetMHz: 500.4 }, { coreClockOffsetMHz: 500 }],
      [{ coreClockOffsetMHz: 500.6 }, 'coreClockOffsetMHz must be between -500 and 500.'],
      [{ coreClockOffsetMHz: -0.5 }, { coreClockOffsetMHz: 0 }],
      [{ memoryClockOffsetMHz: 2000.5 }, 'memoryClockOffsetMHz must be between -1000 and 2000.'],
      [{ memoryClockOffsetMHz: -1000.5 }, { memoryClockOffsetMHz: -1000 }],
      [{ powerLimitPercent: '120' }, { powerLimitPercent: 120 }],
      [{ powerLimitPercent: ' 49 ' }, 'powerLimitPercent must be between 50 and 150.'],
      [{ powerLimitPercent: '', temperatureLimitC: null }, { powerLimitPercent: 100, temperatureLimitC: 83 }],
      [{ powerLimitPercent: '   ', temperatureLimitC: false, coreClockOffsetMHz: [] }, { powerLimitPercent: 100, temperatureLimitC: 83, coreClockOffsetMHz: 0 }],
      [{ temperatureLimitC: '0x5A', coreClockOffsetMHz: true, memoryClockOffsetMHz: Infinity }, { temperatureLimitC: 83, coreClockOffsetMHz: 0, memoryClockOffsetMHz: 0 }],
      [{ fanMode: 'custom' }, { fanMode: 'custom' }],
      [{ powerLimitPercent: 'x5', temperatureLimitC: '5x', coreClockOffsetMHz: '1e2', memoryClockOffsetMHz: '--5' }, {}],
      [{ powerLimitPercent: '+120.', temperatureLimitC: '.5e1', coreClockOffsetMHz: '-.4' }, { powerLimitPercent: 120, coreClockOffsetMHz: 0 }],
      [{ fanMode: 'Custom' }, {}],
    ];
    for (const [change, expected] of cases) {
      // Strict deepEqual tells -0 from 0, so the cases -0.5 and '-.4', which both round to
      // negative zero, also require the sign to be removed.
      if (typeof expected === 'string') assert.throws(() => manual(change), { message: expected }, JSON.stringify(change));
      else assert.deepEqual(manual(change).settings, { coreClockOffsetMHz: 0, memoryClockOffsetMHz: 0, powerLimitPercent: 100, temperatureLimitC: 83, fanMode: 'automatic', ...expected }, JSON.stringify(change));
    }
  });

  it('keeps stock values for an automatic plan, cuts the name and refuses what does not hold', () => {
    const automatic = buildTuningDraft({ name: `  ${'n'.repeat(50)}  `, adapterId: 'QU1E', mode: 'automatic', objective: 'performance', coreClockOffsetMHz: 400, fanMode: 'custom' }, context);
    assert.equal(automatic.name, 'n'.repeat(40));
    // The input asked for an offset of 400 and a custom fan, yet an automatic plan ignores both
    // and reports no error.
    assert.deepEqual(automatic.settings, { coreClockOffsetMHz: 0, memoryClockOffsetMHz: 0, powerLimitPercent: 100, temperatureLimitC: 83, fanMode: 'automatic' });
    assert.equal(automatic.objective, 'performance');
    assert.equal(automatic.validationPlan.length, 4);
    assert.equal(manual({ objective: 'extreme' }).objective, 'balanced');
    assert.throws(() => buildTuningDraft('draft', context), { message: 'Invalid tuning draft.' });
    assert.throws(() => manual({ name: '   ' }), { message: 'Profile name is required.' });
    // The name is not blank as typed, but nothing is left of it once the control characters and
    // the direction override are removed.
    assert.throws(() => manual({ name: '\u0000\u0007\u202e' }), { message: 'Profile name is required.' });
    assert.throws(() => manual({ adapterId: 'gone' }), { message: 'The selected graphics adapter is no longer available.' });
  });

  it('keeps the method, the goal and the fixed plans through saving and reading back', () => {
    // Mode and objective must match exactly, including case: 'Automatic' becomes manual and
    // 'Efficiency' becomes balanced. The undefined row overrides the mode set by the helper and so
    // tests a missing choice.
    const cases: [Record<string, unknown>, string, string, number][] = [
      [{ mode: 'automatic', objective: 'efficiency' }, 'automatic', 'efficiency', 4],
      [{ mode: 'automatic', objective: 'performance' }, 'automatic', 'performance', 4],
      [{ mode: 'manual', objective: 'balanced' }, 'manual', 'balanced', 4],
      [{ mode: 'Automatic', objective: 'Efficiency' }, 'manual', 'balanced', 4],
      [{ mode: undefined, objective: undefined }, 'manual', 'balanced', 4],
    ];
    for (const [change, mode, objective] of cases) {
      const saved = manual(change);
      const read = validateStoredTuningDrafts(JSON.parse(JSON.stringify([saved])))[0];
      // The same checks run on the new draft and on the one read back, so a plan that changed on
      // the way through JSON would fail here.
      for (const draft of [saved, read]) {
        assert.deepEqual([draft?.mode, draft?.objective], [mode, objective], JSON.stringify(change));
        assert.deepEqual(draft?.recoveryPlan, [
          'Stop the active workload and preserve the current evidence.',
          "Use only the verified native provider's factory-default restore operation.",
          'Restart Windows, rescan, and confirm clocks, temperatures, and reliability evidence returned to the recorded baseline.',
        ]);
        assert.equal(draft?.validationPlan[1], mode === 'automatic' ? 'Allow only the verified vendor automatic-tuning routine to propose a result.' : 'Change one supported control by one provider-defined step.');
      }
    }
  });

  it('gives a stored plan that lost its steps the default ones', () => {
    const good = manual({});
    const recover = ['Stop the workload.', 'Use the verified vendor factory-restore operation.', 'Restart Windows and rescan.'];
    const validate = ['Record a stock baseline.', 'Validate one change at a time.', 'Stop on thermal, WHEA, visual, or shutdown evidence.'];
    // A list in which no entry is text, such as [1, null], counts as lost just like an empty or
    // missing one. Own steps are kept as they are.
    const cases: [unknown, unknown, string[], string[]][] = [
      [[], [], recover, validate],
      [[1, null], undefined, recover, validate],
      [['Own step'], ['Own check'], ['Own step'], ['Own check']],
    ];
    for (const [recoveryPlan, validationPlan, recovery, validation] of cases) {
      const read = validateStoredTuningDrafts([{ ...good, recoveryPlan, validationPlan }])[0];
      assert.deepEqual([read?.recoveryPlan, read?.validationPlan], [recovery, validation], JSON.stringify([recoveryPlan, validationPlan]));
    }
  });

  it('saves and reads back the name as one clean line of 1 to 40 characters', () => {
    // The last name is 39 letters and an emoji that takes two UTF-16 units, 41 in all. A plain cut
    // at 40 would leave half of the emoji, so the whole character goes and 39 letters remain.
    const names: [unknown, string | null][] = [
      ['Q', 'Q'],
      ['n'.repeat(40), 'n'.repeat(40)],
      [' Quiet\u0000 plan\u0007 ', 'Quiet plan'],
      ['Quiet\u202e nalp', 'Quiet nalp'],
      ['Two\nlines', 'Two lines'],
      [`${'n'.repeat(39)}\u{1F600}`, 'n'.repeat(39)],
    ];
    for (const [name, expected] of names) {
      const saved = manual({ name });
      assert.equal(saved.name, expected, JSON.stringify(name));
      assert.equal(validateStoredTuningDrafts([saved])[0]?.name, expected, JSON.stringify(name));
      // Here the raw name is stored instead of the cleaned one. Up to 40 units it is cleaned on
      // reading; the 41-unit emoji name makes the whole entry disappear, which shows as null.
      assert.equal(validateStoredTuningDrafts([{ ...saved, name }])[0]?.name ?? null, typeof name === 'string' && name.length <= 40 ? expected : null, `stored ${JSON.stringify(name)}`);
    }
  });

  it('reads back only whole draft_only entries, normalised, at most ten', () => {
    const good = manual({});
    // The first entry has wrong values that can be replaced, so it is kept and normalised. The
    // next six each break something that cannot be, such as a limit of 100.5, which is not rounded
    // here.
    const entries = [
      { ...good, mode: 'turbo', objective: 'x', riskClassification: 'apply', recoveryPlan: 'none', validationPlan: ['one', 2] },
      { ...good, status: 'applied' },
      { ...good, settings: undefined },
      { ...good, name: 7 },
      { ...good, name: 'n'.repeat(41) },
      { ...good, settings: { ...good.settings, powerLimitPercent: 100.5 } },
      { ...good, createdAt: 'today' },
      ...Array.from({ length: 12 }, (_, index) => ({ ...good, id: `draft-${index}-0000` })),
    ];
    const read = validateStoredTuningDrafts(entries);
    assert.equal(read.length, 10);
    assert.deepEqual(read[0], { ...good, mode: 'manual', objective: 'balanced', riskClassification: 'planning_only', recoveryPlan: ['Stop the workload.', 'Use the verified vendor factory-restore operation.', 'Restart Windows and rescan.'], validationPlan: ['one'] });
    // The limit counts accepted entries, not those given: the normalised one takes the first place
    // and draft-0 to draft-8 the other nine. Cutting the input to ten before checking would leave
    // only four.
    assert.equal(read[9]?.id, 'draft-8-0000');
    assert.deepEqual(validateStoredTuningDrafts({ drafts: [good] }), []);
  });
});
