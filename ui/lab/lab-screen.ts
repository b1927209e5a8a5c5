// Bench Lab: local micro-benchmarks behind a consent question, each run followed on its own card
// (progress, Stop, then its outcome), and the recent results with the conditions they ran under.
import { html, type SafeHtml } from '../markup/html';
import { pollBenchmarkProgress, runBenchmark, stopBenchmark } from './lab-actions';
import { labHero, methodCards, principles, resultHistory } from './lab-markup';
import { snapshotPlatform } from '../../shared/snapshot/system-snapshot';
import { platformTexts } from '../hardware/platform-texts';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { LAB_LOADS, labState } from './lab-state';

/**
 * Draws the whole screen from the state alone. Later progress figures are written into this markup
 * by the poll, and because they are also kept in the state, a full redraw shows them again.
 */
export function labMarkup({ snapshot, state, code }: ScreenContext): SafeHtml {
  // Read once, so the hero's badge and the cards agree within one drawing.
  const running = state.benchmarking;
  // The active kind is passed on only during a run, so a leftover kind could not bring up a
  // progress panel.
  const cards = {
    running,
    activeKind: running ? state.benchmarkKind : null,
    progress: state.benchmarkProgress,
    outcome: state.benchmarkOutcome,
    history: state.benchmarkHistory,
  };
  return html`<div class="screen-lab">${labHero(code, running)}${principles(platformTexts(snapshot))}${methodCards(cards)}${resultHistory(state.benchmarkHistory, platformTexts(snapshot), snapshotPlatform(snapshot))}</div>`;
}

/**
 * The action keys must equal the data-action values in the markup, or the buttons find no handler.
 * The progress poll returns at once while no run is active.
 */
export const labScreen: ScreenModule = {
  id: 'lab',
  state: labState,
  loads: LAB_LOADS,
  styles: ['lab/lab.css'],
  guide: {
    title: 'How to use Bench Lab',
    purpose: 'Run repeatable local tests and compare evidence—not marketing scores.',
    steps: [
      'Close unnecessary workloads.',
      'Run one benchmark at a time.',
      'Use Health Plan to interpret results and next steps.',
    ],
    terms: 'A score is meaningful only with the same method, version, settings, and system conditions.',
  },
  nav: { label: 'Bench Lab', group: 'Tests & plans', keywords: 'benchmark test cpu memory storage stability score' },
  build: labMarkup,
  actions: {
    'run-benchmark': runBenchmark,
    'cancel-benchmark': stopBenchmark,
  },
  polls: { progress: pollBenchmarkProgress },
};
