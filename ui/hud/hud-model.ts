// Everything one render of the HUD shows, worked out from the sample, the configuration and the
// history without touching the document: cards, header, footers, classes, style values and the
// structure signature that decides between a rebuild and an in-place update.
import { isOverlayMetric, type OverlayMetric } from '../../shared/overlay/overlay-catalogue';
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import { currentProcessorClock, maximumCoreLoad } from '../../shared/telemetry/device-activity';
import type { FrameTelemetry } from '../../shared/telemetry/frame-telemetry';
import type { MonitorSample } from '../monitor/monitor-sample';
import type { HudHistory, SeriesValues } from './hud-history';
import { METRIC_SPECS, USAGE_GRAPH_MAXIMUM, colorGroupOf, type ColorGroup, type MetricSpec } from './hud-metrics';
import { pickSensor } from './hud-sensors';
import { sparklinePoints } from './hud-sparkline';
import { isAlarm, valueText } from './hud-values';

export const HUD_TITLE = 'QRV PERFORMANCE HUD';
export const MONITOR_TITLE = 'QRV HARDWARE MONITOR';
export const EDIT_MODE_STATUS = 'EDIT MODE · DRAG THIS BAR · RESIZE EDGES';
export const PROVIDER_UNAVAILABLE = 'PROVIDER UNAVAILABLE';
export const FRAME_CAPTURE_UNAVAILABLE = 'FRAME CAPTURE UNAVAILABLE';
export const WATERMARK = 'ALTENVO';
const DEFAULT_DECIMALS = 1;
/**
 * Exactly 15 cards may still be boxed; from 16 on each card stands alone.
 */
const GROUP_BOX_LIMIT = 15;

export interface HudView {
  monitor: boolean;
  editMode: boolean;
}

export interface CardPlacement {
  /** Percent of the canvas surface. */
  x: number;
  y: number;
  width: number;
  /** Pixels. */
  height: number;
}

export interface HudCard {
  key: OverlayMetric;
  label: string;
  group: string | null;
  value: string;
  unit: string;
  alarm: boolean;
  colorGroup: ColorGroup;
  /** Null on the usage cards, which have no detail line. */
  detail: string | null;
  /** A history card: it has a graph area. */
  history: boolean;
  /**
   * The graph line; null while still collecting. Undefined on a plain card and on a history card
   * whose display mode hides the graph: nothing is drawn that nobody sees.
   */
  points?: string | null;
  displayMode: string;
  metricColor: string;
  valueColor: string;
  graphColor: string;
  /**
   * Null outside the canvas layout; patchCard then leaves the position values alone.
   */
  placement: CardPlacement | null;
}

/**
 * itemMarkup tells the two forms apart by the presence of `card`.
 */
export type HudItem = { card: HudCard } | { box: string; cards: HudCard[] };

export interface HudPanel {
  /**
   * The page keeps this from the last draw, and showPanel compares it with the next one to choose
   * between rebuild and patch.
   */
  signature: string;
  className: string;
  title: string;
  status: string;
  footerLeft: string;
  footerRight: string;
  /** In `metricOrder` order. */
  cards: HudCard[];
  /** The cards as placed: single cards and group boxes. */
  items: HudItem[];
  watermark: boolean;
  style: Record<string, string>;
}

/** The configuration the window draws: the monitor shows its own metrics as graphs, opaque. */
export function effectiveConfig(config: OverlayConfig, view: HudView): OverlayConfig {
  // A new object is returned for the monitor, so the page's own configuration keeps the user's
  // metrics and mode.
  return view.monitor ? { ...config, metrics: [...config.monitorMetrics], mode: 'graphs', opacity: 1 } : config;
}

/** The history series' values in a sample; missing frame telemetry leaves the frame series alone. */
export function seriesValues(sample: MonitorSample): SeriesValues {
  const frames = sample.frameTelemetry;
  return {
    cpu: sample.cpuUsagePercent,
    gpu: sample.gpuUsagePercent,
    memory: sample.memoryUsagePercent,
    fps: frames?.fps,
    frametime: frames?.frameTimeMs,
    averageFps: frames?.averageFps,
    oneLow: frames?.onePercentLowFps,
    pointOneLow: frames?.pointOnePercentLowFps,
  };
}

