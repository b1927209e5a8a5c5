/*
 * Checks how two Game Test receipts and an Upgrade Plan become a comparison, and how the user's
 * input for it is validated. Most cases run through a helper that fixes the receipt ids, the
 * comparison id and the clock, so a table row names just the figures that differ from the
 * fixtures. The builder tests cover the outcome, the deltas, the six comparability checks and the
 * identity errors. The validator tests cover its messages, their precedence and the cleaned
 * result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildGameComparison } from '../../../../shared/game-comparison/build-game-comparison';
import { validateGameComparisonInput } from '../../../../shared/game-comparison/game-comparison-input';
import type { ComparisonPlanSource, GameComparison } from '../../../../shared/game-comparison/game-comparison-types';
import { AFTER_ID, BASELINE_ID, NOW, PLAN, comparisonInput, gameTest, type RunFigures } from './fixtures/comparison-fixtures';

/**
 * The id is left out because compare sets it; the builder refuses receipts whose ids do not match
 * the input.
 */
type Figures = Omit<RunFigures, 'id'>;

/**
 * A null plan stays null, since a default parameter replaces undefined alone. That is how a case
 * says that no plan is attached.
 */
function compare(before: Figures, after: Figures, input: Record<string, unknown> = {}, plan: ComparisonPlanSource | null = PLAN): GameComparison {
  return buildGameComparison(comparisonInput(input), gameTest({ id: BASELINE_ID, ...before }), gameTest({ id: AFTER_ID, ...after }), plan, 'comparison-0001', NOW);
}

