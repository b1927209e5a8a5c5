/*
 * Feeds two made-up displays to overlayDisplayRecords and compares the complete records it
 * returns.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { overlayDisplayRecords } from '../../../../host/overlay/overlay-display';
import { display, displaySource } from './fake-window-host';

describe('the display list of getOverlayDisplays', () => {
  it('names the primary display "primary", gives an unlabelled display a label, and reports full sizes', () => {
    // Two spaces count as no label. The reported height comes from the full bounds: 1400 + 40 =
    // 1440.
    const unlabelled = { ...display(7, 1920, 2560, 1400), label: '  ' };
    assert.deepEqual(overlayDisplayRecords(displaySource([display(1, 0, 1920, 1040, true), unlabelled])), [
      { id: 'primary', label: 'D1', primary: true, width: 1920, height: 1080 },
      { id: '7', label: 'Display 7', primary: false, width: 2560, height: 1440 },
    ]);
  });
});