function columnCount(config: OverlayConfig, cards: number): number {
  // Zero means automatic: 8 cards give one column, 9 give two and 16 give three.
  if (config.columns !== 0) return config.columns;
  return cards > 15 ? 3 : cards > 8 ? 2 : 1;
}

/**
 * Whatever changes the elements themselves belongs in this list; whatever is left out must be
 * something patchPanel can write, such as labels, values and colours. Markup that depends on a new
 * setting needs an entry here, or the old elements stay on screen. The column count goes in as
 * computed, so an automatic change counts as well.
 */
export function structureSignature(config: OverlayConfig, view: HudView, columns: number): string {
  return JSON.stringify([
    view.monitor,
    view.editMode,
    config.mode,
    config.metrics,
    config.metricOrder,
    config.metricGroups,
    config.layoutEngine,
    config.showWatermark,
    columns,
    config.hardwareGraphColumns,
  ]);
}

/**
 * Also serves as the detail line of the frame cards, through readValue.
 */
export function frameSourceLine(frames: FrameTelemetry | null): string {
  if (!frames) return FRAME_CAPTURE_UNAVAILABLE;
  if (frames.availability === 'available') return `${frames.provider} · ${frames.application ?? 'ATTRIBUTED PROCESS'}`;
  return frames.detail;
}

export function footerLeft(frames: FrameTelemetry | null): string {
  // A known application wins over every availability message below.
  if (frames?.application) return frames.application;
  const availability = frames?.availability;
  // Without a frame source on this platform the footer is the one line that says why.
  if (availability === 'unsupported') return frames?.detail ?? FRAME_CAPTURE_UNAVAILABLE;
  if (availability === 'permission_denied') return 'FRAME CAPTURE: WINDOWS PERMISSION REQUIRED';
  // Missing telemetry gets this far because its undefined availability matches neither test above.
  // What remains, including a working capture without an application name, gets the waiting text.
  if (!frames || availability === 'error') return FRAME_CAPTURE_UNAVAILABLE;
  return 'WAITING FOR GAME · SENSORS LIVE';
}

export function footerRight(config: OverlayConfig): string {
  // The stored window size is shown only when automatic fit is off. On the next line a font scale
  // of 1.25 reads as TEXT 125%.
  const size = config.autoFit ? 'AUTO FIT' : `${config.windowWidth} × ${config.windowHeight}`;
  return `${config.mode.toUpperCase()} · ${size} · TEXT ${Math.round(config.fontScale * 100)}% · CTRL+SHIFT+F11`;
}

/**
 * A null value means there is no reading, which is not the same as a reading of 0.
 */
interface Reading {
  value: number | null;
  unit: string;
  detail: string | null;
}

function readValue(spec: MetricSpec, sample: MonitorSample): Reading {
  // Each source has exactly one key, and that key picks the branch. Frame sources are what is left
  // at the end, so a new kind of source needs its own branch before that point.
  const { source } = spec;
  if ('usage' in source) return { value: sample[source.usage], unit: spec.unit, detail: null };
  if ('sensor' in source) {
    const sensor = pickSensor(sample.sensors, source.sensor);
    // A missing sensor still yields a reading, so its card stays in place and says why it has no
    // value.
    return sensor ? { value: sensor.value, unit: sensor.unit, detail: sensor.provider } : { value: null, unit: '', detail: PROVIDER_UNAVAILABLE };
  }
  if ('activity' in source) {
    const activity = sample.deviceActivity;
    const value = activity === null ? null : source.activity === 'maximumCoreLoad' ? maximumCoreLoad(activity) : currentProcessorClock(activity);
    // The test is on the value, not on the activity: a provider that answers without this figure
    // is reported as unavailable too.
    return { value, unit: spec.unit, detail: value === null ? PROVIDER_UNAVAILABLE : activity?.provider.provider ?? null };
  }
  const frames = sample.frameTelemetry;
  // Only a working capture measures anything: the frame count of an idle provider is no reading.
  const value = frames?.availability === 'available' ? frames[source.frame] : null;
  // A platform without a frame source says why once, in the footer, rather than on every frame card.
  const detail = frames?.availability === 'unsupported' ? '' : frameSourceLine(frames);
  // The detail is a string here even without a reading, so a frame card is built with its detail
  // element and patchCard can fill it when capture starts.
  return { value, unit: spec.unit, detail };
}

