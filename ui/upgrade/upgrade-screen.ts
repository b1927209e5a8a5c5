// Upgrade Plan: a candidate purchase gated against a measured game test and the buyer's own
// compatibility answers, kept as a local record; below it, the before/after verification that
// judges a change from two stored game tests.
import { attachablePlans } from '../bridge/game-comparison-results';
import { createComparison, deleteComparison, exportComparison } from '../game-comparison/comparison-actions';
import { comparisonSection } from '../game-comparison/comparison-section';
import { html, type SafeHtml } from '../markup/html';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { createPlan, deletePlan, exportPlan } from './upgrade-actions';
import { latestPlan, planHistory } from './upgrade-cards';
import { candidateForm, truthStandard, upgradeHero } from './upgrade-form';
import { COMPARISON_LOADS, comparisonState } from '../game-comparison/comparison-state';
import { UPGRADE_LOADS, upgradeState } from './upgrade-state';

/**
 * Builds the whole screen from the snapshot and the page state, which it only reads. The hero
 * comes from the snapshot, while the form, plan cards and comparison section come from the stored
 * lists and busy flags. Changes to plans or comparisons go through the actions registered below.
 */
export function upgradeMarkup(ctx: ScreenContext): SafeHtml {
  const { snapshot, state } = ctx;
  // Draws on the same game tests as the candidate form but has its own busy flag, so building a
  // plan does not mark the comparison as busy, or the reverse.
  const comparison = comparisonSection({
    tests: state.gameTests,
    plans: attachablePlans(state.upgradePlans),
    comparisons: state.gameComparisons,
    busy: state.gameComparisonBusy,
  });
  // The form expects state.gameTests newest first. Index 0 of upgradePlans is undefined while the
  // list is empty, as it is in the start state, so latestPlan must accept that. planHistory
  // receives the full list, including that first plan.
  return html`<div class="screen-receipt screen-upgrade">${upgradeHero(snapshot)}<div class="receipt-work" data-tour="upgrade-work-area">${candidateForm(state.gameTests, state.upgradePlanBusy)}${truthStandard()}</div>${latestPlan(state.upgradePlans[0])}${planHistory(state.upgradePlans)}${comparison}</div>`;
}

/**
 * Joins two features on one screen: state, loads, styles and actions each combine the upgrade
 * plan's part with the comparison's. A new action needs its key here to equal the name used in the
 * markup.
 */
export const upgradeScreen: ScreenModule = {
  id: 'upgrade',
  // A function rather than a shared object, so each call gets new empty plan arrays. The spread
  // merges both parts flat, and a key present in both would take the comparison's value, so names
  // must stay distinct.
  state: () => ({ ...upgradeState(), ...comparisonState() }),
  loads: [...UPGRADE_LOADS, ...COMPARISON_LOADS],
  styles: ['upgrade/upgrade.css', 'game-comparison/comparison.css'],
  guide: {
    title: 'How to use Upgrade Plan',
    purpose: 'Decide whether a specific candidate deserves further consideration before checkout.',
    steps: [
      'Choose the measured Game Test that establishes the need.',
      'Enter the exact candidate, price, and same-game 1% low claim source.',
      'Mark power, fit, platform, and return evidence honestly.',
      'Resolve every blocked or unknown gate before purchase.',
    ],
    terms: 'Measured values came from this PC. Reported values came from you or an external source. Qualified candidate means the evidence gate is complete; it is not a buy order or verified performance result.',
  },
  nav: { label: 'Upgrade Plan', group: 'Tests & plans', keywords: 'upgrade parts candidate price compatibility power fit purchase evidence before after comparison' },
  build: upgradeMarkup,
  actions: {
    'create-upgrade-plan': createPlan,
    'export-upgrade-plan': exportPlan,
    'delete-upgrade-plan': deletePlan,
    'create-game-comparison': createComparison,
    'export-game-comparison': exportComparison,
    'delete-game-comparison': deleteComparison,
  },
};
