/*
 * Checks how an overlay's layout and window size follow from its metrics and the work area. A
 * table runs fitOverlayConfig over screen sizes and metric counts, and later cases call
 * overlayWindowDimensions on fitted and unfitted configurations. The last block pins the half-up
 * rounding to whole pixels, where 65% of 650 gives the same 423 that many fitted widths show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OVERLAY_METRICS, type OverlayMetric } from '../../../../shared/overlay/overlay-catalogue';
import { cloneOverlayConfig, defaultOverlayConfig, type OverlayConfig } from '../../../../shared/overlay/overlay-config';
import { fitOverlayConfig, overlayWindowDimensions, rescaleWhole, scaleWhole } from '../../../../shared/overlay/overlay-fit';

const config = (fields: Partial<OverlayConfig> = {}): OverlayConfig => ({ ...defaultOverlayConfig(), ...fields });
const area = (width: number, height: number) => ({ width, height });

describe('the automatic overlay fit', () => {
  // A row holds a name, the metrics (null keeps the default nine), the work area, the fields the
  // fit must set and the stored window size. The 390, 444 and 498 heights step by 54 per row of
  // metrics: nine in two columns make 5 rows and 390, 16 in three columns make 6 and 444, 13 in
  // two columns make 7 and 498.
  const cases: Array<[string, OverlayMetric[] | null, [number, number], Partial<OverlayConfig>, [number, number]]> = [
    ['nine metrics on 1920 × 1040', null, [1920, 1040], { columns: 2, scale: 0.65, fontScale: 1.2, graphHeight: 36, rowDensity: 'tight' }, [423, 390]],
    ['nine metrics on a very large 3840 × 2100', null, [3840, 2100], { scale: 0.85, fontScale: 1.4 }, [553, 408]],
    ['nine metrics on a compact 1366 × 728', null, [1366, 728], { fontScale: 1, graphHeight: 24, rowDensity: 'tight' }, [423, 390]],
    ['all 19 metrics on 1920 × 1040', [...OVERLAY_METRICS], [1920, 1040], { columns: 3, graphHeight: 24 }, [624, 498]],
    ['five metrics: one column, balanced rows', ['fps', 'frametime', 'gpu', 'cpu', 'memory'], [1920, 1040], { columns: 1, rowDensity: 'balanced' }, [320, 450]],
    ['just wide and tall enough not to be compact', null, [1500, 850], { fontScale: 1.2, graphHeight: 36 }, [423, 390]],
    ['just too narrow for very large', null, [2999, 2100], { scale: 0.65, fontScale: 1.2 }, [423, 390]],
    ['13 metrics take the low graphs', [...OVERLAY_METRICS.slice(0, 13)], [1920, 1040], { columns: 2, graphHeight: 24 }, [423, 498]],
    ['16 metrics take three columns', [...OVERLAY_METRICS.slice(0, 16)], [1920, 1040], { columns: 3 }, [624, 444]],
  ];
  for (const [name, metrics, [width, height], fields, stored] of cases) {
    it(name, () => {
      // Starts from a canvas layout with an offset and a placed metric, so the resets asserted
      // below cannot pass just because the defaults already hold.
      const start = config({ ...(metrics ? { metrics } : {}), layoutEngine: 'canvas', offsetX: 40, metricPositions: { fps: { x: 1, y: 1, width: 20 } } });
      const fitted = fitOverlayConfig(start, area(width, height));
      for (const [field, value] of Object.entries(fields)) assert.deepEqual(fitted[field as keyof OverlayConfig], value, field);
      assert.equal(fitted.layoutEngine, 'flow');
      assert.equal(fitted.offsetX, 0);
      assert.deepEqual(fitted.metricPositions, {});
      assert.deepEqual([fitted.windowWidth, fitted.windowHeight], stored);
      assert.deepEqual(cloneOverlayConfig(fitted), fitted, 'the stored fit survives a re-read');
    });
  }

  it('keeps the computed window size where the stored width is clamped to its range', () => {
    const fitted = fitOverlayConfig(config({ metrics: ['fps', 'frametime', 'gpu', 'cpu', 'memory'] }), area(1920, 1040));
    // The computed width of 273 lies under the stored minimum of 320, so the two differ. Code that
    // sizes the window must compute the width, since reading windowWidth back would make it 47
    // pixels too wide.
    assert.deepEqual(overlayWindowDimensions(fitted, area(1920, 1040)), { width: 273, height: 450 });
    assert.equal(fitted.windowWidth, 320);
  });

  it('does nothing with automatic fit off', () => {
    // Scale 2 and the canvas engine are both values a fit would replace, so equality shows that
    // nothing ran.
    const start = config({ autoFit: false, scale: 2, layoutEngine: 'canvas' });
    assert.deepEqual(fitOverlayConfig(start, area(1920, 1040)), start);
  });
});

describe('the overlay window size', () => {
  it('with the fit off, the content minimum wins over a small stored size', () => {
    assert.deepEqual(overlayWindowDimensions(config({ autoFit: false, windowWidth: 300, windowHeight: 100 }), area(1920, 1040)), { width: 320, height: 390 });
  });

  it('with the fit off, the work area caps the size', () => {
    // With the fit off the window may fill the whole work area; no margin is held back, unlike the
    // fitted case further down.
    assert.deepEqual(overlayWindowDimensions(config({ autoFit: false, windowWidth: 3000, windowHeight: 2000 }), area(1280, 680)), { width: 1280, height: 680 });
  });

  const modes: Array<[OverlayConfig['mode'], number, number]> = [['compact', 420, 300], ['graphs', 600, 560], ['detailed', 500, 470]];
  for (const [mode, width, height] of modes) {
    it(`"${mode}" at scale 1 without a fit run is ${width} × ${height}`, () => {
      assert.deepEqual(overlayWindowDimensions(config({ mode, scale: 1 }), area(1920, 1040)), { width, height });
    });
  }

  it('a canvas layout needs its height plus 100, and a named group adds 45', () => {
    assert.equal(overlayWindowDimensions(config({ mode: 'compact', layoutEngine: 'canvas', canvasHeight: 600 }), area(1920, 1040)).height, 700);
    const grouped = config({ metricGroups: { fps: 'Frames' } });
    // Subtracting two heights keeps the check independent of the default height. The work area is
    // tall enough that its cap hides none of the 45.
    assert.equal(overlayWindowDimensions(grouped, area(1920, 1040)).height - overlayWindowDimensions(config(), area(1920, 1040)).height, 45);
  });

  it('never grows past a small work area, and stays at least 1 pixel', () => {
    // With the fit on, the results sit 40 and 8 pixels inside the work area: 500 − 40 = 460 and
    // 300 − 8 = 292. On 10 × 5 the same margins would go below zero, so the floor of 1 takes over.
    assert.deepEqual(overlayWindowDimensions(config({ scale: 2 }), area(500, 300)), { width: 460, height: 292 });
    assert.deepEqual(overlayWindowDimensions(config(), area(10, 5)), { width: 1, height: 1 });
  });
});

describe('whole-number scaling', () => {
  it('rounds exact halves up instead of trusting the floating-point product', () => {
    // The exact product is 747.5, but 1.15 has no exact binary form and the result lands just
    // below the half. Whole percentages avoid this: 650 × 115 = 74750, and dividing by 100 gives
    // exactly 747.5, which rounds to 748.
    assert.equal(Math.round(650 * 1.15), 747);
    assert.equal(scaleWhole(650, 115), 748);
    assert.equal(scaleWhole(650, 65), 423);
    assert.equal(rescaleWhole(650, 115, 100), 748);
    // The arguments are the value, the new percentage and the old one: 320 × 200 / 65 = 984.6, so
    // 985.
    assert.equal(rescaleWhole(320, 200, 65), 985);
    assert.equal(rescaleWhole(220, 200, 65), 677);
  });
});
