// The HUD configuration record, its start-up defaults and the normaliser every stored or
// copied configuration passes through.
import { isRecord } from '../validate/is-record';
import {
  DISPLAY_ID_MAX_LENGTH,
  OVERLAY_CHOICE_FALLBACKS,
  OVERLAY_METRICS,
  OVERLAY_PIXEL_RANGES,
  PRIMARY_DISPLAY_ID,
  RECOMMENDED_HUD_METRICS,
  isOverlayChoice,
  type OverlayChoice,
  type OverlayChoiceField,
  type OverlayColorField,
  type OverlayMetric,
  type OverlayPixelField,
} from './overlay-catalogue';
import { clamp } from '../math/clamp';
import {
  completeMetricOrder,
  knownMetrics,
  normaliseMetricMap,
  overlayColor,
  wholeNumber,
  type MetricMap,
} from './overlay-values';

/** Marks a configuration written by this release. */
export const OVERLAY_PRESET_VERSION = 3;

/**
 * The two `OverlayConfig`-keyed types of the operations take their field names from here, and both
 * `defaultOverlayConfig` and `cloneOverlayConfig` list the fields by hand. A new required field
 * therefore fails to compile until both functions supply it. Fields typed with `OverlayChoice`
 * accept only literals from the catalogue's lists.
 */
export interface OverlayConfig {
  /**
   * The normaliser always writes the current version here, whatever the input carried, so code
   * that depends on an older number must read it before cloning.
   */
  presetVersion: number;
  /**
   * While true, the window size is computed from mode, metric count and scale, and
   * `fitOverlayConfig` may rewrite the layout fields; while false, `windowWidth` and
   * `windowHeight` are the requested size.
   */
  autoFit: boolean;
  /** "auto" (follow the main window), "primary" or a display's id as text. */
  displayId: string;
  position: OverlayChoice<'position'>;
  opacity: OverlayChoice<'opacity'>;
  mode: OverlayChoice<'mode'>;
  /**
   * Multiplies the window's base size, not the cards. The setting cycle's ring is shorter than the
   * allowed list: 0.65, 0.75 and 2 are off it, so a step from any of them lands on 0.85.
   */
  scale: OverlayChoice<'scale'>;
  fontScale: OverlayChoice<'fontScale'>;
  fontFamily: OverlayChoice<'fontFamily'>;
  fontWeight: OverlayChoice<'fontWeight'>;
  labelScale: OverlayChoice<'labelScale'>;
  valueScale: OverlayChoice<'valueScale'>;
  /**
   * 0 means automatic: one column up to 8 metrics, two for 9 to 15, three from 16.
   */
  columns: OverlayChoice<'columns'>;
  graphHeight: OverlayChoice<'graphHeight'>;
  graphLineWidth: OverlayChoice<'graphLineWidth'>;
  panelRadius: OverlayChoice<'panelRadius'>;
  panelBlur: OverlayChoice<'panelBlur'>;
  backgroundOpacity: OverlayChoice<'backgroundOpacity'>;
  pollingIntervalMs: OverlayChoice<'pollingIntervalMs'>;
  hardwareGraphColumns: OverlayChoice<'hardwareGraphColumns'>;
  layoutEngine: OverlayChoice<'layoutEngine'>;
  /**
   * Matters to the window size only with the canvas layout and automatic fit on: 320 then asks for
   * at least 420 pixels of height, before the work area's limit.
   */
  canvasHeight: OverlayChoice<'canvasHeight'>;
  rowDensity: OverlayChoice<'rowDensity'>;
  /**
   * Pixels added to the anchored corner's origin, positive to the right and, for `offsetY`,
   * downwards, whichever corner is set. On a work area 1920 wide starting at 0, a 423-wide window
   * at the top right starts at 1920 - 423 - 20 = 1477; an offset of -100 moves it to 1377.
   */
  offsetX: number;
  offsetY: number;
  windowWidth: number;
  windowHeight: number;
  theme: OverlayChoice<'theme'>;
  accentColor: string;
  backgroundColor: string;
  gpuColor: string;
  cpuColor: string;
  frameColor: string;
  systemColor: string;
  backgroundMode: OverlayChoice<'backgroundMode'>;
  showWatermark: boolean;
  /**
   * The length drives columns, rows and the window's base height, so changing this list can resize
   * the HUD.
   */
  metrics: OverlayMetric[];
  monitorMetrics: OverlayMetric[];
  metricOrder: OverlayMetric[];
  metricLabels: MetricMap<'metricLabels'>;
  metricModes: MetricMap<'metricModes'>;
  metricColors: MetricMap<'metricColors'>;
  /**
   * One non-blank name is enough to add 45 pixels to the game HUD's height calculation; further
   * names add nothing more.
   */
  metricGroups: MetricMap<'metricGroups'>;
  metricGraphMinimums: MetricMap<'metricGraphMinimums'>;
  metricGraphMaximums: MetricMap<'metricGraphMaximums'>;
  metricValueColors: MetricMap<'metricValueColors'>;
  metricGraphColors: MetricMap<'metricGraphColors'>;
  metricShowUnits: MetricMap<'metricShowUnits'>;
  metricDecimals: MetricMap<'metricDecimals'>;
  metricAlarmMinimums: MetricMap<'metricAlarmMinimums'>;
  metricAlarmMaximums: MetricMap<'metricAlarmMaximums'>;
  /**
   * Emptied by the automatic fit, which also forces the flow layout.
   */
  metricPositions: MetricMap<'metricPositions'>;
}

