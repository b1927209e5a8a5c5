// The validated partial update the studio sends. Fields are checked and applied in a fixed
// order on a working copy; the first field that breaks its rule fails the whole update with
// that field's message, and the configuration passed in is never touched.
import { isRecord } from '../validate/is-record';
import {
  AUTO_DISPLAY_ID,
  OVERLAY_PIXEL_RANGES,
  PRIMARY_DISPLAY_ID,
  isOverlayChoice,
  isOverlayMetric,
  type OverlayChoiceField,
  type OverlayColorField,
  type OverlayMetric,
  type OverlayPixelField,
} from './overlay-catalogue';
import { cloneOverlayConfig, type OverlayConfig } from './overlay-config';
import { completeMetricOrder, knownMetrics, normaliseMetricMap, overlayColor, type MetricMapField } from './overlay-values';
import { hundredths, rescaleWhole } from './overlay-fit';
import { clamp } from '../math/clamp';

/** The refusal of a change that is not a record of settings. */
export const INVALID_OVERLAY_SETTINGS = 'Overlay settings are invalid.';

export interface OverlayUpdateContext {
  /** The ids, as text, of the displays attached now. */
  attachedDisplayIds: readonly string[];
}

export interface OverlayUpdate {
  /**
   * A separate object from the configuration passed in, so the caller has to keep this one for the
   * change to take effect.
   */
  config: OverlayConfig;
  /** The automatic fit must run before the configuration is saved. */
  refit: boolean;
}

/**
 * Values stay unknown until the rule for their field has accepted them, so nothing can be copied
 * to the configuration by type alone.
 */
type Change = Record<string, unknown>;

/** The looks a named theme sets; "custom" keeps the colours as they are. */
const THEME_LOOKS = {
  cyan: { accentColor: '#78e9ff', backgroundColor: '#050914', backgroundMode: 'glass' },
  violet: { accentColor: '#a770ff', backgroundColor: '#090515', backgroundMode: 'glass' },
  minimal: { accentColor: '#ffffff', backgroundColor: '#05070a', backgroundMode: 'solid' },
} as const;

/**
 * Fields whose rule is membership in their allowed choices and whose order among themselves
 * doesn't matter. backgroundMode is handled apart because a theme also sets it. The satisfies
 * clause keeps the literal names while the compiler refuses one that is not a choice field.
 */
const SIMPLE_CHOICES = [
  'fontFamily',
  'fontWeight',
  'labelScale',
  'valueScale',
  'columns',
  'graphHeight',
  'graphLineWidth',
  'panelRadius',
  'panelBlur',
  'backgroundOpacity',
  'pollingIntervalMs',
  'hardwareGraphColumns',
  'layoutEngine',
  'canvasHeight',
  'rowDensity',
] as const satisfies readonly OverlayChoiceField[];

const NAMED_MAPS = [
  ['metricLabels', 'The overlay metric labels are invalid.'],
  ['metricModes', 'The overlay metric display modes are invalid.'],
  ['metricColors', 'The overlay metric colors are invalid.'],
] as const satisfies readonly (readonly [MetricMapField, string])[];

const OTHER_MAPS = [
  'metricGroups',
  'metricGraphMinimums',
  'metricGraphMaximums',
  'metricValueColors',
  'metricGraphColors',
  'metricShowUnits',
  'metricDecimals',
  'metricAlarmMinimums',
  'metricAlarmMaximums',
  'metricPositions',
] as const satisfies readonly MetricMapField[];

/**
 * Decides whether a field was sent. An inherited key or an explicit undefined counts as absent and
 * leaves the setting alone, while null counts as sent and goes on to the field's own check.
 */
function present(change: Change, key: string): boolean {
  return Object.hasOwn(change, key) && change[key] !== undefined;
}

