/*
 * Checks tooltipPosition with one tooltip size and one window size, so the control's rectangle
 * alone decides the result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tooltipPosition } from '../../../../ui/guidance/tooltip-place';

describe('tooltip placement', () => {
  const view = { width: 1000, height: 800 };
  const tip = { width: 200, height: 60 };
  // The first row centres at 400 + 50 − 100 = 350 and sits 10 px below, at 140. In the second, 760
  // + 60 would pass 800, so the tip goes above at 720 − 60 − 10 = 650.
  const cases: [string, { left: number; top: number; width: number; height: number }, { left: number; top: number }][] = [
    ['centred below the control', { left: 400, top: 100, width: 100, height: 30 }, { left: 350, top: 140 }],
    ['above the control near the bottom edge', { left: 400, top: 720, width: 100, height: 30 }, { left: 350, top: 650 }],
    ['12 px from the left edge', { left: 0, top: 100, width: 40, height: 30 }, { left: 12, top: 140 }],
    ['12 px from the right edge', { left: 960, top: 100, width: 40, height: 30 }, { left: 788, top: 140 }],
    ['never above the top edge', { left: 400, top: 20, width: 100, height: 760 }, { left: 350, top: 12 }],
  ];
  for (const [name, control, expected] of cases) {
    it(name, () => assert.deepEqual(tooltipPosition(control, tip, view), expected));
  }
});
