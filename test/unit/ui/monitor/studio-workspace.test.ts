/*
 * Checks the overlay studio at two levels: the functions that turn a field edit into a
 * configuration change, and the markup of the whole workspace. Edits are tested as plain input and
 * output, except the rest timer, which runs on a hand-driven clock. Markup tests build a
 * `StudioView` through `view`, render it to a string and pick rows out with regular expressions.
 * Most expectations start from `defaultOverlayConfig`, so a change to those defaults can alter row
 * counts and summary texts here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultOverlayConfig } from '../../../../shared/overlay/overlay-config';
import { colorFieldChange, createRestTimer, fieldChange, updatedNotice } from '../../../../ui/monitor/studio-field-actions';
import { liveStateLine, studioWorkspace, type StudioView } from '../../../../ui/monitor/studio-markup';
import { closedSections } from '../../../../ui/monitor/studio-sections';

/**
 * If this is escaped, the sequence `<img` cannot occur in the output, which is what the escaping
 * test looks for.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * Starts with every section open so that its content is built. `extra` is spread last and
 * shallowly: passing `open` or `config` replaces that whole object and does not merge into it.
 */
function view(extra: Partial<StudioView> = {}): StudioView {
  return {
    config: defaultOverlayConfig(),
    visible: false,
    editing: false,
    limitations: [],
    displays: [],
    profiles: [],
    detachedVisible: false,
    paused: false,
    history: [],
    recorder: { recording: { active: false, startedAt: null, sampleCount: 0, maximumSamples: 21600 }, busy: null },
    open: { guide: true, palettes: true, advanced: true, editor: true, profiles: true },
    openMetric: null,
    ...extra,
  };
}

describe('studio field requests', () => {
  it('sends the field alone, as a number where it is one, with automatic fit off for manual fields', () => {
    // Numeric fields are converted, but `displayId` stays the string '7' although it looks like a
    // number. `mode` and `opacity` leave `autoFit` untouched, while columns, density and window
    // width switch it off. `metrics` is refused with null.
    const cases: Array<[string, string, Record<string, unknown> | null]> = [
      ['columns', '3', { columns: 3, autoFit: false }],
      ['mode', 'graphs', { mode: 'graphs' }],
      ['opacity', '0.55', { opacity: 0.55 }],
      ['rowDensity', 'roomy', { rowDensity: 'roomy', autoFit: false }],
      ['windowWidth', '3000', { windowWidth: 3000, autoFit: false }],
      ['displayId', '7', { displayId: '7' }],
      ['metrics', 'cpu', null],
    ];
    for (const [field, value, expected] of cases) assert.deepEqual(fieldChange(field, value), expected, field);
  });

  it('sends the accent alone with the custom theme, and a row colour to its whole group', () => {
    const config = defaultOverlayConfig();
    // The change keeps the colour as typed, in lower case, while the notice shows it in upper
    // case.
    assert.deepEqual(colorFieldChange(config, 'accentColor', '#aa00ff'), { change: { accentColor: '#aa00ff', theme: 'custom' }, notice: 'Custom overlay color applied: #AA00FF.' });
    const { change, notice } = colorFieldChange(config, 'gpuColor', '#00ff00');
    assert.equal(notice, 'gpu color applied to every matching label, value, and graph.');
    // One edit of `gpuColor` reaches another metric of the same group, here `memoryClock`. The cpu
    // entry stays undefined, so the change does not spill into other groups.
    assert.equal(change.metricGraphColors?.memoryClock, '#00ff00');
    assert.equal(change.metricGraphColors?.cpu, undefined);
  });

  it('runs a burst of changes once, after the last has rested', () => {
    let now = 0;
    const timers: Array<{ at: number; run: () => void; id: number }> = [];
    let next = 0;
    // Stands in for the real timer functions. Each timer stores its due time, and clearing removes
    // it by id, so the test decides when time passes by moving `now`.
    const fake = {
      setTimeout: ((run: () => void, delay: number) => { timers.push({ at: now + delay, run, id: ++next }); return next; }) as unknown as typeof setTimeout,
      clearTimeout: ((id: number) => { const index = timers.findIndex((t) => t.id === id); if (index >= 0) timers.splice(index, 1); }) as unknown as typeof clearTimeout,
    };
    const after = createRestTimer(60, fake);
    const sent: string[] = [];
    const seen = () => [...sent];
    // Calls at 0, 20 and 40 with a rest of 60 are due at 60, 80 and 100. Each call under the same
    // key replaces the one before it, leaving the timer due at 100.
    for (const color of ['#111111', '#222222', '#333333']) { after('accentColor', () => sent.push(color)); now += 20; }
    // Empties the queue before running what is due, so a timer that is not yet due is dropped too.
    // At 99 the timer due at 100 goes unrun, and the later call at 99 is due at 159.
    const due = () => { for (const t of timers.splice(0).filter((t) => t.at <= now)) t.run(); };
    now = 99; due();
    assert.deepEqual(seen(), []);
    assert.equal(timers.length, 0);
    after('accentColor', () => sent.push('#444444'));
    now += 60; due();
    assert.deepEqual(seen(), ['#444444']);
  });

  it('names the returned configuration in whole percents', () => {
    // Rounding matters here: in floating point 1.15 * 100 is slightly below 115, so cutting off
    // the decimals would show 114%.
    assert.equal(updatedNotice({ ...defaultOverlayConfig(), opacity: 0.55, scale: 1.15 }), 'Overlay updated: game-hud · 55% · 115% · top-right.');
    // The text size and the metric count are not overridden, so 120% and 9 come from the default
    // configuration.
    assert.equal(liveStateLine({ ...defaultOverlayConfig(), autoFit: false, scale: 1.15, opacity: 0.55 }), 'GAME-HUD · 55% · WINDOW 115% · TEXT 120% · 9 METRICS');
  });
});

