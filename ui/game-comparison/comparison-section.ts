// Before/after verification: two stored game tests compared under the same conditions.
import { MAX_GAME_COMPARISONS, type ComparisonPlanSource, type GameComparison } from '../../shared/game-comparison/game-comparison-types';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { html, type SafeHtml } from '../markup/html';
import { comparisonForm } from './comparison-form';
import { earlierComparisons, latestComparison } from './comparison-cards';

/**
 * The comparisons must come newest first, because position alone decides which one is drawn as the
 * latest. The tests serve twice: as choices in the form and as the source of frames for the
 * overlay.
 */
export interface ComparisonSectionData {
  tests: readonly GameTestResult[];
  plans: readonly ComparisonPlanSource[];
  comparisons: readonly GameComparison[];
  busy: boolean;
}

/** "another" only once a first run exists: with none, the first one is the next step. */
function missingTests(stored: number): SafeHtml {
  const button = stored === 0 ? 'Run a first Game Test' : 'Run another Game Test';
  return html`<div class="comparison-empty"><strong>Two Game Test receipts are required.</strong><p>Keep one baseline, make one controlled change, then repeat the exact route.</p><button type="button" class="button" data-view="game">${button}</button></div>`;
}

export function comparisonSection(data: ComparisonSectionData): SafeHtml {
  // A comparison needs two different receipts, so zero or one stored test shows the prompt in
  // place of the form.
  const body = data.tests.length < 2 ? missingTests(data.tests.length) : comparisonForm(data.tests, data.plans, data.busy);
  // The stored comparisons are drawn below the form or the prompt alike, so they stay readable
  // after their tests are gone. For an empty list, comparisons[0] is undefined and both parts
  // below draw nothing.
  return html`<section class="panel comparison-section" data-comparison-section><header class="receipt-form-header"><div><p class="eyebrow">03 · BEFORE / AFTER VERIFICATION</p><h2 class="panel-title">Prove what the change actually did.</h2><p class="receipt-form-text">Compare two local Game Test receipts only when the game, resolution, quality, target, route, and ordinary conditions match.</p></div><span class="badge">${data.comparisons.length} / ${MAX_GAME_COMPARISONS} RECEIPTS</span></header>${body}${latestComparison(data.comparisons[0], data.tests)}${earlierComparisons(data.comparisons)}</section>`;
}
