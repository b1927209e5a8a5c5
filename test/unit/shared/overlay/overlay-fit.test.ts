/*
 * Pins the figures by which the overlay is sized to a display. fitOverlayConfig takes a config and
 * a work area, chooses the layout fields and stores the resulting window size in the config.
 * overlayWindowDimensions works from a config as it stands, so it is fed both fitted and hand-made
 * ones. The percent helpers tested at the end keep the rounding of such sizes exact. Many rows sit
 * on either side of a limit, such as 1499 and 1500 wide.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OVERLAY_METRICS, type OverlayMetric } from '../../../../shared/overlay/overlay-catalogue';
import { cloneOverlayConfig, defaultOverlayConfig, type OverlayConfig } from '../../../../shared/overlay/overlay-config';
import { fitOverlayConfig, overlayWindowDimensions, rescaleWhole, scaleWhole } from '../../../../shared/overlay/overlay-fit';

const config = (fields: Partial<OverlayConfig> = {}): OverlayConfig => ({ ...defaultOverlayConfig(), ...fields });
const area = (width: number, height: number) => ({ width, height });

describe('the automatic overlay fit', () => {
  // Each row holds the metrics (null keeps the default nine), the work area, the fields the fit
  // must choose and the stored size. In the first row two columns have a base width of 650, and
  // 650 × 0.65 = 422.5 rounds up to 423; nine metrics fill five tight rows, so the height is 5 ×
  // 54 + 120 = 390.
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
      // The start carries a canvas layout, a placed metric and an offset, so that the checks below
      // can tell what the fit resets from what it keeps.
      const start = config({ ...(metrics ? { metrics } : {}), layoutEngine: 'canvas', offsetX: 40, metricPositions: { fps: { x: 1, y: 1, width: 20 } } });
      const fitted = fitOverlayConfig(start, area(width, height));
      for (const [field, value] of Object.entries(fields)) assert.deepEqual(fitted[field as keyof OverlayConfig], value, field);
      assert.equal(fitted.layoutEngine, 'flow');
      assert.equal(fitted.offsetX, 40, 'the fit chooses the size, not the position');
      assert.deepEqual(fitted.metricPositions, {});
      assert.deepEqual([fitted.windowWidth, fitted.windowHeight], stored);
      // cloneOverlayConfig normalises what it copies, so a fit that stored a value outside its
      // permitted range would come back changed and fail here.
      assert.deepEqual(cloneOverlayConfig(fitted), fitted, 'the stored fit survives a re-read');
    });
  }

  it('keeps the computed window size where the stored width is clamped to its range', () => {
    const fitted = fitOverlayConfig(config({ metrics: ['fps', 'frametime', 'gpu', 'cpu', 'memory'] }), area(1920, 1040));
    // One column at scale 0.65 gives 420 × 0.65 = 273, below the 320 that the stored width may not
    // go under. With the fit on, sizing the window from windowWidth would make it 47 px too wide.
    assert.deepEqual(overlayWindowDimensions(fitted, area(1920, 1040)), { width: 273, height: 450 });
    assert.equal(fitted.windowWidth, 320);
  });

  it('does nothing with automatic fit off', () => {
    const start = config({ autoFit: false, scale: 2, layoutEngine: 'canvas' });
    assert.deepEqual(fitOverlayConfig(start, area(1920, 1040)), start);
  });
});

describe('the overlay window size', () => {
  it('with the fit off, the content minimum wins over a small stored size', () => {
    // Two separate floors apply: the width 300 rises to the general 320, while the height 100
    // rises to the 390 that five tight rows need.
    assert.deepEqual(overlayWindowDimensions(config({ autoFit: false, windowWidth: 300, windowHeight: 100 }), area(1920, 1040)), { width: 320, height: 390 });
  });

  it('with the fit off, the work area caps the size', () => {
    // A stored size may fill the whole work area; the free margin of 40 and 8 px applies to
    // computed sizes, with the fit on.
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
    assert.equal(overlayWindowDimensions(grouped, area(1920, 1040)).height - overlayWindowDimensions(config(), area(1920, 1040)).height, 45);
  });

  it('never grows past a small work area, and stays at least 1 pixel', () => {
    assert.deepEqual(overlayWindowDimensions(config({ scale: 2 }), area(500, 300)), { width: 460, height: 292 });
    // Taking the margins off gives 10 − 40 = −30 and 5 − 8 = −3, so the floor of 1 has to come
    // after that subtraction.
    assert.deepEqual(overlayWindowDimensions(config(), area(10, 5)), { width: 1, height: 1 });
  });
});

describe('the overlay window size, figure by figure', () => {
  // Game HUD on a work area too large to cap anything, text factor 1 (14 px of text per row).
  const hud = (count: number, fields: Partial<OverlayConfig>) =>
    config({ metrics: OVERLAY_METRICS.slice(0, count), mode: 'game-hud', scale: 1, fontScale: 1, graphHeight: 24, rowDensity: 'tight', columns: 1, ...fields });
  // The height is the larger of a scaled base and an unscaled content minimum. For 19 tight rows
  // at scale 2 the base is (19 × 30 + 90) × 2 = 1320, above 19 × 54 + 120 = 1146. At scale 1 nine
  // rows go the other way: the base stays at 480, since 9 × 30 + 90 is only 360, and the content
  // minimum of 606 wins.
  const cases: Array<[string, OverlayConfig, [number, number]]> = [
    // Base widths by columns; at scale 1 the content minimum (rows × 54 + 120 when tight) or the base height decides.
    ['one column: 420 wide, 9 tight rows of 54 + 120', hud(9, {}), [420, 606]],
    ['two columns: 650 wide, base height 480 above 5 rows', hud(9, { columns: 2 }), [650, 480]],
    ['three columns: 960 wide', hud(9, { columns: 3 }), [960, 480]],
    ['four columns: 1120 wide', hud(9, { columns: 4 }), [1120, 480]],
    // Base heights: 380 up to six metrics, 480 up to twelve, 520 beyond.
    ['six metrics: base height 380', hud(6, { columns: 3 }), [960, 380]],
    ['seven metrics: base height 480', hud(7, { columns: 4 }), [1120, 480]],
    ['twelve metrics: base height 480', hud(12, { columns: 4 }), [1120, 480]],
    ['thirteen metrics: base height 520', hud(13, { columns: 4 }), [1120, 520]],
    // Automatic columns: one up to eight metrics, two up to fifteen, three beyond.
    ['eight metrics, automatic columns: one', hud(8, { columns: 0 }), [420, 552]],
    ['nine metrics, automatic columns: two', hud(9, { columns: 0 }), [650, 480]],
    ['fifteen metrics, automatic columns: two', hud(15, { columns: 0 }), [650, 552]],
    ['sixteen metrics, automatic columns: three', hud(16, { columns: 0 }), [960, 520]],
    // Row minimums of the content: 54 tight, 66 balanced, 80 roomy, unless graph and text need more.
    ['balanced rows keep 66 each', hud(9, { rowDensity: 'balanced' }), [420, 714]],
    ['roomy rows keep 80 each', hud(9, { rowDensity: 'roomy' }), [420, 840]],
    ['a 64 px graph and text at 2 need 92 per row', hud(9, { rowDensity: 'roomy', graphHeight: 64, fontScale: 2 }), [420, 948]],
    ['text at 1.4 takes 19.6, rounded up to 20', hud(9, { rowDensity: 'roomy', graphHeight: 64, fontScale: 1.4 }), [420, 876]],
    // At scale 2 the base height (rows × row height + 90) outgrows the content minimum.
    ['tight rows are at least 30 high', hud(19, { scale: 2 }), [840, 1320]],
    ['tight rows are the graph plus 2', hud(19, { scale: 2, graphHeight: 48 }), [840, 2080]],
    ['balanced rows are at least 38 high', hud(19, { scale: 2, rowDensity: 'balanced' }), [840, 1624]],
    ['balanced rows are the graph plus 4', hud(19, { scale: 2, rowDensity: 'balanced', graphHeight: 48 }), [840, 2156]],
    ['roomy rows are at least 48 high', hud(19, { scale: 2, rowDensity: 'roomy' }), [840, 2004]],
    ['roomy rows are the graph plus 6', hud(19, { scale: 2, rowDensity: 'roomy', graphHeight: 48 }), [840, 2232]],
    ['a named group adds 45 before the scale', hud(19, { scale: 2, metricGroups: { fps: 'Frames' } }), [840, 1410]],
    // The other modes: their own size, at least 260 high, or the canvas plus 100.
    ['compact at 0.65 is at least 260 high', config({ mode: 'compact', scale: 0.65 }), [273, 260]],
    ['a 240 px canvas needs 340', config({ mode: 'compact', scale: 1, layoutEngine: 'canvas', canvasHeight: 240 }), [420, 340]],
    // With the fit off: at least 320 × 220, or the stored size.
    ['fit off: 319 × 219 grows to 320 × 220', config({ mode: 'compact', autoFit: false, windowWidth: 319, windowHeight: 219 }), [320, 220]],
    ['fit off: 321 × 221 stays', config({ mode: 'compact', autoFit: false, windowWidth: 321, windowHeight: 221 }), [321, 221]],
  ];
  for (const [name, settings, [width, height]] of cases) {
    it(`${name}: ${width} × ${height}`, () => assert.deepEqual(overlayWindowDimensions(settings, area(5000, 5000)), { width, height }));
  }

  it('keeps 40 px of the work area\'s width and 8 px of its height free', () => {
    // Uncapped, this HUD is 840 × 1320. Here the width is cut to 841 − 40 = 801, while the height
    // still fits into 1329 − 8 = 1321.
    assert.deepEqual(overlayWindowDimensions(hud(19, { scale: 2 }), area(841, 1329)), { width: 801, height: 1320 });
    // Now the width fits exactly, 880 − 40 = 840, and the height loses one pixel, 1327 − 8 = 1319.
    assert.deepEqual(overlayWindowDimensions(hud(19, { scale: 2 }), area(880, 1327)), { width: 840, height: 1319 });
  });
});

describe('the automatic fit at its display thresholds', () => {
  // One short side is enough to be compact, but very large needs both 3000 wide and 1600 high.
  // Compact also overrides the metric count: five metrics get tight rows at 849 high and balanced
  // ones at 850. Eight, twelve and fifteen metrics are the last counts before a step; the first
  // table has nine, 13 and 16.
  const cases: Array<[string, number, [number, number], Partial<OverlayConfig>]> = [
    ['1499 wide is compact', 9, [1499, 1040], { fontScale: 1, graphHeight: 24, rowDensity: 'tight', scale: 0.65 }],
    ['849 high is compact', 5, [1920, 849], { fontScale: 1, graphHeight: 24, rowDensity: 'tight' }],
    ['1500 × 850 is not compact', 5, [1500, 850], { fontScale: 1.2, graphHeight: 36, rowDensity: 'balanced' }],
    ['3000 × 1600 is very large', 9, [3000, 1600], { scale: 0.85, fontScale: 1.4 }],
    ['3000 × 1599 is not', 9, [3000, 1599], { scale: 0.65, fontScale: 1.2 }],
    ['twelve metrics keep the tall graphs', 12, [1920, 1040], { graphHeight: 36, rowDensity: 'tight', columns: 2 }],
    ['eight metrics keep balanced rows in one column', 8, [1920, 1040], { graphHeight: 36, rowDensity: 'balanced', columns: 1 }],
    ['fifteen metrics take two columns', 15, [1920, 1040], { columns: 2, graphHeight: 24 }],
  ];
  for (const [name, count, [width, height], fields] of cases) {
    it(name, () => {
      // Label and value scales start away from 1, so that the last check shows the fit resetting
      // them.
      const fitted = fitOverlayConfig(config({ metrics: OVERLAY_METRICS.slice(0, count), labelScale: 1.2, valueScale: 1.4 }), area(width, height));
      for (const [field, value] of Object.entries(fields)) assert.deepEqual(fitted[field as keyof OverlayConfig], value, field);
      assert.deepEqual([fitted.labelScale, fitted.valueScale], [1, 1]);
    });
  }
});

describe('whole-number scaling', () => {
  it('rounds exact halves up instead of trusting the floating-point product', () => {
    // The exact product is 747.5, but 1.15 has no exact binary form and the computed product lands
    // just below the half. With a whole percent, 650 × 115 = 74750 is exact and dividing by 100
    // leaves a true half.
    assert.equal(Math.round(650 * 1.15), 747);
    assert.equal(scaleWhole(650, 115), 748);
    assert.equal(scaleWhole(650, 65), 423);
    assert.equal(rescaleWhole(650, 115, 100), 748);
    // The arguments are the value, the new percent and the old percent: 320 × 200 / 65 = 984.6
    // becomes 985.
    assert.equal(rescaleWhole(320, 200, 65), 985);
    assert.equal(rescaleWhole(220, 200, 65), 677);
  });
});