function groupColor(config: OverlayConfig, group: ColorGroup): string {
  const colors: Record<ColorGroup, string> = { frame: config.frameColor, gpu: config.gpuColor, cpu: config.cpuColor, system: config.systemColor };
  // With `||`, an empty group colour also falls back to the accent colour, which `??` would not
  // do.
  return colors[group] || config.accentColor;
}

/** Cards per canvas row and the number of rows for K shown metrics. */
function canvasGrid(shown: number): { perRow: number; rows: number } {
  // Nine metrics give 3 per row in 3 rows; sixteen give 5 per row in 4 rows. The minimum of one
  // row keeps the row count above zero when nothing is shown.
  const perRow = shown > 15 ? 5 : shown > 8 ? 3 : 2;
  return { perRow, rows: Math.max(1, Math.ceil(shown / perRow)) };
}

function canvasPlacement(config: OverlayConfig, key: OverlayMetric, index: number, shown: number): CardPlacement {
  const { perRow, rows } = canvasGrid(shown);
  const stored = config.metricPositions[key];
  // The height follows the number of rows even for a card with a stored position. A 600 px canvas
  // with 3 rows gives 600 / 3 - 5 = 195 px.
  const height = config.canvasHeight / rows - 5;
  if (stored) return { ...stored, height };
  // Without a stored position, cards fill the grid row by row. Index 4 of 9 lands in the second
  // column of the second row: x and y are both about 33.3 and the width about 32.3.
  return { x: ((index % perRow) * 100) / perRow, y: (Math.floor(index / perRow) * 100) / rows, width: 100 / perRow - 1, height };
}

function buildCard(key: OverlayMetric, config: OverlayConfig, sample: MonitorSample, history: HudHistory): HudCard {
  const spec = METRIC_SPECS[key];
  const reading = readValue(spec, sample);
  // Taken from the default label, so a card the user renames keeps its colour group.
  const colorGroup = colorGroupOf(spec.label);
  // The metric's own colour comes first, then its group's. Value and graph colours fall back to
  // this result.
  const metricColor = config.metricColors[key] ?? groupColor(config, colorGroup);
  // Without a mode of its own, a metric draws a graph only in graphs mode and only if it has a
  // series.
  const displayMode = config.metricModes[key] ?? (config.mode === 'graphs' && spec.series ? 'text-graph' : 'text');
  const card: HudCard = {
    key,
    label: config.metricLabels[key] ?? spec.label,
    group: config.metricGroups[key] ?? null,
    value: valueText(reading.value, config.metricDecimals[key] ?? DEFAULT_DECIMALS),
    unit: config.metricShowUnits[key] === false ? '' : reading.unit,
    alarm: isAlarm(reading.value, config.metricAlarmMinimums[key], config.metricAlarmMaximums[key]),
    colorGroup,
    detail: reading.detail,
    history: spec.series !== undefined,
    displayMode,
    metricColor,
    valueColor: config.metricValueColors[key] ?? metricColor,
    graphColor: config.metricGraphColors[key] ?? metricColor,
    placement: null,
  };
  // Skipping this leaves `points` undefined, which graphState reports as hidden and patchGraph
  // leaves untouched.
  if (spec.series && displayMode !== 'text') {
    // A bound set by the user wins, even 0. Otherwise usage metrics get 100, and others such as
    // FPS pass no upper bound.
    const upper = config.metricGraphMaximums[key] ?? ('usage' in spec.source ? USAGE_GRAPH_MAXIMUM : undefined);
    card.points = sparklinePoints(history[spec.series], config.metricGraphMinimums[key], upper);
  }
  return card;
}

/** Group names shared by two or more cards become one box each, where the first member stands. */
function placeItems(cards: HudCard[], boxes: boolean): HudItem[] {
  if (!boxes) return cards.map((card) => ({ card }));
  const members = new Map<string, HudCard[]>();
  // Members are gathered first, because the first card of a group must know whether another
  // follows.
  for (const card of cards) if (card.group !== null) members.set(card.group, [...(members.get(card.group) ?? []), card]);
  const items: HudItem[] = [];
  const placed = new Set<string>();
  for (const card of cards) {
    const group = card.group === null ? undefined : members.get(card.group);
    // For cards in groups A, none, A, B the result is a box with both A cards, the ungrouped card,
    // then B on its own. The final null test only narrows the type for the lines below.
    if (!group || group.length < 2 || card.group === null) items.push({ card });
    else if (!placed.has(card.group)) {
      placed.add(card.group);
      items.push({ box: card.group, cards: group });
    }
  }
  return items;
}

