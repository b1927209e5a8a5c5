// Upgrade Plan. Planning a purchase is not part of this version; the screen holds the
// before/after verification that judges a change from two stored game tests.
import { attachablePlans } from '../bridge/game-comparison-results';
import { createComparison, deleteComparison, exportComparison } from '../game-comparison/comparison-actions';
import { comparisonSection } from '../game-comparison/comparison-section';
import { html } from '../markup/html';
import type { ScreenModule } from './screen-module';

export const upgradeScreen: ScreenModule = {
  id: 'upgrade',
  nav: { code: '08', label: 'Upgrade Plan', group: 'Tests & plans', keywords: 'upgrade parts candidate price compatibility power fit purchase evidence before after comparison' },
  build: ({ state }) =>
    html`<div class="screen-upgrade">${comparisonSection({
      tests: state.gameTests,
      plans: attachablePlans(state.upgradePlans),
      comparisons: state.gameComparisons,
      busy: state.gameComparisonBusy,
    })}</div>`,
  actions: {
    'create-game-comparison': createComparison,
    'export-game-comparison': exportComparison,
    'delete-game-comparison': deleteComparison,
  },
};
