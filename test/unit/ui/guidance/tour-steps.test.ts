import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { movedStep, TOUR_STEPS, tourProgress } from '../../../../ui/guidance/tour-steps';
import { SCREENS } from '../../../../ui/shell/screen-list';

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