function chosen<K extends OverlayChoiceField>(work: OverlayConfig, change: Change, field: K, message: string): void {
  if (!present(change, field)) return;
  const value = change[field];
  if (!isOverlayChoice(field, value)) throw new Error(message);
  // The compiler can't tie the generic field to its value type, hence the cast; the choice check
  // above is what stands behind this write.
  (work as unknown as Record<K, unknown>)[field] = value;
}

/**
 * The range is tested on the raw number, before rounding, so with a maximum of 500 a value of
 * 500.4 is refused instead of becoming 500.
 */
function pixels(work: OverlayConfig, change: Change, field: OverlayPixelField, message: string): void {
  if (!present(change, field)) return;
  const value = change[field];
  const range = OVERLAY_PIXEL_RANGES[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < range.minimum || value > range.maximum) throw new Error(message);
  // Adding 0 turns the -0 that Math.round gives for -0.4 into a plain 0.
  work[field] = clamp(Math.round(value) + 0, range.minimum, range.maximum);
}

function colour(work: OverlayConfig, change: Change, field: OverlayColorField, message: string): void {
  if (!present(change, field)) return;
  const value = overlayColor(change[field]);
  if (value === null) throw new Error(message);
  work[field] = value;
}

/**
 * Null means the list was not sent, and the caller then keeps its present one. A single unknown
 * key refuses the whole list here, where knownMetrics alone would just drop it.
 */
function metricList(change: Change, field: 'metrics' | 'monitorMetrics', notList: string, noneKnown: string): OverlayMetric[] | null {
  if (!present(change, field)) return null;
  const value = change[field];
  if (!Array.isArray(value)) throw new Error(notList);
  if (value.length === 0 || !value.every(isOverlayMetric)) throw new Error(noneKnown);
  // Every entry is known by now, so this only removes repeats: fps, gpu, fps becomes fps, gpu. The
  // fallback satisfies the type, since the value is an array.
  return knownMetrics(value) ?? [];
}

/**
 * The sent map replaces the stored one and is not merged with it, so a key left out is lost and an
 * empty record clears the map. Only a value that is not a record throws; single entries that break
 * their rule are dropped silently.
 */
function metricMap(work: OverlayConfig, change: Change, field: MetricMapField, message: string): void {
  if (!present(change, field)) return;
  const value = change[field];
  if (!isRecord(value)) throw new Error(message);
  (work as unknown as Record<MetricMapField, unknown>)[field] = normaliseMetricMap(field, value);
}

/**
 * Applies a partial configuration to a copy of `current`. Fails with the first broken
 * field's message; on success returns the new configuration and whether it needs a refit.
 */
