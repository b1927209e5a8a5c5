/*
 * Checks the section that compares a baseline Game Test with a later one: its form, its busy
 * state, the latest comparison and the earlier ones, and the helpers that sign figures and read
 * the submitted form. The stored comparisons come from the real builder, so the matched figures
 * follow from the fixture runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildGameComparison } from '../../../../shared/game-comparison/build-game-comparison';
import type { GameComparison } from '../../../../shared/game-comparison/game-comparison-types';
import { attachablePlans } from '../../../../ui/bridge/game-comparison-results';
import { comparisonInputFrom } from '../../../../ui/game-comparison/comparison-actions';
import { signed } from '../../../../ui/game-comparison/comparison-cards';
import { comparisonSection, type ComparisonSectionData } from '../../../../ui/game-comparison/comparison-section';
import { AFTER_ID, BASELINE_ID, NOW, PLAN, comparisonInput, gameTest } from '../../shared/game-comparison/fixtures/comparison-fixtures';

/**
 * The baseline stands last, so slice(1) leaves it as the single stored test.
 */
const TESTS = [gameTest({ id: AFTER_ID, onePercentLowFps: 94.5 }), gameTest({ id: BASELINE_ID })];

/**
 * The 1% low after the change decides the outcome: 110 gives +10.0 and +10.00%, a verified
 * improvement over a baseline of 100, and 95 gives -5.0, a regression.
 */
function comparison(id: string, lowAfter = 110): GameComparison {
  return buildGameComparison(comparisonInput(), gameTest({ id: BASELINE_ID }), gameTest({ id: AFTER_ID, onePercentLowFps: lowAfter, p95FrameTimeMs: 10.1 }), PLAN, id, NOW);
}

function words(data: Partial<ComparisonSectionData>): string {
  const markup = String(comparisonSection({ tests: TESTS, plans: [], comparisons: [], busy: false, ...data }));
  return markup.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
}

describe('the before/after section', () => {
  it('asks for two game tests while fewer are stored', () => {
    const text = words({ tests: TESTS.slice(1) });
    assert.match(text, /Two Game Test receipts are required\. Keep one baseline, make one controlled change, then repeat the exact route\. Run another Game Test/);
    assert.doesNotMatch(text, /Compare before and after/);
    const none = words({ tests: [] });
    assert.match(none, /Two Game Test receipts are required\. .* Run a first Game Test/);
    assert.doesNotMatch(none, /another/);
  });

  it('disables the form and shows the busy text while comparing', () => {
    const idle = String(comparisonSection({ tests: TESTS, plans: [], comparisons: [], busy: false }));
    const busy = String(comparisonSection({ tests: TESTS, plans: [], comparisons: [], busy: true }));
    assert.match(idle, />Compare before and after</);
    assert.match(busy, /<fieldset class="receipt-fields" disabled>/);
    assert.match(busy, /disabled aria-busy="true">Comparing receipts…</);
  });

  it('offers the plans with their verdict and draws signed figures and the earlier five', () => {
    // The second entry has an id but an empty input, so it must not become an option in the form.
    const plans = attachablePlans([PLAN, { id: 'broken-plan-1', input: {} }]);
    const markup = String(comparisonSection({ tests: TESTS, plans, comparisons: [], busy: false }));
    assert.match(markup, /<option value="plan-abcdef12-0000">RTX Candidate · BUY AFTER VERIFICATION<\/option>/);
    assert.doesNotMatch(markup, /broken-plan-1/);
    // Seven comparisons are stored. The first, at 110, is drawn in full as the latest; of the six
    // regressions at 95 only five are listed, although the total still says 7.
    const stored = [comparison('comparison-0000'), ...Array.from({ length: 6 }, (_, i) => comparison(`comparison-000${i + 1}`, 95))];
    const text = words({ comparisons: stored });
    assert.match(text, /7 \/ 50 RECEIPTS/);
    assert.match(text, /LATEST BEFORE \/ AFTER · COMPARIS/);
    assert.match(text, /OUTCOME VERIFIED IMPROVEMENT COMPARABLE RUNS/);
    assert.match(text, /1% LOW \+10\.0 \+10\.00%/);
    // A lower frame time is better, so the favourable percentage has the opposite sign: from 10.0
    // to 10.1 ms is +0.10 ms but -1.00%.
    assert.match(text, /P95 FRAME TIME \+0\.10 MS -1\.00% favorable/);
    assert.match(text, /STUTTERS \+0 After minus baseline/);
    assert.equal(text.match(/REGRESSION · /g)?.length, 5);
    assert.match(text, /-5\.0 FPS 1% low/);
  });

  it('signs zero and positive values and keeps a rounded negative zero positive', () => {
    // With one decimal -0.01 rounds to zero, so the sign has to follow the rounded value;
    // otherwise it would read "-0.0".
    assert.deepEqual([signed(0, 1), signed(1.25, 2), signed(-0.01, 1), signed(-2, 0)], ['+0.0', '+1.25', '+0.0', '-2']);
  });

  it('sends route evidence as chosen or unknown, and leaves out an empty plan and empty notes', () => {
    const form = new FormData();
    for (const [name, value] of [['baselineGameTestId', 'a'], ['afterGameTestId', 'b'], ['upgradePlanId', ''], ['routeEvidence', 'other'], ['changeSummary', 'GPU'], ['notes', '']]) form.set(name, value as string);
    // "other" is not an accepted answer and becomes "unknown". The strict comparison also tells a
    // missing key from one set to undefined, so the empty plan and notes must be left out
    // entirely.
    assert.deepEqual(comparisonInputFrom(form), { baselineGameTestId: 'a', afterGameTestId: 'b', routeEvidence: 'unknown', changeSummary: 'GPU' });
    form.set('routeEvidence', 'conflict');
    form.set('upgradePlanId', PLAN.id);
    assert.deepEqual(comparisonInputFrom(form), { baselineGameTestId: 'a', afterGameTestId: 'b', upgradePlanId: PLAN.id, routeEvidence: 'conflict', changeSummary: 'GPU' });
  });
});
