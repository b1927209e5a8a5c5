/*
 * Checks how the HUD model turns an overlay configuration, a view, a monitor sample and a history
 * into a panel of cards, footers and layout data. The helpers lay partial changes over the
 * defaults, pass raw samples through the real reader and index the resulting cards by key, so a
 * test states only what differs. Most panels get an empty history, which means that graph points
 * appear only where a test pushes values first. For the monitor view, effectiveConfig is applied
 * to the configuration before the panel is built.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cloneOverlayConfig, defaultOverlayConfig, type OverlayConfig } from '../../../../shared/overlay/overlay-config';
import { FRAME_CAPTURE_BLOCKED_DETAIL, emptyFrameTelemetry, type FrameTelemetry } from '../../../../shared/telemetry/frame-telemetry';
import { emptyHistory } from '../../../../ui/hud/hud-history';
import {
  buildHudPanel,
  effectiveConfig,
  footerLeft,
  footerRight,
  frameSourceLine,
  structureSignature,
  type HudCard,
  type HudView,
} from '../../../../ui/hud/hud-model';
import { readMonitorSample, type MonitorSample } from '../../../../ui/monitor/monitor-sample';
import { availableFrames, deviceActivity, rawSample, sensor } from '../monitor/fixtures';

/**
 * The plain in-game view, neither monitor window nor edit mode; the helpers fall back to it.
 */
const HUD: HudView = { monitor: false, editMode: false };

function sample(overrides: Parameters<typeof rawSample>[0] = {}): MonitorSample {
  const read = readMonitorSample(rawSample(overrides));
  // The reader may return nothing for input it rejects. Asserting here narrows the type and makes
  // a bad fixture fail at its source instead of inside a later card check.
  assert.ok(read);
  return read;
}

/**
 * The spread is shallow: a map such as metricColors or metricGroups replaces the default map as a
 * whole.
 */
function config(change: Partial<OverlayConfig> = {}): OverlayConfig {
  return cloneOverlayConfig({ ...defaultOverlayConfig(), ...change });
}

/**
 * Object keys keep insertion order, so Object.values on the result still gives the cards in panel
 * order. Two cards with the same key would collapse into the later one.
 */
function cards(c: OverlayConfig, s: MonitorSample, view: HudView = HUD): Record<string, HudCard> {
  return Object.fromEntries(buildHudPanel(c, view, s, emptyHistory()).cards.map((card) => [card.key, card]));
}

describe('HUD footers and source lines', () => {
  // The cast lets a case use an availability as a plain string without filling in the remaining
  // frame fields.
  const frames = (availability: string, application: string | null = null): FrameTelemetry =>
    ({ ...emptyFrameTelemetry('2026-12-25T00:00:00.000Z'), availability, application }) as FrameTelemetry;
  it('names the application, else what frame capture is doing', () => {
    // The application name is expected for 'available', and 'unsupported' shows its own detail. No
    // telemetry at all reads the same as an error, whereas 'inactive' and 'starting' share the
    // waiting text because the sensors still work.
    const cases: Array<[FrameTelemetry | null, string]> = [
      [frames('available', 'game.exe'), 'game.exe'],
      [frames('permission_denied'), 'FRAME CAPTURE: WINDOWS PERMISSION REQUIRED'],
      [frames('error'), 'FRAME CAPTURE UNAVAILABLE'],
      [{ ...frames('unsupported'), detail: 'No frame source here.' }, 'No frame source here.'],
      [null, 'FRAME CAPTURE UNAVAILABLE'],
      [frames('inactive'), 'WAITING FOR GAME · SENSORS LIVE'],
      [frames('starting'), 'WAITING FOR GAME · SENSORS LIVE'],
    ];
    for (const [value, expected] of cases) assert.equal(footerLeft(value), expected, String(value?.availability));
  });
  it('writes the mode, the size or AUTO FIT, the text size and the shortcut', () => {
    assert.equal(footerRight(defaultOverlayConfig()), 'GAME-HUD · AUTO FIT · TEXT 120% · CTRL+SHIFT+F11');
    // The size replaces AUTO FIT only once autoFit is off. The font scale is written as a
    // percentage, so 1.4 becomes 140%.
    assert.equal(footerRight(config({ autoFit: false, mode: 'graphs', windowWidth: 650, windowHeight: 480, fontScale: 1.4 })), 'GRAPHS · 650 × 480 · TEXT 140% · CTRL+SHIFT+F11');
  });
  it('gives frame cards the provider and process, or the provider detail', () => {
    assert.equal(frameSourceLine(availableFrames(60)), 'Intel PresentMon 2.5.1 · game.exe');
    // With frames but no process name, a fixed placeholder stands after the provider. Without
    // frames, as in the next check, the detail replaces the whole line.
    assert.equal(frameSourceLine(availableFrames(60, { application: null })), 'Intel PresentMon 2.5.1 · ATTRIBUTED PROCESS');
    assert.equal(frameSourceLine(emptyFrameTelemetry('t', 'inactive', FRAME_CAPTURE_BLOCKED_DETAIL)), FRAME_CAPTURE_BLOCKED_DETAIL);
  });
});

