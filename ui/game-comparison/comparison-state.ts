// The before/after comparison's part of the page state, with its start values and how the
// start-up fills it. The screen that shows the comparison section declares it.
import type { GameComparison } from '../../shared/game-comparison/game-comparison-types';
import type { StartupLoad } from '../page/startup-load';

export interface ComparisonState {
  gameComparisons: GameComparison[];
  gameComparisonBusy: boolean;
}

declare module '../page/page-state' {
  interface PageState extends ComparisonState {}
}

export function comparisonState(): ComparisonState {
  return { gameComparisons: [], gameComparisonBusy: false };
}

export const COMPARISON_LOADS: readonly StartupLoad[] = [
  { operation: 'listGameComparisons', stage: 'records', enter: (answer, { state }) => { state.gameComparisons = answer; } },
];
