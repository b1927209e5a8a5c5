// Game Test: starting a run from the form, asking it to stop, refreshing the application list,
// and exporting and deleting stored results.
import { pageAlert } from '../page/page-alert';
import { IDLE_GAME_TEST_PROGRESS, type GameTestProgress } from '../../shared/game-test/game-test-run';
import type { GameTestInput } from '../../shared/game-test/game-test-types';
import { failureMessage } from '../bridge/bridge-client';
import { withNewGameTest } from '../bridge/game-test-results';
import { deleteRecordAction, exportRecordAction } from '../page/record-actions';
import type { PageHost } from '../page/screen-module';
import type { PageState } from '../page/page-state';
import { countedNoun, fixedOrDash } from './game-test-format';
import { pageStep, type BusyHold } from '../page/page-step';

/**
 * Shown by startGameTest when runDefinitionFrom finds no listed process with the submitted id, for
 * instance because the list changed after the option was drawn.
 */
export const STALE_CHOICE = 'Select a running game or application after refreshing the list.';
export const STOP_REQUESTED = 'Game Test stop requested. No partial receipt will be saved.';

/**
 * FormData.get gives null for a field that is absent and a File for an upload; both become an
 * empty text here, so callers can treat the result as a string.
 */
function fieldText(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

/** The run as entered, or null when the chosen application is not in the page's list. */
export function runDefinitionFrom(form: FormData, state: Pick<PageState, 'gameTestProcesses'>): GameTestInput | null {
  // The option's value arrives as text while the list holds ids, so the ids are turned into text
  // to compare: "4312" matches the entry with id 4312. Id and name are then both taken from that
  // entry, which keeps them a matching pair.
  const chosen = fieldText(form, 'processId');
  const process = state.gameTestProcesses.find((entry) => String(entry.id) === chosen);
  if (!process) return null;
  // An empty note leaves the key out of the object altogether instead of sending an empty text.
  const notes = fieldText(form, 'notes');
  return {
    processId: process.id,
    processName: process.name,
    game: fieldText(form, 'game'),
    gameVersion: fieldText(form, 'gameVersion'),
    resolution: fieldText(form, 'resolution'),
    quality: fieldText(form, 'quality'),
    targetFps: Number(fieldText(form, 'targetFps')),
    durationSeconds: Number(fieldText(form, 'durationSeconds')),
    ...(notes === '' ? {} : { notes }),
  };
}

/** The progress drawn from the moment a run is asked for until the back-end reports its own. */
export function preparingProgress(input: Pick<GameTestInput, 'durationSeconds' | 'processName' | 'processId'>, now: Date): GameTestProgress {
  // With zero elapsed seconds progressPercent gives 0, so the live panel starts with an empty bar.
  // The poll later replaces this whole object with the back-end's answer.
  return {
    active: true,
    phase: 'preparing',
    startedAt: now.toISOString(),
    elapsedSeconds: 0,
    durationSeconds: input.durationSeconds,
    frameCount: 0,
    application: input.processName,
    processId: input.processId,
  };
}

/**
 * Serves as the release step of the run's hold. The idle progress is copied so that the page state
 * never shares an object with the imported constant.
 */
export function endRun(state: PageState): void {
  state.gameTestRunning = false;
  state.gameTestProgress = { ...IDLE_GAME_TEST_PROGRESS };
}

/** Brings the latest result to the top of the view once it is drawn. */
function showLatest(page: PageHost): void {
  // The lookup happens inside the animation frame callback, so it finds the section that the
  // finished render put in place. A document without a window has a null defaultView, and the
  // scroll is then skipped.
  const scope = page.root.ownerDocument.defaultView;
  scope?.requestAnimationFrame(() => {
    page.root.querySelector('[data-latest-game-test]')?.scrollIntoView({ block: 'start', behavior: 'instant' });
  });
}

/** Set by the user's Stop: the run's ending is then reported by the stop notice alone, not as a failure. */
let stopRequested = false;

export async function startGameTest(page: PageHost, control: HTMLElement): Promise<void> {
  const { state } = page;
  // A second submit during a run is dropped here, and anything but a form is refused because
  // FormData needs one to read from.
  if (state.gameTestRunning || !(control instanceof HTMLFormElement)) return;
  // Read before the render that redraws the form with its defaults.
  const input = runDefinitionFrom(new FormData(control), state);
  // No hold has been taken yet, so there is nothing to release, but the alert needs its own render
  // because pageStep is not reached.
  if (!input) {
    state.error = pageAlert('Game Test not started', STALE_CHOICE);
    page.renderPage();
    return;
  }
  // All three steps of the hold work on gameTestRunning, the flag that also lets the poll run,
  // disables the form and blocks a refresh. Taking it sets the preparing progress at the same
  // time, so the live panel has figures before the first poll answers.
  const run: BusyHold = {
    held: (current) => current.gameTestRunning,
    take: (current) => {
      current.gameTestRunning = true;
      current.gameTestProgress = preparingProgress(input, new Date());
    },
    release: endRun,
  };
  let saved = false;
  // Cleared before the call, since a stop left over from an earlier run would otherwise hide a
  // real failure of this one.
  stopRequested = false;
  await pageStep(page, { hold: run, clearNotice: true, failed: 'Game Test could not complete', fallback: 'Game Test could not complete.' }, async () => {
    let result;
    try {
      result = await page.bridge.call('startGameTest', input);
    } catch (reason) {
      // Returning normally ends the step without a failure message; saved stays false, so the view
      // does not scroll either. Any other rejection is thrown on for pageStep to report.
      if (stopRequested) return;
      throw reason;
    }
    state.gameTests = withNewGameTest(state.gameTests, result);
    const { capture, analysis } = result;
    state.notice = pageAlert('Game Test saved', `Game Test saved locally: ${analysis.decision.toUpperCase()} · ${fixedOrDash(capture.averageFps, 1)} FPS average · ${fixedOrDash(capture.onePercentLowFps, 1)} FPS 1% low.`);
    saved = true;
  });
  // Runs after pageStep has settled, and only for a stored result, so a stopped or failed run
  // leaves the scroll position alone.
  if (saved) showLatest(page);
}

/** The stop notice is drawn with the render that follows the end of the run. */
export async function requestGameTestStop(page: PageHost): Promise<void> {
  const { state } = page;
  // Set before the request is awaited, because the run's own rejection can arrive ahead of the
  // answer to the cancel call.
  stopRequested = true;
  try {
    // Only a literal true counts as an accepted stop. Any other answer takes the flag back, so a
    // later failure of the run is still reported as one.
    if ((await page.bridge.call('cancelGameTest')) === true) state.notice = pageAlert('Game Test stopped', STOP_REQUESTED);
    else stopRequested = false;
  } catch (reason) {
    stopRequested = false;
    state.error = pageAlert('Game Test stop failed', failureMessage(reason, 'The Game Test stop could not be requested.'));
    // The run may still be in flight, so this error is drawn at once instead of waiting for the
    // render at its end.
    page.renderPage();
  }
}

export function processesFoundNotice(count: number): string {
  return count === 0
    ? 'No eligible visible application was found. Launch the game, reach the test route, and refresh again.'
    : `${countedNoun(count, 'eligible visible application')} found. Select the exact game process.`;
}

export async function refreshGameProcesses(page: PageHost): Promise<void> {
  const { state } = page;
  // The list stays fixed while a run is in flight.
  if (state.gameTestRunning) return;
  state.error = null;
  try {
    const processes = await page.bridge.call('listGameTestProcesses');
    state.gameTestProcesses = processes;
    state.notice = pageAlert('Running applications listed', processesFoundNotice(processes.length));
  } catch (reason) {
    state.error = pageAlert('Applications not listed', failureMessage(reason, 'Running applications could not be listed.'));
  }
  // Success and failure both end in this render; after a failure the earlier list is still in the
  // state.
  page.renderPage();
}

export const exportGameTest = exportRecordAction({
  record: 'Game Test receipt',
  idOf: (control) => control.dataset.gameTestId,
  run: (page, id) => page.bridge.call('exportGameTest', id),
  exported: (path) => `Game Test receipt exported to ${path}.`,
  failure: 'The Game Test receipt could not be exported.',
});

export const exportGameTestFrames = exportRecordAction({
  record: 'Game Test frames',
  idOf: (control) => control.dataset.gameTestId,
  run: (page, id) => page.bridge.call('exportGameTestFrames', id),
  exported: (path) => `Game Test frames exported to ${path}.`,
  failure: 'The Game Test frames could not be exported.',
});

/** A history card's overlay box: the run joins or leaves the overlay on the latest result. */
export function toggleGameOverlay(page: PageHost, control: HTMLElement): void {
  const id = control.dataset.gameTestId;
  if (!(control instanceof HTMLInputElement) || id === undefined) return;
  const { state } = page;
  // The id is taken out first and then added back if ticked, so it cannot appear twice: ticking a
  // in [a, b] gives [b, a], and unticking it gives [b].
  const rest = state.gameTestOverlay.filter((entry) => entry !== id);
  state.gameTestOverlay = control.checked ? [...rest, id] : rest;
  page.renderPage();
}

export const deleteGameTest = deleteRecordAction({
  record: 'Game Test receipt',
  idOf: (control) => control.dataset.gameTestId,
  run: (page, id) => page.bridge.call('deleteGameTest', id),
  question: 'Delete this local Game Test receipt? This cannot be undone unless you exported a copy.',
  // A new array replaces the old one. If the first entry was deleted, the next becomes the latest
  // result, because gameHistory reads position 0 as the latest.
  forget: (state, id) => {
    state.gameTests = state.gameTests.filter((result) => result.id !== id);
  },
  deleted: 'The local Game Test receipt was deleted.',
  failure: 'The Game Test receipt could not be deleted.',
});