/** The colour a field falls back to; also its default. */
export const OVERLAY_COLOR_DEFAULTS: { readonly [K in OverlayColorField]: string } = {
  accentColor: '#78e9ff',
  backgroundColor: '#050914',
  gpuColor: '#ffb35c',
  cpuColor: '#6ee7ff',
  frameColor: '#8cff95',
  systemColor: '#cf9cff',
};

/** The configuration held before anything is read: the back-end's and the page's first copy. */
export function defaultOverlayConfig(): OverlayConfig {
  // These values are not the normaliser's fallbacks: scale starts at 0.65 but falls back to 1, and
  // the HUD starts with 9 metrics where a missing list becomes all 21. Normalising an empty record
  // thus does not give this result. The lists are spread so that each caller owns its arrays and
  // cannot alter the shared catalogue.
  return {
    presetVersion: OVERLAY_PRESET_VERSION,
    autoFit: true,
    displayId: 'auto',
    position: 'top-right',
    opacity: 1,
    mode: 'game-hud',
    scale: 0.65,
    fontScale: 1.2,
    fontFamily: 'mono',
    fontWeight: 800,
    labelScale: 1,
    valueScale: 1,
    columns: 2,
    graphHeight: 24,
    graphLineWidth: 2,
    panelRadius: 8,
    panelBlur: 0,
    backgroundOpacity: 1,
    pollingIntervalMs: 1000,
    hardwareGraphColumns: 3,
    layoutEngine: 'flow',
    canvasHeight: 320,
    rowDensity: 'tight',
    offsetX: 0,
    offsetY: 0,
    windowWidth: 650,
    windowHeight: 480,
    theme: 'custom',
    ...OVERLAY_COLOR_DEFAULTS,
    backgroundMode: 'solid',
    showWatermark: true,
    metrics: [...RECOMMENDED_HUD_METRICS],
    monitorMetrics: [...OVERLAY_METRICS],
    metricOrder: [...OVERLAY_METRICS],
    metricLabels: {},
    metricModes: {},
    metricColors: {},
    metricGroups: {},
    metricGraphMinimums: {},
    metricGraphMaximums: {},
    metricValueColors: {},
    metricGraphColors: {},
    metricShowUnits: {},
    metricDecimals: {},
    metricAlarmMinimums: {},
    metricAlarmMaximums: {},
    metricPositions: {},
  };
}

/**
 * Matching is strict and never picks the nearest value: a scale of 1.1 or the text "1.5" both
 * become 1.
 */
function choice<K extends OverlayChoiceField>(field: K, value: unknown): OverlayChoice<K> {
  return isOverlayChoice(field, value) ? value : OVERLAY_CHOICE_FALLBACKS[field];
}

/** A finite number rounded half up and clamped into the field's range; else its fallback. */
export function overlayPixels(field: OverlayPixelField, value: unknown): number {
  const range = OVERLAY_PIXEL_RANGES[field];
  const whole = wholeNumber(value);
  // Only an unreadable value takes the fallback; a number out of range moves to the nearer limit.
  // For `windowWidth`, 100 gives 320 and 5000 gives 3840, while a value `wholeNumber` answers with
  // null gives 650.
  return whole === null ? range.fallback : clamp(whole, range.minimum, range.maximum);
}

function color(field: OverlayColorField, value: unknown): string {
  return overlayColor(value) ?? OVERLAY_COLOR_DEFAULTS[field];
}

/**
 * A complete, new configuration from any value: allowed values are kept, anything else takes
 * its field's fallback. Never fails, and applied to its own result it changes nothing.
 */
