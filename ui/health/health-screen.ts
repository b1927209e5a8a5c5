// Fix & Improve: the plan built from the current findings and benchmark history, with the two
// one-click operations that repair the app's own layout and refresh the evidence.
import { buildHealthPlan } from '../../shared/health-plan/build-health-plan';
import { isPriorityItem } from '../../shared/health-plan/health-plan-item';
import { planWords } from '../../shared/health-plan/plan-words';
import { snapshotPlatform } from '../../shared/snapshot/system-snapshot';
import { html, type SafeHtml } from '../markup/html';
import { automaticAppRepair, automaticSafeReview } from './health-actions';
import { coverageBox, fixAssistant, healthHero, importantBox, planCard, safeOrder, testCoverage } from './health-markup';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';

/**
 * Draws the whole screen from the snapshot and state it is given and keeps nothing between calls;
 * healthScreen hands it to the page as `build`.
 */
export function healthMarkup({ snapshot, state }: ScreenContext): SafeHtml {
  const platform = snapshotPlatform(snapshot);
  const words = planWords(platform);
  // Worked out afresh on each call, so a changed finding or a new benchmark shows up as soon as
  // the screen is built again.
  const plan = buildHealthPlan(state.findings, state.benchmarkHistory, platform);
  // One plan feeds both the hero and the cards: with five items of which two pass isPriorityItem,
  // the hero gets 2 while five cards are drawn. An empty plan gives the hero 0 and leaves the card
  // area empty, but the other boxes still appear.
  return html`<div class="screen-health">${healthHero(plan.filter(isPriorityItem).length, words)}<div class="health-top">${fixAssistant(state.scanning, words)}${coverageBox(testCoverage(state.benchmarkHistory))}</div>${safeOrder()}<div class="health-cards">${plan.map(planCard)}</div>${importantBox()}</div>`;
}

/**
 * Building the screen runs neither action; healthMarkup only draws, and the two handlers are
 * registered here under their string names.
 */
export const healthScreen: ScreenModule = {
  id: 'health',
  styles: ['health/health.css'],
  guide: {
    title: 'How to use Health Plan',
    purpose: 'Turn scan and benchmark evidence into a safe order of work.',
    steps: [
      'Back up important files.',
      'Handle one item at a time.',
      'Retest before moving to the next item.',
    ],
    terms: 'Automatic review refreshes evidence; it does not silently alter drivers, firmware, clocks, voltage, or fans.',
  },
  nav: { label: 'Fix & Improve', group: 'Essentials', keywords: 'fix solutions recommendations repair findings diagnostics errors automatic fix' },
  build: healthMarkup,
  actions: {
    'automatic-safe-review': automaticSafeReview,
    'automatic-app-repair': automaticAppRepair,
  },
};