describe('buildGameComparison outcomes', () => {
  // Figures a row omits come from the fixture: a 1% low of 100 FPS, a P95 of 10 ms and a target of
  // 60 FPS. So a 1% low of 95 is -5.00% and already a regression, while a P95 of 10.95 ms is 9.5%
  // slower and still no material change; 11 ms, 10% slower, tips it. The target cases turn on 54
  // FPS, which is 90% of 60: 50 → 54 crosses it, 40 → 53 does not, and 54 → 60 started there.
  const cases: Array<{ name: string; before: Figures; after: Figures; input?: Record<string, unknown>; plan?: null; outcome: string; summary?: string }> = [
    { name: 'route unknown', before: {}, after: { onePercentLowFps: 120 }, input: { routeEvidence: 'unknown' }, outcome: 'incomparable' },
    { name: 'no plan attached', before: {}, after: { onePercentLowFps: 120 }, input: { upgradePlanId: undefined }, plan: null, outcome: 'incomparable' },
    {
      name: 'floor reaches the target',
      before: { onePercentLowFps: 50 },
      after: { onePercentLowFps: 54 },
      outcome: 'target-achieved',
      summary: 'The 1% low improved by 4.0 FPS (8.0%) and now clears the declared target guardrail.',
    },
    { name: 'a fall from below the floor (40 → 30) is a regression', before: { onePercentLowFps: 40 }, after: { onePercentLowFps: 30 }, outcome: 'regression' },
    { name: 'a floor already at the target (54 → 60) is an improvement, not the target reached', before: { onePercentLowFps: 54 }, after: { onePercentLowFps: 60 }, outcome: 'verified-improvement' },
    { name: 'a floor that stays below the target (40 → 53)', before: { onePercentLowFps: 40 }, after: { onePercentLowFps: 53 }, outcome: 'verified-improvement' },
    { name: '-5.00% in the 1% low', before: {}, after: { onePercentLowFps: 95 }, outcome: 'regression' },
    { name: 'P95 9.5% slower', before: {}, after: { p95FrameTimeMs: 10.95 }, outcome: 'no-material-change' },
    { name: '+5.00% with P95 4% slower', before: {}, after: { onePercentLowFps: 105, p95FrameTimeMs: 10.4 }, outcome: 'verified-improvement' },
    {
      name: '+5.00% with P95 6% slower',
      before: {},
      after: { onePercentLowFps: 105, p95FrameTimeMs: 10.6 },
      outcome: 'no-material-change',
      summary: 'The 1% low changed 5.0%, but P95 frame time worsened 6.0%, past the 5% guardrail, so the gain is not verified.',
    },
    {
      name: '4.96% reads 4.9%',
      before: {},
      after: { onePercentLowFps: 104.96 },
      outcome: 'no-material-change',
      summary: 'The 1% low changed 4.9%, below the disclosed 5% material-change guardrail.',
    },
    {
      name: 'P95 10% slower',
      before: {},
      after: { p95FrameTimeMs: 11 },
      outcome: 'regression',
      summary: 'The 1% low changed 0.0% and P95 frame time changed -10.0% in the favorable direction.',
    },
    { name: 'games differing in case and spaces', before: { game: 'Night  Road' }, after: { game: ' night road', onePercentLowFps: 110 }, outcome: 'verified-improvement' },
    { name: 'a changed resolution', before: {}, after: { resolution: '1920x1080', onePercentLowFps: 110 }, outcome: 'incomparable' },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // An omitted plan is undefined and means the fixture plan; a row has to say null to go
      // without one. Passing c.plan straight on would compile but blur that difference for the
      // reader.
      const comparison = compare(c.before, c.after, c.input, c.plan === null ? null : PLAN);
      assert.equal(comparison.result.outcome, c.outcome);
      // Rows without a summary check the outcome alone. The 4.96% row needs its text: it is cut to
      // 4.9%, because a rounded 5.0% would contradict the claim that the gain is below the 5%
      // guardrail.
      if (c.summary) assert.equal(comparison.result.summary, c.summary);
    });
  }

  it('keeps computing deltas for an incomparable pair and reads a zero baseline average as 0%', () => {
    // The average goes from 0 to 90, so the absolute delta is 90 while the percentage is reported
    // as 0 instead of dividing by zero. Unconfirmed route evidence blocks the verdict but not the
    // arithmetic.
    const comparison = compare({ averageFps: 0 }, { averageFps: 90, onePercentLowFps: 120, p95FrameTimeMs: 8, stutterCount: 5 }, { routeEvidence: 'unknown' });
    assert.deepEqual(comparison.deltas, {
      averageFps: 90,
      averagePercent: 0,
      onePercentLowFps: 20,
      onePercentLowPercent: 20,
      p95FrameTimeMs: -2,
      p95ImprovementPercent: 20,
      stutterCount: 3,
    });
    assert.equal(comparison.comparability.comparable, false);
    // The P95 percentage has its sign turned so that positive means better: 10 → 12.5 ms is +2.5
    // ms but -25%. The 1% low keeps its natural sign, 50 → 40 giving -10 FPS and -20%.
    const faster = compare({ averageFps: 100, onePercentLowFps: 50 }, { averageFps: 110, onePercentLowFps: 40, p95FrameTimeMs: 12.5, stutterCount: 1 });
    assert.deepEqual(faster.deltas, {
      averageFps: 10,
      averagePercent: 10,
      onePercentLowFps: -10,
      onePercentLowPercent: -20,
      p95FrameTimeMs: 2.5,
      p95ImprovementPercent: -25,
      stutterCount: -1,
    });
  });

  it('writes the six checks with their details and keeps a copy of the plan', () => {
    // Three things are broken at once (game, target and route evidence) to show that a blocked
    // check does not stop the later ones from being written. The order of the list matters too, as
    // the assertions below pick checks by index.
    const comparison = compare({ game: 'Night Road' }, { game: 'Day Road', targetFps: 120 }, { routeEvidence: 'conflict' });
    assert.deepEqual(
      comparison.comparability.checks.map((check) => [check.label, check.status]),
      [
        ['Game identity', 'blocked'],
        ['Resolution', 'pass'],
        ['Quality profile', 'pass'],
        ['FPS target', 'blocked'],
        ['Route and conditions', 'blocked'],
        ['Change record', 'pass'],
      ],
    );
    assert.equal(comparison.comparability.checks[0]?.detail, 'Night Road → Day Road. This variable changed.');
    assert.equal(comparison.comparability.checks[1]?.detail, '2560x1440 → 2560x1440. Exact normalized metadata matches.');
    assert.equal(comparison.comparability.checks[3]?.detail, '60 FPS → 120 FPS. This variable changed.');
    assert.equal(comparison.comparability.checks[5]?.detail, 'RTX Candidate is preserved from Upgrade Plan PLAN-ABC.');
    // Strict deep equality fixes the copy to these four fields, so carrying over a further plan
    // field would fail here.
    assert.deepEqual(comparison.upgradePlan, { id: PLAN.id, candidateName: 'RTX Candidate', category: 'gpu', verdict: 'buy-after-verification' });
    assert.deepEqual(comparison.evidence, { methodVersion: 'game-comparison-1.0', causalAttribution: false, hardwareWrites: false, upload: false });
  });
});