/**
 * Expects one leading character and six hex digits: `#ff8000` with alpha 0.5 becomes `rgba(255,
 * 128, 0, 0.5)`.
 */
function hexToRgba(color: string, alpha: number): string {
  const channel = (start: number) => Number.parseInt(color.slice(start, start + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

function panelStyle(config: OverlayConfig, columns: number, shown: number): Record<string, string> {
  const solid = config.backgroundMode === 'solid';
  // Return the same set of names on every render. patchPanel sets values but never removes a
  // property, which is why the blur is written as 0px when the background is not glass.
  return {
    '--hud-accent': config.accentColor,
    '--hud-accent-half': hexToRgba(config.accentColor, 0.5),
    '--hud-background': solid ? config.backgroundColor : hexToRgba(config.backgroundColor, config.backgroundOpacity),
    '--hud-blur': `${config.backgroundMode === 'glass' ? config.panelBlur : 0}px`,
    '--hud-font-scale': String(config.fontScale),
    '--hud-font-weight': String(config.fontWeight),
    '--hud-label-scale': String(config.labelScale),
    '--hud-value-scale': String(config.valueScale),
    '--hud-graph-height': `${config.graphHeight}px`,
    '--hud-line-width': String(config.graphLineWidth),
    '--hud-radius': `${config.panelRadius}px`,
    '--hud-background-opacity': String(config.backgroundOpacity),
    '--hud-canvas-height': `${config.canvasHeight}px`,
    '--hud-canvas-rows': String(canvasGrid(shown).rows),
    '--hud-columns': String(columns),
    '--hud-hardware-columns': String(config.hardwareGraphColumns),
  };
}

function panelClass(config: OverlayConfig, view: HudView, columns: number): string {
  const names = [
    'hud-panel',
    `hud-mode-${config.mode}`,
    `hud-theme-${config.theme}`,
    `hud-bg-${config.backgroundMode}`,
    `hud-font-${config.fontFamily}`,
    `hud-density-${config.rowDensity}`,
    `hud-cols-${columns}`,
    `hud-hwcols-${config.hardwareGraphColumns}`,
    `hud-layout-${config.layoutEngine}`,
  ];
  // Matches the page, which never runs the fit in the monitor window.
  if (config.autoFit && !view.monitor) names.push('hud-autofit');
  if (view.editMode && !view.monitor) names.push('hud-editing');
  if (view.monitor) names.push('hud-monitor');
  return names.join(' ');
}

/** The panel for one render; `config` is the effective configuration. */
export function buildHudPanel(config: OverlayConfig, view: HudView, sample: MonitorSample, history: HudHistory): HudPanel {
  // `metricOrder` sets the order and `metrics` the selection, so a key must be in both. Unknown
  // keys are dropped before METRIC_SPECS is read.
  const shownKeys = config.metricOrder.filter((key) => isOverlayMetric(key) && config.metrics.includes(key));
  const canvas = config.layoutEngine === 'canvas';
  const cards = shownKeys.map((key, index) => {
    const card = buildCard(key, config, sample, history);
    // The index counts shown cards only, so hiding one moves later cards without a stored position
    // forward.
    if (canvas) card.placement = canvasPlacement(config, key, index, shownKeys.length);
    return card;
  });
  const columns = columnCount(config, cards.length);
  const editing = view.editMode && !view.monitor;
  // `cards` and `items` share the same card objects: panelMarkup builds from the items, patchPanel
  // walks the cards.
  return {
    signature: structureSignature(config, view, columns),
    className: panelClass(config, view, columns),
    title: view.monitor ? MONITOR_TITLE : HUD_TITLE,
    status: editing ? EDIT_MODE_STATUS : `LIVE · LOCAL · ${cards.length} METRICS`,
    footerLeft: footerLeft(sample.frameTelemetry),
    footerRight: footerRight(config),
    cards,
    items: placeItems(cards, !canvas && !view.monitor && cards.length <= GROUP_BOX_LIMIT),
    watermark: config.showWatermark,
    style: panelStyle(config, columns, shownKeys.length),
  };
}