describe('studio workspace', () => {
  it('disables ↑ on the first row, ↓ on the last and Load on an empty slot', () => {
    const markup = String(studioWorkspace(view({ profiles: [{ slot: 2, name: 'Raid', savedAt: '2026-12-20T10:00:00.000Z', metricCount: 9 }] })));
    // The lazy match ends at the first closing `li`, so a list nested inside a metric row would
    // cut the row short.
    const rows = markup.match(/<li class="studio-metric-row"[\s\S]*?<\/li>/g) ?? [];
    assert.equal(rows.length, 21);
    assert.match(rows[0] ?? '', /data-direction="up" aria-label="Move up" disabled/);
    // A row between the ends must have both arrows enabled, and nothing else in it may be disabled
    // either.
    assert.doesNotMatch(rows[1] ?? '', /disabled/);
    assert.match(rows[20] ?? '', /data-direction="down" aria-label="Move down" disabled/);
    assert.match(markup, /data-slot="1" disabled>Load/);
    assert.match(markup, /data-slot="2">Load/);
    assert.match(markup, /Empty profile 1/);
    assert.match(markup, /<option value="0.55">55%<\/option>/);
  });

  it('builds the fields of the one open row and a summary line of every other', () => {
    const config = { ...defaultOverlayConfig(), metricLabels: { gpu: 'Card' }, metricModes: { gpu: 'graph' as const } };
    // Reduces each row to its metric key, the number of elements that report a change or input,
    // and whether it offers the button that opens it.
    const fieldsOf = (openMetric: string | null) => {
      const rows = String(studioWorkspace(view({ config, openMetric }))).match(/<li class="studio-metric-row"[\s\S]*?<\/li>/g) ?? [];
      return rows.map((row) => [/data-metric-row="(\w+)"/.exec(row)?.[1], (row.match(/data-(?:change|input)="/g) ?? []).length, /data-action="studio-metric-open"/.test(row)] as const);
    };
    // No choice and an unknown key both fall back to the first entry of `config.metrics`, so one
    // row is open in every case.
    const cases: Array<[string | null, string]> = [[null, config.metrics[0] ?? ''], ['gpu', 'gpu'], ['not-a-metric', config.metrics[0] ?? '']];
    for (const [chosen, open] of cases) {
      const rows = fieldsOf(chosen);
      assert.equal(rows.length, config.metricOrder.length, String(chosen));
      for (const [key, fields, editable] of rows) {
        // The open row: visibility, label, mode, three colours, group, four bounds, decimals, units, graph wall.
        if (key === open) assert.deepEqual([fields, editable], [14, false], `${chosen}: ${key}`);
        else assert.deepEqual([fields, editable], [1, true], `${chosen}: ${key}`);
      }
    }
    // Opening `fps` keeps the gpu row closed, so its summary is drawn. The custom label 'Card' and
    // the graph mode set above must both show in it.
    const summary = String(studioWorkspace(view({ config, openMetric: 'fps' }))).match(/<li class="studio-metric-row" data-metric-row="gpu"[\s\S]*?<\/li>/)?.[0] ?? '';
    assert.match(summary, /Card · Graph · graph wall/);
  });

  it('names the host limits under the live HUD window and escapes every outside text', () => {
    // Hostile text enters by several routes: a host limitation, a display's id and label, a
    // profile name and a metric label. The id matters because it can land in an attribute.
    const markup = String(studioWorkspace(view({
      limitations: ['The HUD window is not transparent.', HOSTILE],
      displays: [{ id: HOSTILE, label: HOSTILE, primary: false, width: 800, height: 600 }],
      profiles: [{ slot: 1, name: HOSTILE, savedAt: null, metricCount: 1 }],
      config: { ...defaultOverlayConfig(), metricLabels: { fps: HOSTILE } },
    })));
    assert.match(markup, /data-studio-limits>On this system the live HUD window has limits: The HUD window is not transparent\./);
    assert.doesNotMatch(markup, /<img/);
    // With an empty `limitations` list the limits element is left out altogether.
    assert.doesNotMatch(String(studioWorkspace(view())), /data-studio-limits/);
  });

  it('shows only the section heads while the sections are closed', () => {
    // Replaces the fully open default, so missing metric rows mean the section body was not built,
    // not that it was merely hidden.
    const markup = String(studioWorkspace(view({ open: closedSections() })));
    for (const label of ['Open three-step guide', 'Open coordinated palettes', 'Open five profile slots']) assert.match(markup, new RegExp(label));
    assert.doesNotMatch(markup, /data-metric-row/);
  });
});
