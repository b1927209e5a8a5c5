/*
 * Checks how overlay settings of unknown shape become a complete, valid configuration. The first
 * group passes raw values to the normaliser and looks at single fields, then at the record as a
 * whole: its keys, its stability on a second pass and its independence from the input. The second
 * group covers the step before that, where a parsed stored value is sorted into an untouched
 * earlier default, a usable configuration or something unusable. A missing field and an invalid
 * one can end up with different values there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EARLIER_RELEASE_METRICS, OVERLAY_METRICS, RECOMMENDED_HUD_METRICS } from '../../../../shared/overlay/overlay-catalogue';
import { cloneOverlayConfig, defaultOverlayConfig, type OverlayConfig } from '../../../../shared/overlay/overlay-config';
import { storedOverlayConfig } from '../../../../shared/overlay/stored-overlay-config';

/**
 * Gives the rest of the catalogue in its own order, which is how keys missing from a given metric
 * order are appended.
 */
const others = (first: string) => OVERLAY_METRICS.filter((key) => key !== first);

describe('overlay configuration normalisation', () => {
  // Three kinds of rule appear here. Choices from a fixed set fall back when they do not match
  // exactly: 0.651 gives scale 1, not the nearby 0.65. Pixel values are rounded and then clamped:
  // -9000.2 becomes -8192 and 219.4 becomes 220. Map entries that break their rule are dropped
  // alone: a graph minimum of -100000 stays, -100001 goes and is not clamped. Labels are trimmed
  // again after the cut, so 27 letters and a blank end as 27.
  const cases: Array<[string, Record<string, unknown>, Partial<OverlayConfig>]> = [
    ['wrong types take the fallbacks', { autoFit: 'no', opacity: '1', mode: 3, showWatermark: 'yes', columns: null },
      { autoFit: true, opacity: 0.85, mode: 'game-hud', showWatermark: true, columns: 0 }],
    ['only exactly false switches the fit off', { autoFit: false }, { autoFit: false }],
    ['a disallowed number is not rounded to a near choice', { scale: 0.651, fontScale: 1.21, graphHeight: 25 }, { scale: 1, fontScale: 1.4, graphHeight: 36 }],
    ['pixels are rounded half up and clamped', { offsetX: 2.5, offsetY: -9000.2, windowWidth: 99999, windowHeight: 219.4 },
      { offsetX: 3, offsetY: -8192, windowWidth: 3840, windowHeight: 220 }],
    ['pixels that are not finite numbers take the fallbacks', { offsetX: Number.NaN, offsetY: '5', windowWidth: Infinity, windowHeight: null },
      { offsetX: 0, offsetY: 0, windowWidth: 650, windowHeight: 480 }],
    ['a display id of 41 characters becomes "primary"', { displayId: 'x'.repeat(41) }, { displayId: 'primary' }],
    ['a display id of 40 characters stays', { displayId: '7'.repeat(40) }, { displayId: '7'.repeat(40) }],
    ['colours are stored in lower case; others fall back', { accentColor: '#ABCDEF', gpuColor: '#abc', cpuColor: 'red', frameColor: ' #8cff95' },
      { accentColor: '#abcdef', gpuColor: '#ffb35c', cpuColor: '#6ee7ff', frameColor: '#8cff95' }],
    ['metrics keep catalogue keys once, in the given order', { metrics: ['fps', 'cpu', 'fps', 'ram', 7] }, { metrics: ['fps', 'cpu'] }],
    ['metrics without a known key become all 21', { metrics: ['ram'] }, { metrics: [...OVERLAY_METRICS] }],
    ['monitor metrics may be empty, and are all 21 when not a list', { monitorMetrics: [] }, { monitorMetrics: [] }],
    ['monitor metrics that are not a list', { monitorMetrics: 'fps' }, { monitorMetrics: [...OVERLAY_METRICS] }],
    ['an order of fps, fps and an unknown key', { metricOrder: ['fps', 'fps', 'ram'] }, { metricOrder: ['fps', ...others('fps')] }],
    ['an order that is not a list', { metricOrder: { fps: 1 } }, { metricOrder: [...OVERLAY_METRICS] }],
    ['a label is trimmed and cut to 28 characters', { metricLabels: { fps: `  ${'abcdefghij'.repeat(4)}  `, cpu: '   ', ram: 'x' } },
      { metricLabels: { fps: 'abcdefghij'.repeat(2) + 'abcdefgh' } }],
    ['a label cut at a blank keeps no trailing blank', { metricLabels: { fps: `${'a'.repeat(27)} tail` } }, { metricLabels: { fps: 'a'.repeat(27) } }],
    ['a group is cut to 24 characters', { metricGroups: { gpu: 'g'.repeat(30) } }, { metricGroups: { gpu: 'g'.repeat(24) } }],
    ['map entries that break their rule are dropped', {
      metricModes: { fps: 'graph', cpu: 'bars' },
      metricDecimals: { fps: 2, cpu: 1.5 },
      metricShowUnits: { fps: false, cpu: 'false' },
      metricGraphMinimums: { fps: -100000, cpu: -100001, gpu: Number.NaN },
      metricAlarmMaximums: { fps: 100000, cpu: Infinity },
      metricValueColors: { fps: '#FFFFFF', cpu: '#fff' },
    }, {
      metricModes: { fps: 'graph' },
      metricDecimals: { fps: 2 },
      metricShowUnits: { fps: false },
      metricGraphMinimums: { fps: -100000 },
      metricAlarmMaximums: { fps: 100000 },
      metricValueColors: { fps: '#ffffff' },
    }],
    ['a map that is not a record is empty', { metricLabels: ['fps'], metricColors: null }, { metricLabels: {}, metricColors: {} }],
    ['a canvas position is clamped', { metricPositions: { fps: { x: 150, y: -5, width: 5 } } }, { metricPositions: { fps: { x: 92, y: 0, width: 12 } } }],
    ['a canvas position needs finite x, y and width', {
      metricPositions: { fps: { x: Number.NaN, y: 1, width: 20 }, cpu: { x: 1, y: 1 }, gpu: { x: '1', y: 1, width: 20 }, vram: { x: 1, y: 2, width: Infinity } },
    }, { metricPositions: {} }],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => {
      const config = cloneOverlayConfig(input);
      // Only the fields a case lists are compared, so a case says nothing about the others.
      for (const [field, value] of Object.entries(expected)) assert.deepEqual(config[field as keyof OverlayConfig], value, field);
    });
  }

  it('keeps only catalogue keys in a map, never the record it was given', () => {
    // JSON.parse creates __proto__ as an ordinary own key, whereas an object literal would set the
    // prototype. The text form is therefore needed to test this input.
    const labels = JSON.parse('{"__proto__": {"x": 1}, "constructor": "c", "fps": "Frames"}') as unknown;
    const config = cloneOverlayConfig({ metricLabels: labels });
    assert.deepEqual(Object.keys(config.metricLabels), ['fps']);
    // Copying the __proto__ entry by plain assignment would replace the prototype of the new map
    // without adding a key, so the key check above would not notice it.
    assert.equal(Object.getPrototypeOf(config.metricLabels), Object.prototype);
  });

  it('builds a complete record from anything, and changes nothing on a second pass', () => {
    for (const input of [null, 42, [], 'config', {}, defaultOverlayConfig()]) {
      const config = cloneOverlayConfig(input);
      assert.equal(config.presetVersion, 3);
      assert.equal(Object.keys(config).length, Object.keys(defaultOverlayConfig()).length);
      // Normalising must be stable: a fallback that was itself outside the allowed values would
      // change again on the second pass.
      assert.deepEqual(cloneOverlayConfig(config), config);
    }
  });

  it('returns a new record whose lists and maps are not shared', () => {
    const original = defaultOverlayConfig();
    const copy = cloneOverlayConfig(original);
    // Changes one list and one map in the copy. If either were shared, the change would show up in
    // the original checked below.
    copy.metrics.push('fps');
    copy.metricLabels.fps = 'changed';
    assert.deepEqual(original.metrics, [...RECOMMENDED_HUD_METRICS]);
    assert.deepEqual(original.metricLabels, {});
  });
});

