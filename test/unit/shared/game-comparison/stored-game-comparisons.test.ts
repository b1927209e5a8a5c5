/*
 * Checks that the reader of saved comparisons returns intact records unchanged and drops damaged
 * ones. Records come from the real builder and pass through JSON, so builder and reader are tested
 * against each other; one fixture file stands in for data this run did not write. Damage to an
 * entry costs that entry alone, whereas a value that is not a list is refused with an error.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { buildGameComparison } from '../../../../shared/game-comparison/build-game-comparison';
import { validateStoredGameComparisons } from '../../../../shared/game-comparison/stored-game-comparisons';
import { AFTER_ID, BASELINE_ID, NOW, PLAN, comparisonInput, gameTest } from './fixtures/comparison-fixtures';

/**
 * An explicit upgradePlanId of undefined means a comparison without a plan, so null is passed to
 * match; leaving the key out keeps the fixture plan. The builder would throw if input and plan
 * disagreed.
 */
function stored(id = 'comparison-0001', input: Record<string, unknown> = {}): Record<string, unknown> {
  const built = buildGameComparison(comparisonInput({ notes: 'Ambient 21 C', ...input }), gameTest({ id: BASELINE_ID }), gameTest({ id: AFTER_ID, onePercentLowFps: 110 }), input.upgradePlanId === undefined && 'upgradePlanId' in input ? null : PLAN, id, NOW);
  // The round trip drops undefined keys, as saving would, and yields a fresh object that a test
  // can damage without touching another record.
  return JSON.parse(JSON.stringify(built)) as Record<string, unknown>;
}

describe('validateStoredGameComparisons', () => {
  it('keeps every record the builder makes, with or without a plan', () => {
    const records = [stored(), stored('comparison-0002', { upgradePlanId: undefined, routeEvidence: 'unknown' })];
    assert.deepEqual(validateStoredGameComparisons(records), records);
  });

  it('keeps a record of every outcome', () => {
    // Each row gives the outcome, the baseline figures and the after figures. With an omitted 1%
    // low of 100 FPS, 110 is a gain, 101 is too small to count and 90 is a loss.
    const runs: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
      ['target-achieved', { onePercentLowFps: 50 }, { onePercentLowFps: 54 }],
      ['verified-improvement', {}, { onePercentLowFps: 110 }],
      ['no-material-change', {}, { onePercentLowFps: 101 }],
      ['regression', {}, { onePercentLowFps: 90 }],
      ['incomparable', {}, { onePercentLowFps: 110, resolution: '1920x1080' }],
    ];
    const records = runs.map(([, before, after], i) => {
      const built = buildGameComparison(comparisonInput(), gameTest({ id: BASELINE_ID, ...before }), gameTest({ id: AFTER_ID, ...after }), PLAN, `comparison-100${i}`, NOW);
      return JSON.parse(JSON.stringify(built)) as Record<string, unknown>;
    });
    // Confirms that the figures still lead to the five intended outcomes; otherwise the next
    // assertion could pass while covering fewer of them.
    assert.deepEqual(records.map((record) => (record.result as { outcome: string }).outcome), runs.map(([outcome]) => outcome));
    assert.deepEqual(validateStoredGameComparisons(records), records);
  });

  it('keeps the notes of a stored file, and the builder keeps the notes entered', () => {
    // A file written earlier, not by this run's builder: the reader alone must keep the notes.
    const file = JSON.parse(readFileSync(new URL('./fixtures/stored-game-comparisons.json', import.meta.url), 'utf8')) as unknown;
    assert.equal(validateStoredGameComparisons(file)[0]?.input.notes, 'Ambient 21 C, same route twice.');
    assert.equal((stored('comparison-0005').input as { notes?: string }).notes, 'Ambient 21 C');
  });

  it('refuses a value that is not a list', () => {
    assert.throws(() => validateStoredGameComparisons({}), { message: 'Comparison history is invalid.' });
  });

  // The functions change the entry in place, and their return value is ignored. Setting the length
  // to 5 cuts the last of the six checks.
  const damaged: Array<[string, (entry: Record<string, unknown>) => void]> = [
    ['five checks', (e) => ((e.comparability as { checks: unknown[] }).checks.length = 5)],
    ['an unknown outcome', (e) => ((e.result as Record<string, unknown>).outcome = 'better')],
    ['causalAttribution missing', (e) => delete (e.evidence as Record<string, unknown>).causalAttribution],
    ['a text delta', (e) => ((e.deltas as Record<string, unknown>).averageFps = '12')],
    ['a text run figure', (e) => ((e.after as Record<string, unknown>).p95FrameTimeMs = 'fast')],
    ['a numeric headline', (e) => ((e.result as Record<string, unknown>).headline = 5)],
    ['a bad check status', (e) => ((e.comparability as { checks: Array<Record<string, unknown>> }).checks[0]!.status = 'ok')],
    ['an invalid input', (e) => ((e.input as Record<string, unknown>).routeEvidence = 'sure')],
    ['an unparseable time', (e) => (e.createdAt = 'yesterday')],
    ['another schema version', (e) => (e.schemaVersion = '2')],
  ];
  for (const [name, damage] of damaged) {
    it(`drops an entry with ${name}`, () => {
      const entry = stored('comparison-0003');
      damage(entry);
      // The intact record ahead of the damaged one has to survive, which separates dropping an
      // entry from rejecting the whole list.
      assert.deepEqual(validateStoredGameComparisons([stored(), entry]).map((c) => c.id), ['comparison-0001']);
    });
  }

  it('returns the first 50', () => {
    // Ids run from 0000 to 0050, so index 49 holding 0049 shows that the list is cut at its end
    // and keeps its order.
    const many = Array.from({ length: 51 }, (_, i) => stored(`comparison-${String(i).padStart(4, '0')}`));
    const kept = validateStoredGameComparisons(many);
    assert.equal(kept.length, 50);
    assert.equal(kept[49]?.id, 'comparison-0049');
  });
});
