/*
 * Checks the guided tour as data and against the real screens. The first tests cover the step
 * list, the progress figure and the step movement. The rest render the whole shell for each step
 * with a target and search the markup for the mark its selector begins with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { movedStep, TOUR_STEPS, tourProgress } from '../../../../ui/guidance/tour-steps';
import { createPageState } from '../../../../ui/shell/create-page-state';
import { currentEntry, visibleNavigation } from '../../../../ui/shell/navigation';
import { routeScreen } from '../../../../ui/shell/router';
import { SCREENS } from '../../../../ui/shell/screen-list';
import { renderShell } from '../../../../ui/shell/shell-markup';
import { windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';

describe('tour steps', () => {
  // An unknown view is drawn as My PC, so a misspelt screen id would not fail by itself when
  // routed.
  it('puts every step on an existing screen, starting and ending where the tour is told', () => {
    const ids = new Set(SCREENS.map((screen) => screen.id));
    for (const step of TOUR_STEPS) assert.ok(ids.has(step.screen), step.screen);
    assert.equal(TOUR_STEPS[0]?.title, 'Welcome to Altenvo Kestova');
    assert.equal(TOUR_STEPS.at(-1)?.screen, 'health');
  });

  it('shows progress in whole percent, reaching 100 on the last step', () => {
    const last = TOUR_STEPS.length - 1;
    assert.equal(tourProgress(0), Math.round(100 / TOUR_STEPS.length));
    assert.equal(tourProgress(last), 100);
    for (let index = 1; index <= last; index += 1) assert.ok(tourProgress(index) > tourProgress(index - 1));
  });

  // Going back from the first step stays at 0, while going past the last gives null, the signal
  // that the tour is over.
  it('moves within the tour and ends after the last step', () => {
    const last = TOUR_STEPS.length - 1;
    assert.equal(movedStep(0, -1), 0);
    assert.equal(movedStep(1, 1), 2);
    assert.equal(movedStep(2, -1), 1);
    assert.equal(movedStep(last - 1, 1), last);
    assert.equal(movedStep(last, 1), null);
  });
});

/** The mark a step's selector starts from: `[data-tour="x"] > form` → `data-tour="x"`. */
function markOf(selector: string): string {
  // Only the leading attribute is captured, because the result is searched for as plain text in
  // the markup. A selector that starts with a tag or class fails here with its own message.
  const found = /^\[([\w-]+)(?:="([^"]*)")?\]/.exec(selector);
  assert.ok(found, `the selector ${selector} does not start with a data mark`);
  return found[2] === undefined ? found[1] ?? '' : `${found[1]}="${found[2]}"`;
}

describe('every tour step that highlights an element finds its mark on its screen as the user first sees it', () => {
  for (const step of TOUR_STEPS.filter((candidate) => candidate.target !== undefined)) {
    it(`${step.screen}: ${step.target}`, () => {
      // A fresh page state per step keeps the screens independent and in the state a user first
      // meets.
      const state = createPageState();
      state.snapshot = windowsSnapshot();
      state.view = step.screen;
      const visible = visibleNavigation(state.distributionPolicy.thirdPartySoftwareLinksAllowed);
      const markup = renderShell({ state, visible, current: currentEntry(state.view, visible), explainOn: false, screen: () => routeScreen(state) }).toString();
      const mark = markOf(step.target ?? '');
      assert.ok(markup.includes(mark), `no ${mark} on ${step.screen}`);
    });
  }
});