describe('buildGameComparison identity checks', () => {
  const base = gameTest({ id: BASELINE_ID });
  const after = gameTest({ id: AFTER_ID });
  // Calls are wrapped in functions so that the error is thrown inside assert.throws, not while the
  // table is being built. The swapped row passes two valid receipts in the wrong places, which
  // shows that each is matched to its own id in the input.
  const cases: Array<[string, () => unknown, string]> = [
    ['swapped tests', () => buildGameComparison(comparisonInput(), after, base, PLAN, 'comparison-0001', NOW), 'The selected Game Test receipts no longer match this comparison.'],
    ['plan missing', () => buildGameComparison(comparisonInput(), base, after, null, 'comparison-0001', NOW), 'The selected Upgrade Plan no longer matches this comparison.'],
    ['another plan', () => buildGameComparison(comparisonInput(), base, after, { ...PLAN, id: 'other-plan-01' }, 'comparison-0001', NOW), 'The selected Upgrade Plan no longer matches this comparison.'],
    ['short id', () => buildGameComparison(comparisonInput(), base, after, PLAN, 'short', NOW), 'Comparison identity is invalid.'],
    ['bad time', () => buildGameComparison(comparisonInput(), base, after, PLAN, 'comparison-0001', new Date('nope')), 'Comparison identity is invalid.'],
  ];
  for (const [name, run, message] of cases) it(name, () => assert.throws(run, { message }));
});

describe('validateGameComparisonInput', () => {
  // The row with two faults expects the route message, so route evidence is judged before the
  // receipt ids. A wrong type reads as invalid, while a text of blanks reads as required because
  // it is trimmed first.
  const cases: Array<[unknown, string]> = [
    [null, 'Comparison details are invalid.'],
    [comparisonInput({ routeEvidence: 'maybe', baselineGameTestId: 7 }), 'Route evidence is invalid.'],
    [comparisonInput({ baselineGameTestId: 7 }), 'Baseline receipt is invalid.'],
    [comparisonInput({ afterGameTestId: '  ' }), 'After receipt is required.'],
    [comparisonInput({ afterGameTestId: BASELINE_ID }), 'Baseline and after receipts must be different.'],
    [comparisonInput({ upgradePlanId: 'x'.repeat(65) }), 'Upgrade Plan is too long.'],
    [comparisonInput({ changeSummary: '' }), 'Change summary is required.'],
    [comparisonInput({ notes: 'x'.repeat(2001) }), 'Notes is too long.'],
  ];
  for (const [input, message] of cases) it(message, () => assert.throws(() => validateGameComparisonInput(input), { message }));

  it('cleans texts and leaves out an empty plan and empty notes', () => {
    // Strict deep equality tells an absent key from one holding undefined, so the blank plan and
    // the empty notes have to be left out altogether. The tab inside the summary becomes a plain
    // space.
    assert.deepEqual(validateGameComparisonInput(comparisonInput({ upgradePlanId: ' ', notes: '', changeSummary: '  New\tdriver ' })), {
      baselineGameTestId: BASELINE_ID,
      afterGameTestId: AFTER_ID,
      routeEvidence: 'confirmed',
      changeSummary: 'New driver',
    });
  });
});
