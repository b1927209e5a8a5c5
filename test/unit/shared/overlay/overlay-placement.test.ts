/*
 * Checks that the overlay's position survives the way from a drag to a config and back to the
 * screen. captureOverlayBounds turns dropped bounds into a display id, a size and offsets from the
 * chosen corner; overlayPlacement turns those back into bounds. Several tests therefore place the
 * captured config again and expect the same rectangle. Both directions have to use the same final
 * size, because offsets from a right or bottom corner depend on it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultOverlayConfig, type OverlayConfig } from '../../../../shared/overlay/overlay-config';
import { fitOverlayConfig } from '../../../../shared/overlay/overlay-fit';
import { captureOverlayBounds, overlayMinimumSize, overlayPlacement, sameRect } from '../../../../shared/overlay/overlay-placement';

const workArea = { x: 0, y: 0, width: 1920, height: 1040 };
/**
 * The fields go in before the fit, so a size or scale passed here is replaced by the fitted one.
 * Tests that need autoFit off or extreme offsets spread them over the result instead.
 */
const fitted = (fields: Partial<OverlayConfig> = {}): OverlayConfig => fitOverlayConfig({ ...defaultOverlayConfig(), ...fields }, workArea);
const second = { id: 42, primary: false, workArea: { x: 1920, y: 0, width: 2560, height: 1400 } };
const primary = { id: 1, primary: true, workArea };

describe('overlay placement', () => {
  // A margin of 20 px separates the HUD from its corner: 1920 − 423 − 20 = 1477 across and 1040 −
  // 390 − 20 = 630 down.
  const cases: Array<[string, Partial<OverlayConfig>, [number, number]]> = [
    ['top-right', { position: 'top-right' }, [1477, 20]],
    ['top-left', { position: 'top-left' }, [20, 20]],
    ['bottom-left', { position: 'bottom-left' }, [20, 630]],
    ['bottom-right', { position: 'bottom-right' }, [1477, 630]],
  ];
  for (const [corner, fields, [x, y]] of cases) {
    it(`anchors the fitted default HUD at the ${corner} corner`, () => {
      assert.deepEqual(overlayPlacement(fitted(fields), workArea), { x, y, width: 423, height: 390 });
    });
  }

  it('keeps an offset past the edge touching the work area, on a work area that does not start at 0', () => {
    const area = { x: 1920, y: 30, width: 1920, height: 1040 };
    const config = { ...fitted(), offsetX: 8000, offsetY: -8000 };
    assert.deepEqual(overlayPlacement(config, area), { x: 1920 + 1920 - 423, y: 30, width: 423, height: 390 });
    assert.deepEqual(overlayPlacement({ ...config, position: 'bottom-left', offsetX: -500, offsetY: 500 }, area), { x: 1920, y: 30 + 1040 - 390, width: 423, height: 390 });
  });

  it('sets a minimum of at most 320 × 220', () => {
    assert.deepEqual(overlayMinimumSize({ width: 423, height: 390 }), { width: 320, height: 220 });
    // The minimum follows a window smaller than 320 × 220, but a height of 0 still becomes 1.
    assert.deepEqual(overlayMinimumSize({ width: 200, height: 0 }), { width: 200, height: 1 });
  });
});

describe('capturing a dragged HUD', () => {
  it('takes a HUD moved or resized by one pixel in any direction as dragged', () => {
    // The back-end captures bounds only when they differ from those it placed itself.
    const placed = { x: 100, y: 200, width: 423, height: 390 };
    const cases: [string, ReturnType<typeof overlayPlacement> | null, ReturnType<typeof overlayPlacement> | null, boolean][] = [
      ['the bounds it placed', placed, { ...placed }, true],
      ['one pixel right', placed, { ...placed, x: 101 }, false],
      ['one pixel down', placed, { ...placed, y: 201 }, false],
      ['one pixel wider', placed, { ...placed, width: 424 }, false],
      ['one pixel taller', placed, { ...placed, height: 391 }, false],
      ['nothing placed yet', placed, null, false],
      ['no bounds', null, null, false],
    ];
    for (const [name, a, b, same] of cases) {
      assert.equal(sameRect(a, b), same, name);
      assert.equal(sameRect(b, a), same, name);
    }
  });

  for (const autoFit of [true, false]) {
    it(`a drag to the middle of a second display with automatic fit ${autoFit ? 'on' : 'off'}: that display, offsets from its corner, no jump`, () => {
      const bounds = { x: 1920 + 1000, y: 500, width: 423, height: 390 };
      const captured = captureOverlayBounds({ ...fitted(), autoFit }, bounds, second);
      assert.deepEqual(captured.bounds, bounds);
      const { displayId, windowWidth, windowHeight, offsetX, offsetY } = captured.config;
      // The corner here is the top right one, so offsetX counts from the anchored x of 2560 − 423
      // − 20 = 2117 within the display and comes to 1000 − 2117 = −1117. offsetY is 500 − 20 =
      // 480.
      assert.deepEqual({ autoFit: captured.config.autoFit, displayId, windowWidth, windowHeight, offsetX, offsetY }, {
        autoFit, displayId: '42', windowWidth: 423, windowHeight: 390, offsetX: 1000 - (2560 - 423 - 20), offsetY: 480,
      });
      assert.deepEqual(overlayPlacement(captured.config, second.workArea), bounds, 'placing it again keeps it where it was dropped');
      const refitted = fitOverlayConfig(captured.config, second.workArea);
      assert.deepEqual(overlayPlacement(refitted, second.workArea), bounds, 'a later fit keeps the dragged position');
    });
  }

  it('with automatic fit on a resize gives way to the fitted size; the position stays the drag’s', () => {
    // The offsets must be taken with the fitted 423 × 390, not the dragged 700 × 600. Measured
    // with 700, offsetX would be 900 − 1200 = −300, and placing the 423 px window would put it at
    // 1477 − 300 = 1177 instead of 900.
    const captured = captureOverlayBounds(fitted({ position: 'bottom-right' }), { x: 900, y: 300, width: 700, height: 600 }, primary);
    assert.deepEqual(captured.bounds, { x: 900, y: 300, width: 423, height: 390 });
    assert.equal(captured.config.autoFit, true);
    assert.deepEqual(overlayPlacement(captured.config, workArea), captured.bounds);
  });

  it('a drag partly off-screen is pulled back inside the work area', () => {
    const captured = captureOverlayBounds(fitted({ position: 'top-left' }), { x: -150, y: 900, width: 423, height: 390 }, primary);
    assert.deepEqual(captured.bounds, { x: 0, y: 650, width: 423, height: 390 });
    assert.equal(captured.config.displayId, 'primary');
    // The offsets describe the corrected position, not the drop: 0 − 20 = −20 and 650 − 20 = 630.
    assert.deepEqual([captured.config.offsetX, captured.config.offsetY], [-20, 630]);
  });

  it('a resize below the content minimum grows back at once and stays put when locked, also at a bottom corner', () => {
    const config = { ...fitted({ position: 'bottom-right' }), autoFit: false };
    // Growing to 390 high from y 700 would end at 1090, past the work area's 1040, so y moves up
    // to 650. The size has to be settled before the position is clamped and the offsets are taken.
    const captured = captureOverlayBounds(config, { x: 1500, y: 700, width: 300, height: 250 }, primary);
    assert.deepEqual(captured.bounds, { x: 1500, y: 650, width: 320, height: 390 });
    assert.deepEqual([captured.config.windowWidth, captured.config.windowHeight], [320, 390]);
    assert.deepEqual(overlayPlacement(captured.config, workArea), captured.bounds);
  });
});