describe('a stored overlay configuration', () => {
  // The shared base for the cases below, which spread it and override single fields. It has no
  // presetVersion, unlike a current configuration.
  const legacy = { mode: 'game-hud', scale: 1, fontScale: 1.4, backgroundMode: 'glass', metrics: [...EARLIER_RELEASE_METRICS], metricLabels: {} };

  it("recognises an earlier release's untouched default", () => {
    assert.deepEqual(storedOverlayConfig(legacy), { kind: 'legacy-default' });
  });

  it('reads a configuration stored before the per-processor metrics: its choices kept, the new metrics last in the order', () => {
    // The changed label and order mark this as the user's own record. The list is copied before
    // reverse(), which works in place and would otherwise alter the shared constant.
    const stored = storedOverlayConfig({ ...legacy, metricLabels: { cpu: 'Proc' }, metricOrder: [...EARLIER_RELEASE_METRICS].reverse(), monitorMetrics: ['cpu', 'gpu'] });
    assert.equal(stored.kind, 'stored');
    // Narrows the union so that config can be read; the assertion above has already failed the
    // test for any other kind.
    if (stored.kind !== 'stored') return;
    assert.deepEqual(stored.config.metrics, [...EARLIER_RELEASE_METRICS]);
    assert.deepEqual(stored.config.monitorMetrics, ['cpu', 'gpu']);
    // Metrics the stored order does not know are added at its end, but the chosen metrics above
    // stay as stored, so nothing new is switched on.
    assert.deepEqual(stored.config.metricOrder, [...[...EARLIER_RELEASE_METRICS].reverse(), 'cpuCoreMax', 'cpuClock']);
    // Every metric of this release is a choice the user made, not an earlier default.
    assert.equal(storedOverlayConfig({ ...legacy, metrics: [...OVERLAY_METRICS] }).kind, 'stored');
  });

  it('merges the same record with one label over the defaults', () => {
    // One label is enough for the record to count as the user's own, although its other fields
    // still equal the earlier default.
    const stored = storedOverlayConfig({ ...legacy, metricLabels: { fps: 'Frames' } });
    assert.equal(stored.kind, 'stored');
    if (stored.kind !== 'stored') return;
    assert.equal(stored.config.scale, 1);
    assert.equal(stored.config.backgroundMode, 'glass');
    assert.equal(stored.config.metrics.length, 19);
    assert.deepEqual(stored.config.metricLabels, { fps: 'Frames' });
  });

  it('a present but disallowed field takes the fallback, a missing one keeps the default', () => {
    const stored = storedOverlayConfig({ presetVersion: 3, opacity: 0.5, metrics: ['ram'] });
    assert.equal(stored.kind, 'stored');
    if (stored.kind !== 'stored') return;
    // Shows the two sources of values. Opacity 0.5 is present but not allowed, so it takes the
    // fallback 0.85. The display id and the scale are missing and keep the defaults 'auto' and
    // 0.65, where invalid values would have given 'primary' and 1.
    assert.equal(stored.config.opacity, 0.85);
    assert.equal(stored.config.displayId, 'auto');
    assert.equal(stored.config.scale, 0.65);
    assert.deepEqual(stored.config.metrics, [...OVERLAY_METRICS]);
    // The version alone makes a stored configuration, even with no other field.
    assert.equal(storedOverlayConfig({ presetVersion: 3 }).kind, 'stored');
  });

  it('a value that is not a record is unusable', () => {
    // An empty list is included because typeof also calls it an object, so it has to be told apart
    // from a record.
    for (const parsed of [null, [], 'x', 3]) assert.deepEqual(storedOverlayConfig(parsed), { kind: 'unusable' });
  });
});