export function cloneOverlayConfig(value: unknown): OverlayConfig {
  // Anything that is not a record is treated as an empty one, so each field reads as undefined and
  // takes its ordinary fallback.
  const c = isRecord(value) ? value : {};
  // Held in a variable because the result is tested twice below: null and an empty list both turn
  // into the full catalogue. `monitorMetrics` replaces only null, so an empty list from
  // `knownMetrics` stays empty there.
  const metrics = knownMetrics(c.metrics);
  // Fields are named one by one instead of spread, so unknown keys are dropped.
  // `cycleOverlayConfig` assigns to the returned record and relies on it being separate from its
  // input. A `displayId` over 40 characters is replaced, not cut, and whether that display is
  // attached is not checked here.
  return {
    presetVersion: OVERLAY_PRESET_VERSION,
    autoFit: c.autoFit !== false,
    displayId: typeof c.displayId === 'string' && c.displayId.length <= DISPLAY_ID_MAX_LENGTH ? c.displayId : PRIMARY_DISPLAY_ID,
    position: choice('position', c.position),
    opacity: choice('opacity', c.opacity),
    mode: choice('mode', c.mode),
    scale: choice('scale', c.scale),
    fontScale: choice('fontScale', c.fontScale),
    fontFamily: choice('fontFamily', c.fontFamily),
    fontWeight: choice('fontWeight', c.fontWeight),
    labelScale: choice('labelScale', c.labelScale),
    valueScale: choice('valueScale', c.valueScale),
    columns: choice('columns', c.columns),
    graphHeight: choice('graphHeight', c.graphHeight),
    graphLineWidth: choice('graphLineWidth', c.graphLineWidth),
    panelRadius: choice('panelRadius', c.panelRadius),
    panelBlur: choice('panelBlur', c.panelBlur),
    backgroundOpacity: choice('backgroundOpacity', c.backgroundOpacity),
    pollingIntervalMs: choice('pollingIntervalMs', c.pollingIntervalMs),
    hardwareGraphColumns: choice('hardwareGraphColumns', c.hardwareGraphColumns),
    layoutEngine: choice('layoutEngine', c.layoutEngine),
    canvasHeight: choice('canvasHeight', c.canvasHeight),
    rowDensity: choice('rowDensity', c.rowDensity),
    offsetX: overlayPixels('offsetX', c.offsetX),
    offsetY: overlayPixels('offsetY', c.offsetY),
    windowWidth: overlayPixels('windowWidth', c.windowWidth),
    windowHeight: overlayPixels('windowHeight', c.windowHeight),
    theme: choice('theme', c.theme),
    accentColor: color('accentColor', c.accentColor),
    backgroundColor: color('backgroundColor', c.backgroundColor),
    gpuColor: color('gpuColor', c.gpuColor),
    cpuColor: color('cpuColor', c.cpuColor),
    frameColor: color('frameColor', c.frameColor),
    systemColor: color('systemColor', c.systemColor),
    backgroundMode: choice('backgroundMode', c.backgroundMode),
    showWatermark: typeof c.showWatermark === 'boolean' ? c.showWatermark : true,
    metrics: metrics !== null && metrics.length > 0 ? metrics : [...OVERLAY_METRICS],
    monitorMetrics: knownMetrics(c.monitorMetrics) ?? [...OVERLAY_METRICS],
    metricOrder: completeMetricOrder(c.metricOrder),
    metricLabels: normaliseMetricMap('metricLabels', c.metricLabels),
    metricModes: normaliseMetricMap('metricModes', c.metricModes),
    metricColors: normaliseMetricMap('metricColors', c.metricColors),
    metricGroups: normaliseMetricMap('metricGroups', c.metricGroups),
    metricGraphMinimums: normaliseMetricMap('metricGraphMinimums', c.metricGraphMinimums),
    metricGraphMaximums: normaliseMetricMap('metricGraphMaximums', c.metricGraphMaximums),
    metricValueColors: normaliseMetricMap('metricValueColors', c.metricValueColors),
    metricGraphColors: normaliseMetricMap('metricGraphColors', c.metricGraphColors),
    metricShowUnits: normaliseMetricMap('metricShowUnits', c.metricShowUnits),
    metricDecimals: normaliseMetricMap('metricDecimals', c.metricDecimals),
    metricAlarmMinimums: normaliseMetricMap('metricAlarmMinimums', c.metricAlarmMinimums),
    metricAlarmMaximums: normaliseMetricMap('metricAlarmMaximums', c.metricAlarmMaximums),
    metricPositions: normaliseMetricMap('metricPositions', c.metricPositions),
  };
}
