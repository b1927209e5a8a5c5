// Game Test: the whole screen, top to bottom, from the page state.
import { html, nothing, type SafeHtml } from '../markup/html';
import type { ScreenContext } from '../page/screen-context';
import { autoOptimizePanel } from './auto-optimize-panel';
import { gameForm, gameHero, guardrailCard } from './game-test-form';
import { emptyResult, gameHistory, latestResult, livePanel } from './game-test-result';

/**
 * Pure composition: each call reads the page state afresh and writes nothing back, so a change
 * shows only after another call.
 */
export function gameTestScreen(ctx: ScreenContext): SafeHtml {
  const { snapshot, state } = ctx;
  // The first entry counts as the latest, so the list must be kept newest first; an empty list
  // gives undefined.
  const latest = state.gameTests[0];
  const result = latest
    ? latestResult(
        latest,
        autoOptimizePanel({ latest, session: state.autoOptimizeReceipt, busy: state.autoOptimizeBusy, running: state.gameTestRunning }),
      )
    : emptyResult();
  // The live panel is added above the previous result, which stays visible during a run.
  return html`<div class="screen-game">${gameHero(snapshot)}<div class="game-work" data-tour="game-work-area">${gameForm(snapshot, state.gameTestProcesses, state.gameTestRunning)}${guardrailCard()}</div>${
    state.gameTestRunning ? livePanel(state.gameTestProgress) : nothing
  }${result}${gameHistory(state.gameTests, state.gameTestOverlay) ?? nothing}</div>`;
}
