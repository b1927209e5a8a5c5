// The HUD's metric catalogue and the allowed values of every enumerated configuration field.
// The HUD page, the studio and the back-end all read these lists, so a choice offered on a
// page is always one the back-end accepts.

/** Every metric the HUD can show, in catalogue order. */
export const OVERLAY_METRICS = [
  'cpu',
  'gpu',
  'memory',
  'cpuTemp',
  'gpuTemp',
  'gpuPower',
  'gpuClock',
  'memoryClock',
  'vram',
  'fps',
  'fpsAverage',
  'fpsMinimum',
  'fpsMaximum',
  'frametime',
  'p95Frametime',
  'p99Frametime',
  'onePercentLow',
  'pointOnePercentLow',
  'frameSamples',
  // Added later: the busiest logical processor and the fastest current clock. Stored configs
  // without them stay readable; their order lists gain them at the end.
  'cpuCoreMax',
  'cpuClock',
] as const;

export type OverlayMetric = (typeof OVERLAY_METRICS)[number];

/** The catalogue of the releases before the per-processor metrics: an untouched default then listed all of these. */
export const EARLIER_RELEASE_METRICS = OVERLAY_METRICS.slice(0, OVERLAY_METRICS.indexOf('cpuCoreMax'));

/** The metrics a new HUD shows. */
export const RECOMMENDED_HUD_METRICS = [
  'fps',
  'frametime',
  'onePercentLow',
  'pointOnePercentLow',
  'gpu',
  'gpuTemp',
  'vram',
  'cpu',
  'memory',
] as const satisfies readonly OverlayMetric[];

const METRIC_SET: ReadonlySet<unknown> = new Set(OVERLAY_METRICS);

export function isOverlayMetric(value: unknown): value is OverlayMetric {
  return METRIC_SET.has(value);
}

/** The allowed values of each enumerated field. */
export const OVERLAY_CHOICES = {
  position: ['top-left', 'top-right', 'bottom-left', 'bottom-right'],
  opacity: [0.55, 0.7, 0.85, 1],
  mode: ['game-hud', 'compact', 'detailed', 'graphs'],
  scale: [0.65, 0.75, 0.85, 1, 1.15, 1.25, 1.5, 1.75, 2],
  fontScale: [1, 1.2, 1.4, 1.6, 1.8, 2],
  fontFamily: ['mono', 'condensed', 'system'],
  fontWeight: [500, 600, 700, 800, 900],
  labelScale: [0.8, 1, 1.2, 1.4],
  valueScale: [0.8, 1, 1.2, 1.4, 1.6],
  columns: [0, 1, 2, 3, 4],
  graphHeight: [24, 36, 48, 64, 80],
  graphLineWidth: [1, 2, 3, 4],
  panelRadius: [0, 8, 16, 24],
  panelBlur: [0, 4, 8, 12, 20],
  backgroundOpacity: [0, 0.25, 0.5, 0.75, 1],
  pollingIntervalMs: [250, 500, 1000, 2000],
  hardwareGraphColumns: [1, 2, 3, 4],
  layoutEngine: ['flow', 'canvas'],
  canvasHeight: [240, 320, 400, 480, 600],
  rowDensity: ['tight', 'balanced', 'roomy'],
  theme: ['cyan', 'violet', 'minimal', 'custom'],
  backgroundMode: ['glass', 'solid', 'transparent'],
} as const;

export type OverlayChoiceField = keyof typeof OVERLAY_CHOICES;
export type OverlayChoice<K extends OverlayChoiceField> = (typeof OVERLAY_CHOICES)[K][number];

/** What normalisation puts in place of an enumerated value that is present but not allowed. */
export const OVERLAY_CHOICE_FALLBACKS: { readonly [K in OverlayChoiceField]: OverlayChoice<K> } = {
  position: 'top-right',
  opacity: 0.85,
  mode: 'game-hud',
  scale: 1,
  fontScale: 1.4,
  fontFamily: 'mono',
  fontWeight: 800,
  labelScale: 1,
  valueScale: 1,
  columns: 0,
  graphHeight: 36,
  graphLineWidth: 2,
  panelRadius: 8,
  panelBlur: 8,
  backgroundOpacity: 0.75,
  pollingIntervalMs: 1000,
  hardwareGraphColumns: 3,
  layoutEngine: 'flow',
  canvasHeight: 320,
  rowDensity: 'balanced',
  theme: 'custom',
  backgroundMode: 'glass',
};

export function isOverlayChoice<K extends OverlayChoiceField>(field: K, value: unknown): value is OverlayChoice<K> {
  return (OVERLAY_CHOICES[field] as readonly unknown[]).includes(value);
}

/** Whole-pixel fields: their range and the value that replaces anything that is not a finite number. */
export const OVERLAY_PIXEL_RANGES = {
  offsetX: { minimum: -8192, maximum: 8192, fallback: 0 },
  offsetY: { minimum: -8192, maximum: 8192, fallback: 0 },
  windowWidth: { minimum: 320, maximum: 3840, fallback: 650 },
  windowHeight: { minimum: 220, maximum: 2160, fallback: 480 },
} as const;

export type OverlayPixelField = keyof typeof OVERLAY_PIXEL_RANGES;

export const OVERLAY_COLOR_FIELDS = ['accentColor', 'backgroundColor', 'gpuColor', 'cpuColor', 'frameColor', 'systemColor'] as const;
export type OverlayColorField = (typeof OVERLAY_COLOR_FIELDS)[number];

export const METRIC_DISPLAY_MODES = ['text', 'graph', 'text-graph'] as const;
export type MetricDisplayMode = (typeof METRIC_DISPLAY_MODES)[number];

export const METRIC_DECIMALS = [0, 1, 2] as const;
export type MetricDecimals = (typeof METRIC_DECIMALS)[number];

/** `displayId` values other than a display's own id. */
export const AUTO_DISPLAY_ID = 'auto';
export const PRIMARY_DISPLAY_ID = 'primary';
export const DISPLAY_ID_MAX_LENGTH = 40;