describe('structure signature', () => {
  const base = config();
  // The last argument is the column count, held at 2 so that a difference can come only from the
  // configuration or the view.
  const signature = (c: OverlayConfig, view: HudView = HUD) => structureSignature(c, view, 2);
  it('ignores colours and values, and changes with the structure', () => {
    // Colours and even the font scale must leave the signature alone; only changes to the panel's
    // structure may alter it.
    assert.equal(signature(config({ accentColor: '#ff0000', metricColors: { cpu: '#00ff00' }, fontScale: 2 })), signature(base));
    // Each row changes one thing against the base, and its name is the failure message. The last
    // row bypasses the helper because the helper fixes the column count.
    const changes: Array<[string, string]> = [
      ['metrics', signature(config({ metrics: ['cpu'] }))],
      ['order', signature(config({ metricOrder: ['memory', 'cpu'] }))],
      ['groups', signature(config({ metricGroups: { cpu: 'CPU' } }))],
      ['watermark', signature(config({ showWatermark: false }))],
      ['mode', signature(config({ mode: 'compact' }))],
      ['layout', signature(config({ layoutEngine: 'canvas' }))],
      ['graph columns', signature(config({ hardwareGraphColumns: 1 }))],
      ['edit mode', signature(base, { monitor: false, editMode: true })],
      ['monitor', signature(base, { monitor: true, editMode: false })],
      ['columns', structureSignature(base, HUD, 3)],
    ];
    for (const [what, changed] of changes) assert.notEqual(changed, signature(base), what);
  });
});