export function applyOverlayUpdate(current: OverlayConfig, change: unknown, context: OverlayUpdateContext): OverlayUpdate {
  if (!isRecord(change)) throw new Error(INVALID_OVERLAY_SETTINGS);
  const work = cloneOverlayConfig(current);

  // Comes first because the scale step and the refit decision both read the resulting autoFit, not
  // the earlier one.
  if (present(change, 'autoFit')) {
    if (typeof change.autoFit !== 'boolean') throw new Error('The automatic overlay fit setting is invalid.');
    work.autoFit = change.autoFit;
  }
  if (present(change, 'displayId')) {
    const id = change.displayId;
    // The comparison is strict, so the number 1 does not match the id "1".
    const known = id === AUTO_DISPLAY_ID || id === PRIMARY_DISPLAY_ID || context.attachedDisplayIds.includes(id as string);
    if (typeof id !== 'string' || !known) throw new Error('The selected display is unavailable.');
    work.displayId = id;
  }
  chosen(work, change, 'position', 'The selected overlay corner is invalid.');
  chosen(work, change, 'opacity', 'The selected overlay opacity is invalid.');
  chosen(work, change, 'mode', 'The selected overlay layout is invalid.');
  if (present(change, 'scale')) {
    const scale = change.scale;
    if (!isOverlayChoice('scale', scale)) throw new Error('The selected overlay scale is invalid.');
    // With the automatic fit off, the window is resized in proportion to the scale change, and
    // held to its range where the result would leave it.
    if (!work.autoFit) {
      // The old scale must be read before it is overwritten below; otherwise both values would be
      // equal and the window would keep its size.
      const [from, to] = [hundredths(work.scale), hundredths(scale)];
      const { windowWidth, windowHeight } = OVERLAY_PIXEL_RANGES;
      work.windowWidth = clamp(rescaleWhole(work.windowWidth, to, from), windowWidth.minimum, windowWidth.maximum);
      work.windowHeight = clamp(rescaleWhole(work.windowHeight, to, from), windowHeight.minimum, windowHeight.maximum);
    }
    work.scale = scale;
  }
  chosen(work, change, 'fontScale', 'The selected overlay text size is invalid.');
  for (const field of SIMPLE_CHOICES) chosen(work, change, field, `The selected ${field} setting is invalid.`);
  for (const field of ['offsetX', 'offsetY'] as const) {
    pixels(work, change, field, 'Overlay position offsets are outside the supported display range.');
  }
  // Runs after the scale step, so a width or height sent in the same change replaces the rescaled
  // one and is taken as the final size.
  pixels(work, change, 'windowWidth', 'Overlay width is outside the supported range.');
  pixels(work, change, 'windowHeight', 'Overlay height is outside the supported range.');
  if (present(change, 'theme')) {
    const theme = change.theme;
    if (!isOverlayChoice('theme', theme)) throw new Error('The selected overlay theme is invalid.');
    work.theme = theme;
    // The look goes in before the colour and background mode steps so that explicit fields win:
    // violet sent with accentColor #FF0000 ends with accent #ff0000 and background #090515.
    if (theme !== 'custom') Object.assign(work, THEME_LOOKS[theme]);
  }
  colour(work, change, 'accentColor', 'Choose a six-digit accent color.');
  colour(work, change, 'backgroundColor', 'Choose a six-digit background color.');
  for (const field of ['gpuColor', 'cpuColor', 'frameColor', 'systemColor'] as const) {
    colour(work, change, field, 'Choose a valid six-digit metric color.');
  }
  chosen(work, change, 'backgroundMode', 'The selected background mode is invalid.');
  if (present(change, 'showWatermark')) {
    if (typeof change.showWatermark !== 'boolean') throw new Error('The watermark setting is invalid.');
    work.showWatermark = change.showWatermark;
  }
  const metrics = metricList(change, 'metrics', 'The overlay metric list is invalid.', 'Select at least one supported overlay metric.');
  if (metrics) work.metrics = metrics;
  const monitorMetrics = metricList(
    change,
    'monitorMetrics',
    'The graph-monitor metric list is invalid.',
    'Select at least one supported graph-monitor metric.',
  );
  if (monitorMetrics) work.monitorMetrics = monitorMetrics;
  if (present(change, 'metricOrder')) {
    if (!Array.isArray(change.metricOrder)) throw new Error('The overlay metric order is invalid.');
    // More lenient than the metric lists: unknown keys are dropped and missing ones appended, so
    // an empty array restores catalogue order.
    work.metricOrder = completeMetricOrder(change.metricOrder);
  }
  for (const [field, message] of NAMED_MAPS) metricMap(work, change, field, message);
  for (const field of OTHER_MAPS) metricMap(work, change, field, `The overlay ${field} values are invalid.`);

  // Presence counts, not difference: sending the current display again still asks for a fit. A
  // change of mode together with autoFit false does not, because work.autoFit is already off.
  const refit =
    work.autoFit &&
    (change.autoFit === true || present(change, 'displayId') || present(change, 'metrics') || present(change, 'mode'));
  // Asking for the automatic fit puts the HUD back at its corner, unless the same change places it.
  if (change.autoFit === true && !present(change, 'offsetX') && !present(change, 'offsetY')) {
    // Sending just one offset skips this reset, and the other offset then keeps its stored value.
    work.offsetX = 0;
    work.offsetY = 0;
  }
  return { config: work, refit };
}
