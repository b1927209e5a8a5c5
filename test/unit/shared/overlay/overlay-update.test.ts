/*
 * Covers the two ways overlay settings change. applyOverlayUpdate checks an untyped request
 * against the current config and the attached displays, then returns a new config and a refit
 * flag, or throws with a message for the user. cycleOverlayConfig moves one setting to its next
 * value and leaves window size and fit alone. Results of both are compared with their own
 * cloneOverlayConfig copy, so what gets stored must already be in normal form.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cloneOverlayConfig, defaultOverlayConfig, type OverlayConfig } from '../../../../shared/overlay/overlay-config';
import { cycleOverlayConfig } from '../../../../shared/overlay/overlay-cycle';
import { applyOverlayUpdate } from '../../../../shared/overlay/overlay-update';

const context = { attachedDisplayIds: ['1', '2'] };
const config = (fields: Partial<OverlayConfig> = {}): OverlayConfig => ({ ...defaultOverlayConfig(), ...fields });

describe('the validated overlay update', () => {
  // Values of the wrong type are refused, not converted: the text '1' is no scale, and the number
  // 2 is no display although '2' is attached. Just one unknown entry spoils a metric list, as in
  // ['fps', 'ram'].
  const failures: Array<[unknown, string]> = [
    [null, 'Overlay settings are invalid.'],
    [['position'], 'Overlay settings are invalid.'],
    [{ autoFit: 'true' }, 'The automatic overlay fit setting is invalid.'],
    [{ displayId: '3' }, 'The selected display is unavailable.'],
    [{ displayId: 2 }, 'The selected display is unavailable.'],
    [{ position: 'middle' }, 'The selected overlay corner is invalid.'],
    [{ opacity: 0.5 }, 'The selected overlay opacity is invalid.'],
    [{ mode: 'huge' }, 'The selected overlay layout is invalid.'],
    [{ scale: '1' }, 'The selected overlay scale is invalid.'],
    [{ fontScale: 3 }, 'The selected overlay text size is invalid.'],
    [{ fontWeight: 550 }, 'The selected fontWeight setting is invalid.'],
    [{ rowDensity: 'dense' }, 'The selected rowDensity setting is invalid.'],
    [{ pollingIntervalMs: 100 }, 'The selected pollingIntervalMs setting is invalid.'],
    [{ offsetY: 8193 }, 'Overlay position offsets are outside the supported display range.'],
    [{ offsetX: Number.NaN }, 'Overlay position offsets are outside the supported display range.'],
    [{ windowWidth: 319 }, 'Overlay width is outside the supported range.'],
    [{ windowHeight: 2161 }, 'Overlay height is outside the supported range.'],
    [{ theme: 'dark' }, 'The selected overlay theme is invalid.'],
    [{ accentColor: '#fff' }, 'Choose a six-digit accent color.'],
    [{ backgroundColor: 'black' }, 'Choose a six-digit background color.'],
    [{ systemColor: '#12345g' }, 'Choose a valid six-digit metric color.'],
    [{ backgroundMode: 'blur' }, 'The selected background mode is invalid.'],
    [{ showWatermark: 1 }, 'The watermark setting is invalid.'],
    [{ metrics: 'fps' }, 'The overlay metric list is invalid.'],
    [{ metrics: [] }, 'Select at least one supported overlay metric.'],
    [{ metrics: ['fps', 'ram'] }, 'Select at least one supported overlay metric.'],
    [{ monitorMetrics: null }, 'The graph-monitor metric list is invalid.'],
    [{ monitorMetrics: ['ram'] }, 'Select at least one supported graph-monitor metric.'],
    [{ metricOrder: 'fps' }, 'The overlay metric order is invalid.'],
    [{ metricLabels: [] }, 'The overlay metric labels are invalid.'],
    [{ metricModes: 'graph' }, 'The overlay metric display modes are invalid.'],
    [{ metricColors: null }, 'The overlay metric colors are invalid.'],
    [{ metricPositions: 5 }, 'The overlay metricPositions values are invalid.'],
    [{ metricGroups: [] }, 'The overlay metricGroups values are invalid.'],
  ];
  for (const [change, message] of failures) {
    // JSON has no NaN, so the title of the offsetX case shows null although the request carries
    // NaN.
    it(`${JSON.stringify(change)} fails with "${message}"`, () => {
      const current = config();
      assert.throws(() => applyOverlayUpdate(current, change, context), { message });
      // A refused request must leave the caller's config as it was, with no field half applied.
      assert.deepEqual(current, defaultOverlayConfig());
    });
  }

  it('checks fields in its own order, whatever the order of the request', () => {
    assert.throws(() => applyOverlayUpdate(config(), { opacity: 0.7, position: 'middle' }, context), { message: 'The selected overlay corner is invalid.' });
    assert.throws(() => applyOverlayUpdate(config(), { opacity: 0.5, position: 'top-left' }, context), { message: 'The selected overlay opacity is invalid.' });
  });

  it('skips absent fields and keeps every field it was not given', () => {
    const current = config({ metricLabels: { fps: 'Frames' }, accentColor: '#123456' });
    // A key that is present but undefined counts as absent, so position passes the corner check
    // and keeps its current value. The label and accent colour set above would show up as a
    // difference if the update rebuilt the config from defaults.
    const { config: next, refit } = applyOverlayUpdate(current, { opacity: 0.7, position: undefined }, context);
    assert.deepEqual(next, { ...current, opacity: 0.7 });
    assert.equal(refit, false);
  });

  it('applies each field it was given', () => {
    // Each pair is the change, then the fields to start from. The watermark runs in both
    // directions, since a setter that only reacted to true would pass one of them.
    const changes: Array<[Partial<OverlayConfig>, Partial<OverlayConfig>]> = [
      [{ showWatermark: false }, { showWatermark: true }],
      [{ showWatermark: true }, { showWatermark: false }],
      [{ monitorMetrics: ['gpu', 'cpu'] }, {}],
      [{ monitorMetrics: ['fps'] }, { monitorMetrics: ['gpu', 'cpu', 'memory'] }],
      [{ metrics: ['fps', 'gpu'] }, { autoFit: false }],
    ];
    for (const [change, start] of changes) {
      const { config: next } = applyOverlayUpdate(config(start), change, context);
      for (const [field, value] of Object.entries(change)) assert.deepEqual(next[field as keyof OverlayConfig], value, JSON.stringify(change));
    }
  });

  it('accepts "auto", "primary" and an attached display id', () => {
    for (const displayId of ['auto', 'primary', '2']) assert.equal(applyOverlayUpdate(config(), { displayId }, context).config.displayId, displayId);
  });

  it('stores rounded pixels, lower-case colours and normalised lists and maps', () => {
    // Maps are more lenient than lists: the unknown key ram and the non-text label 7 are dropped
    // without an error, while an unknown name in metrics is refused. Repeated metrics keep their
    // first place, so cpu, fps, cpu becomes cpu, fps.
    const { config: next } = applyOverlayUpdate(config(), {
      offsetX: -10.5, windowWidth: 700.5, accentColor: '#ABCDEF', metrics: ['cpu', 'fps', 'cpu'],
      metricOrder: ['gpu'], metricLabels: { fps: '  Frames  ', ram: 'x', cpu: 7 },
    }, context);
    // Halves round towards the larger number, so −10.5 becomes −10 and 700.5 becomes 701.
    assert.equal(next.offsetX, -10);
    assert.equal(next.windowWidth, 701);
    assert.equal(next.accentColor, '#abcdef');
    assert.deepEqual(next.metrics, ['cpu', 'fps']);
    assert.equal(next.metricOrder[0], 'gpu');
    // A partial order is filled up: gpu stays first and the other entries follow it.
    assert.equal(next.metricOrder.length, 21);
    assert.deepEqual(next.metricLabels, { fps: 'Frames' });
  });

  it('a theme sets its look, and colours named with it win', () => {
    // The theme has to be applied before the named colours, or its own accent would overwrite the
    // red. The background colour and mode, which the request leaves out, come from the theme.
    const { config: next } = applyOverlayUpdate(config(), { theme: 'violet', accentColor: '#FF0000' }, context);
    assert.deepEqual([next.accentColor, next.backgroundColor, next.backgroundMode], ['#ff0000', '#090515', 'glass']);
    const custom = applyOverlayUpdate(config({ accentColor: '#010203' }), { theme: 'custom' }, context).config;
    assert.equal(custom.accentColor, '#010203');
  });

  // Each row is the old scale, the new scale, the stored size and the expected size. Going from
  // 0.65 to 2 turns 320 into 320 × 200 / 65 = 984.6, so 985. From 3000 × 2000 the same step would
  // pass 9000 × 6000, and the result is held at 3840 × 2160.
  const rescales: Array<[number, number, number, number, [number, number]]> = [
    [1, 2, 650, 480, [1300, 960]],
    [0.65, 2, 320, 220, [985, 677]],
    [1, 1.15, 650, 480, [748, 552]],
    [0.65, 2, 3000, 2000, [3840, 2160]],
  ];
  for (const [from, to, width, height, expected] of rescales) {
    it(`with the fit off, scale ${from} → ${to} turns ${width} × ${height} into ${expected.join(' × ')}`, () => {
      const current = config({ autoFit: false, scale: from as OverlayConfig['scale'], windowWidth: width, windowHeight: height });
      const { config: next } = applyOverlayUpdate(current, { scale: to }, context);
      assert.deepEqual([next.windowWidth, next.windowHeight, next.scale], [...expected, to]);
    });
  }

  it('rescales from the scale in force after the fit switch of the same request', () => {
    // The start has the fit on, and the same request switches it off. The switch must take effect
    // first, because only then is the stored 650 × 480 doubled; with the fit still on, as in the
    // last check, the width stays 650.
    const { config: next } = applyOverlayUpdate(config({ scale: 1 }), { autoFit: false, scale: 2 }, context);
    assert.deepEqual([next.windowWidth, next.windowHeight], [1300, 960]);
    assert.equal(applyOverlayUpdate(config({ scale: 1 }), { scale: 2 }, context).config.windowWidth, 650);
  });

  it('asks for a refit only with the fit on and a layout-changing field', () => {
    // The update knows the display ids but no work area, so it cannot run the fit itself and only
    // reports that one is due. The fit switch is judged by its new value: turning it on asks for a
    // refit, and turning it off suppresses the one that mode would cause.
    const refit = (current: OverlayConfig, change: object) => applyOverlayUpdate(current, change, context).refit;
    assert.equal(refit(config(), { mode: 'compact', scale: 2 }), true);
    assert.equal(refit(config(), { metrics: ['fps'] }), true);
    assert.equal(refit(config(), { displayId: 'primary' }), true);
    assert.equal(refit(config({ autoFit: false }), { autoFit: true }), true);
    assert.equal(refit(config(), { autoFit: false, mode: 'compact' }), false);
    assert.equal(refit(config(), { opacity: 1 }), false);
  });

  it('every result equals its own normalisation', () => {
    const changes = [{ scale: 1.15 }, { autoFit: false, scale: 2 }, { theme: 'minimal' }, { metricPositions: { fps: { x: 10.5, y: 3, width: 40 } } }];
    for (const change of changes) {
      const { config: next } = applyOverlayUpdate(config(), change, context);
      // A second normalisation must change nothing, or a config would differ after being stored
      // and read again.
      assert.deepEqual(cloneOverlayConfig(next), next);
    }
  });
});

describe('the overlay setting cycle', () => {
  it('moves each setting round its ring; values off the ring go to its start', () => {
    // The ring for displays is 'primary' followed by the ids passed in, here '2' and '3', so '3'
    // wraps to 'primary'. 'auto' and the unattached '9' are not on it and also go to 'primary'.
    // For scale the start is 0.85: 2 wraps to it, and 0.65 and 1.75 fall back to it although an
    // update may set 0.65.
    const cases: Array<[string, Partial<OverlayConfig>, keyof OverlayConfig, unknown]> = [
      ['position', { position: 'top-left' }, 'position', 'top-right'],
      ['opacity', { opacity: 1 }, 'opacity', 0.55],
      ['mode', { mode: 'graphs' }, 'mode', 'compact'],
      ['scale', { scale: 2 }, 'scale', 0.85],
      ['scale', { scale: 0.65 }, 'scale', 0.85],
      ['scale', { scale: 1.75 }, 'scale', 0.85],
      ['scale', { scale: 1.15 }, 'scale', 1.25],
      ['theme', { theme: 'minimal' }, 'theme', 'cyan'],
      ['display', { displayId: 'auto' }, 'displayId', 'primary'],
      ['display', { displayId: 'primary' }, 'displayId', '2'],
      ['display', { displayId: '2' }, 'displayId', '3'],
      ['display', { displayId: '3' }, 'displayId', 'primary'],
      ['display', { displayId: '9' }, 'displayId', 'primary'],
    ];
    for (const [setting, fields, field, expected] of cases) {
      const next = cycleOverlayConfig(config(fields), setting, ['2', '3']);
      assert.deepEqual(next[field], expected, `${setting} from ${JSON.stringify(fields)}`);
      assert.deepEqual(cloneOverlayConfig(next), next);
    }
  });

  it('"custom" moves to "cyan" and keeps every colour and the background mode', () => {
    const current = config({ theme: 'custom', accentColor: '#010203', backgroundMode: 'transparent' });
    // Only the theme name changes. In applyOverlayUpdate a named theme such as 'violet' brings its
    // own background colour and mode, so the two paths differ on purpose in what they overwrite
    // here.
    assert.deepEqual(cycleOverlayConfig(current, 'theme', []), { ...current, theme: 'cyan' });
  });

  it('with one display, "display" always gives "primary"', () => {
    // An empty id list leaves 'primary' as the whole ring, so it follows itself.
    for (const displayId of ['auto', 'primary', '1']) assert.equal(cycleOverlayConfig(config({ displayId }), 'display', []).displayId, 'primary');
  });

  it('neither refits nor rescales, and refuses other settings', () => {
    const current = config({ autoFit: false, scale: 1, windowWidth: 650 });
    // With the fit off, a scale change through applyOverlayUpdate would rescale the stored width;
    // the cycle leaves it at 650.
    assert.equal(cycleOverlayConfig(current, 'scale', []).windowWidth, 650);
    // The cycle has its own setting names: it accepts 'display' but refuses the field name
    // 'displayId'.
    for (const setting of ['fontScale', 'displayId', null]) {
      assert.throws(() => cycleOverlayConfig(current, setting, []), { message: 'Unsupported overlay setting.' });
    }
  });
});