describe('buildHudPanel', () => {
  it('writes values with their decimals and units, and alarms beyond a bound only', () => {
    // The metrics are listed with gpu last, yet its card is expected second: the order of this
    // list does not decide the order of the cards.
    const c = config({
      metrics: ['cpu', 'memory', 'fps', 'frameSamples', 'gpu'],
      metricDecimals: { frameSamples: 0 },
      metricShowUnits: { fps: false },
      metricAlarmMaximums: { cpu: 90, memory: 90 },
    });
    // The alarm bound is exclusive: 90.1 against a maximum of 90 alarms, 90 against 90 does not.
    // 143.64 is cut to one decimal and loses its unit through metricShowUnits, while frameSamples
    // has zero decimals. The gpu has no reading, so it shows a dash, keeps its % and raises no
    // alarm.
    const shown = cards(c, sample({ cpuUsagePercent: 90.1, memoryUsagePercent: 90, frameTelemetry: availableFrames(143.64, { sampleCount: 5123 }) }));
    assert.deepEqual(
      Object.values(shown).map((card) => [card.key, card.value, card.unit, card.alarm]),
      [
        ['cpu', '90.1', '%', true],
        ['gpu', '—', '%', false],
        ['memory', '90.0', '%', false],
        ['fps', '143.6', '', false],
        ['frameSamples', '5123', '', false],
      ],
    );
    // Without a metricDecimals entry even a whole count gets one decimal, which is why the case
    // above sets it to 0.
    assert.equal(cards(config({ metrics: ['frameSamples'] }), sample({ frameTelemetry: availableFrames(60, { sampleCount: 5123 }) })).frameSamples.value, '5123.0');
  });

  it('shows the sensor with its unit and provider, or "PROVIDER UNAVAILABLE"', () => {
    // 58.25 lies exactly halfway and rounds up to 58.3. The only sensor is a CPU one, so gpuTemp
    // finds no match and loses its unit as well, unlike the missing gpu load above, which keeps
    // its %.
    const shown = cards(config({ metrics: ['cpuTemp', 'gpuTemp'] }), sample({ sensors: [sensor('Package id 0', 58.25, { provider: 'Linux hwmon (coretemp)' })] }));
    assert.deepEqual([shown.cpuTemp.value, shown.cpuTemp.unit, shown.cpuTemp.detail], ['58.3', '°C', 'Linux hwmon (coretemp)']);
    assert.deepEqual([shown.gpuTemp.value, shown.gpuTemp.unit, shown.gpuTemp.detail], ['—', '', 'PROVIDER UNAVAILABLE']);
  });

  it('shows the busiest core and the fastest clock from the per-processor figures, missing when none is known', () => {
    const metrics: OverlayConfig['metrics'] = ['cpuCoreMax', 'cpuClock'];
    const shown = cards(config({ metrics }), sample({ deviceActivity: deviceActivity() }));
    assert.deepEqual([shown.cpuCoreMax.label, shown.cpuCoreMax.value, shown.cpuCoreMax.unit, shown.cpuCoreMax.detail], ['CPU CORE MAX', '88.0', '%', 'Linux /proc counters']);
    assert.deepEqual([shown.cpuClock.label, shown.cpuClock.value, shown.cpuClock.unit, shown.cpuClock.colorGroup], ['CPU CLOCK', '4650.0', 'MHZ', 'cpu']);
    // A core that is listed but has null figures must count as unknown, not as zero, or the card
    // would read 0.0. The loop also covers a sample built without any device activity override.
    const unknown = deviceActivity({ cores: [{ index: 0, loadPercent: null, clockMhz: null }] });
    for (const s of [sample({ deviceActivity: unknown }), sample()]) {
      const missing = cards(config({ metrics }), s);
      assert.deepEqual([missing.cpuCoreMax.value, missing.cpuCoreMax.detail, missing.cpuClock.value], ['—', 'PROVIDER UNAVAILABLE', '—']);
    }
  });

  it('shows every frame card as missing with the blocked detail while capture is blocked', () => {
    const s = sample({ frameTelemetry: emptyFrameTelemetry('t', 'inactive', FRAME_CAPTURE_BLOCKED_DETAIL) });
    const panel = buildHudPanel(config({ metrics: ['fps', 'frametime', 'frameSamples', 'cpu'] }), HUD, s, emptyHistory());
    const frameCards = panel.cards.filter((card) => card.key !== 'cpu');
    // A set with a single member proves that all frame cards agree, and it would also fail if
    // there were no frame cards. The cpu card is left out because it does not depend on frame
    // capture.
    assert.deepEqual(new Set(frameCards.map((card) => card.value)), new Set(['—']));
    assert.deepEqual(new Set(frameCards.map((card) => card.detail)), new Set([FRAME_CAPTURE_BLOCKED_DETAIL]));
    // While capture is merely inactive, the reason stays on the cards and the footer keeps its
    // waiting text.
    assert.equal(panel.footerLeft, 'WAITING FOR GAME · SENSORS LIVE');
  });

  it('says once, in the footer, why a platform without a frame source shows no frame values', () => {
    const why = "Linux has no frame source: nothing sees another program's frames without injecting into it, so frame capture is blocked.";
    // Here the availability is 'unsupported', which reverses the previous case: the reason moves
    // to the footer and the card details become empty, so a long sentence is not repeated on every
    // card.
    const s = sample({ frameTelemetry: emptyFrameTelemetry('t', 'unsupported', why) });
    const panel = buildHudPanel(config({ metrics: ['fps', 'frametime', 'frameSamples', 'cpu'] }), HUD, s, emptyHistory());
    const frameCards = panel.cards.filter((card) => card.key !== 'cpu');
    assert.deepEqual(new Set(frameCards.map((card) => card.value)), new Set(['—']));
    assert.deepEqual(new Set(frameCards.map((card) => card.detail)), new Set(['']), 'no card repeats it');
    assert.equal(panel.footerLeft, why);
    assert.equal(s.frameTelemetry?.provider, 'No frame source', 'no program is claimed');
  });

  it('draws no graph a card does not show', () => {
    const history = emptyHistory();
    // Values are pushed before the panel is built, so the missing points in text mode cannot be
    // blamed on an empty history.
    for (const value of [10, 20, 30]) history.cpu.push(value);
    const shown = (metricModes: OverlayConfig['metricModes']) =>
      buildHudPanel(config({ metrics: ['cpu', 'gpuTemp'], metricModes }), HUD, sample(), history).cards.find((card) => card.key === 'cpu');
    // The card still reports that the metric has a history, but no points are worked out while it
    // displays only text.
    assert.deepEqual([shown({})?.history, shown({})?.points], [true, undefined]);
    assert.equal(typeof shown({ cpu: 'text-graph' })?.points, 'string');
    assert.equal(typeof shown({ cpu: 'graph' })?.points, 'string');
  });

  it('takes labels, colours and display modes from the configuration, else from the defaults', () => {
    // The general mode 'graphs' makes cards 'text-graph', and a metricModes entry overrides it for
    // one metric, here 'graph' for gpuTemp.
    const c = config({ mode: 'graphs', metrics: ['cpu', 'gpuTemp', 'fps'], metricLabels: { cpu: 'Processor' }, metricColors: { gpuTemp: '#112233' }, metricValueColors: { fps: '#445566' }, metricModes: { gpuTemp: 'graph' } });
    const shown = cards(c, sample());
    // Points are null here, not undefined: cpu is in a graph mode and can be plotted, but its
    // history is still empty.
    assert.deepEqual(
      [shown.cpu.label, shown.cpu.metricColor, shown.cpu.displayMode, shown.cpu.points],
      ['Processor', c.cpuColor, 'text-graph', null],
    );
    // A metric colour sets both the label and graph colours. Points stay undefined even in graph
    // mode, so this differs from cpu's null, which means nothing recorded yet.
    assert.deepEqual([shown.gpuTemp.label, shown.gpuTemp.metricColor, shown.gpuTemp.graphColor, shown.gpuTemp.displayMode, shown.gpuTemp.points], ['GPU TEMP', '#112233', '#112233', 'graph', undefined]);
    // A value colour changes the figure alone; the metric colour remains the configured frame
    // colour.
    assert.deepEqual([shown.fps.metricColor, shown.fps.valueColor], [c.frameColor, '#445566']);
    assert.equal(cards(config({ metrics: ['cpu'] }), sample()).cpu.displayMode, 'text');
  });

  it('boxes a group shared by several cards where its first member stands; one member keeps its tag', () => {
    const c = config({ metricGroups: { gpu: 'GPU', gpuTemp: 'GPU', vram: 'GPU', cpu: 'CPU' } });
    const panel = buildHudPanel(c, HUD, sample(), emptyHistory());
    // Flattens each item to a short string, either the box name with its card keys or a lone card
    // key, so grouping and order can be compared together.
    const items = panel.items.map((item) => ('box' in item ? `${item.box}[${item.cards.map((card) => card.key).join(',')}]` : item.card.key));
    // The box stands at gpu's place, and gpuTemp and vram are pulled forward into it. The group
    // CPU has one member, so no box is drawn. Cards inside the box still count: one, plus three,
    // plus five makes nine.
    assert.deepEqual(items, ['cpu', 'GPU[gpu,gpuTemp,vram]', 'memory', 'fps', 'frametime', 'onePercentLow', 'pointOnePercentLow']);
    assert.equal(panel.cards.length, 9);
    // The same groups stay configured in both variants, yet neither the canvas layout nor the
    // monitor view draws a box; every item there is a single card.
    for (const other of [config({ ...c, layoutEngine: 'canvas' }), config({ ...c, metrics: [] })]) {
      const view = other.layoutEngine === 'canvas' ? HUD : { monitor: true, editMode: false };
      assert.ok(buildHudPanel(effectiveConfig(other, view), view, sample(), emptyHistory()).items.every((item) => 'card' in item));
    }
  });

  it('places canvas cards automatically unless a position is stored', () => {
    // The stored position has no height, so memory takes the automatic one.
    const c = config({ layoutEngine: 'canvas', canvasHeight: 320, metricPositions: { memory: { x: 50, y: 10, width: 30 } } });
    const panel = buildHudPanel(c, HUD, sample(), emptyHistory());
    const placed = Object.fromEntries(panel.cards.map((card) => [card.key, card.placement]));
    // Nine cards: three per row, three rows of 320 / 3 − 5 pixels.
    const height = 320 / 3 - 5;
    // Expected numbers are written as expressions because deepEqual compares floats exactly.
    // Horizontal steps are a third of 100 less a gap of 1, whereas the height is in pixels.
    assert.deepEqual(placed.cpu, { x: 0, y: 0, width: 100 / 3 - 1, height });
    assert.deepEqual(placed.gpu, { x: 100 / 3, y: 0, width: 100 / 3 - 1, height });
    assert.deepEqual(placed.memory, { x: 50, y: 10, width: 30, height });
    // Memory still uses up the third slot although it was moved, so gpuTemp, the fourth card,
    // opens the second row at x 0. As sixth card, fps lands in the third column of that row.
    assert.deepEqual(placed.gpuTemp, { x: 0, y: 100 / 3, width: 100 / 3 - 1, height });
    assert.deepEqual(placed.fps, { x: 200 / 3, y: 100 / 3, width: 100 / 3 - 1, height });
    assert.equal(panel.style['--hud-canvas-rows'], '3');
  });

  it('shows the monitor metrics as graphs under its own title, none at all when the list is empty', () => {
    const view = { monitor: true, editMode: true };
    // An empty monitor list is respected and does not fall back to a default set. The view also
    // asks for edit mode, but the monitor ignores it: the status stays LIVE and the editing class
    // is absent.
    const panel = buildHudPanel(effectiveConfig(config({ monitorMetrics: [] }), view), view, sample(), emptyHistory());
    assert.deepEqual([panel.title, panel.status, panel.cards.length], ['QRV HARDWARE MONITOR', 'LIVE · LOCAL · 0 METRICS', 0]);
    assert.ok(!panel.className.includes('hud-editing'));
    // The same edit flag does take effect outside the monitor, where the status becomes the drag
    // and resize hint.
    const edit = buildHudPanel(config(), { monitor: false, editMode: true }, sample(), emptyHistory());
    assert.deepEqual([edit.title, edit.status], ['QRV PERFORMANCE HUD', 'EDIT MODE · DRAG THIS BAR · RESIZE EDGES']);
  });
});
