import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { movedStep, TOUR_STEPS, tourProgress } from '../../../../ui/guidance/tour-steps';
import { createPageState } from '../../../../ui/page/page-state';
import { currentEntry, visibleNavigation } from '../../../../ui/shell/navigation';
import { routeScreen } from '../../../../ui/shell/router';
import { SCREENS } from '../../../../ui/shell/screen-list';
import { renderShell } from '../../../../ui/shell/shell-markup';
import { windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';

describe('tour steps', () => {
  it('has eleven steps on existing screens, starting and ending where the tour is told', () => {
    assert.equal(TOUR_STEPS.length, 11);
    const ids = new Set(SCREENS.map((screen) => screen.id));
    for (const step of TOUR_STEPS) assert.ok(ids.has(step.screen), step.screen);
    assert.equal(TOUR_STEPS[0]?.title, 'Welcome to Altenvo Kestova');
    assert.equal(TOUR_STEPS[10]?.screen, 'health');
  });

  it('shows progress in whole percent', () => {
    assert.equal(tourProgress(0), 9);
    assert.equal(tourProgress(5), 55);
    assert.equal(tourProgress(10), 100);
  });

  it('moves within the tour and ends after the last step', () => {
    assert.equal(movedStep(0, -1), 0);
    assert.equal(movedStep(3, 1), 4);
    assert.equal(movedStep(3, -1), 2);
    assert.equal(movedStep(10, 1), null);
  });
});

describe('every tour step that highlights an element finds its mark on its screen', () => {
  for (const step of TOUR_STEPS.filter((candidate) => candidate.target !== undefined)) {
    it(`${step.screen}: ${step.target}`, () => {
      const state = createPageState();
      state.snapshot = windowsSnapshot();
      state.view = step.screen;
      state.monitorWorkspace = step.target === 'hud-setup-guide' ? 'hud' : 'monitor';
      const visible = visibleNavigation(state.distributionPolicy.thirdPartySoftwareLinksAllowed);
      const markup = renderShell({ state, visible, current: currentEntry(state.view, visible), explainOn: false, screen: () => routeScreen(state) }).toString();
      assert.ok(markup.includes(`data-tour="${step.target}"`), `no data-tour="${step.target}" on ${step.screen}`);
    });
  }
});
