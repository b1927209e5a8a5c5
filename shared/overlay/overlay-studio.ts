// The studio's pure rules: palettes and which one is applied, colour groups, window shapes,
// presets, per-metric map edits and the checks on typed bounds. The page sends what these
// return through setOverlayConfig; the back-end normalises it again.
import type { OverlayConfig } from './overlay-config';
import { OVERLAY_METRICS, RECOMMENDED_HUD_METRICS, type OverlayColorField, type OverlayMetric } from './overlay-catalogue';

export type StudioColorGroup = 'frame' | 'gpu' | 'cpu' | 'system';

export const STUDIO_COLOR_GROUPS: { readonly [K in OverlayMetric]: StudioColorGroup } = {
  fps: 'frame', frametime: 'frame', fpsAverage: 'frame', fpsMinimum: 'frame', fpsMaximum: 'frame',
  onePercentLow: 'frame', pointOnePercentLow: 'frame', p95Frametime: 'frame', p99Frametime: 'frame', frameSamples: 'frame',
  gpu: 'gpu', gpuTemp: 'gpu', gpuPower: 'gpu', vram: 'gpu', gpuClock: 'gpu', memoryClock: 'gpu',
  cpu: 'cpu', cpuTemp: 'cpu', cpuCoreMax: 'cpu', cpuClock: 'cpu',
  memory: 'system',
};

export const GROUP_COLOR_FIELDS: { readonly [G in StudioColorGroup]: 'frameColor' | 'gpuColor' | 'cpuColor' | 'systemColor' } = {
  frame: 'frameColor', gpu: 'gpuColor', cpu: 'cpuColor', system: 'systemColor',
};

export const EDITOR_NAMES: { readonly [K in OverlayMetric]: string } = {
  fps: 'Current FPS + graph', frametime: 'Frametime + graph', fpsAverage: 'Average FPS + graph',
  onePercentLow: '1% low + graph', pointOnePercentLow: '0.1% low + graph', fpsMinimum: 'Minimum FPS',
  fpsMaximum: 'Maximum FPS', p95Frametime: 'P95 frametime', p99Frametime: 'P99 frametime',
  frameSamples: 'Captured frame count', gpu: 'GPU usage', gpuTemp: 'GPU temperature', gpuPower: 'GPU power',
  vram: 'VRAM used', gpuClock: 'GPU core clock', memoryClock: 'GPU memory clock', cpu: 'CPU usage',
  cpuTemp: 'CPU temperature', cpuCoreMax: 'Busiest CPU core load', cpuClock: 'CPU current clock', memory: 'System memory',
};

export interface StudioPalette {
  id: string;
  name: string;
  description: string;
  colors: { readonly [F in OverlayColorField]: string };
}

function palette(id: string, name: string, description: string, c: readonly string[]): StudioPalette {
  const [accentColor, backgroundColor, gpuColor, cpuColor, frameColor, systemColor] = c as [string, string, string, string, string, string];
  return { id, name, description, colors: { accentColor, backgroundColor, gpuColor, cpuColor, frameColor, systemColor } };
}

export const STUDIO_PALETTES: readonly StudioPalette[] = [
  palette('spectrum', 'Altenvo spectrum', 'Cyan · magenta · lime · violet', ['#35e7ff', '#050713', '#ff4fd8', '#34e8ff', '#b7ff38', '#a77bff']),
  palette('arctic', 'Arctic clarity', 'Ice · blue · white · lavender', ['#7ce8ff', '#030a12', '#76a9ff', '#e7fbff', '#66f2ff', '#c6b5ff']),
  palette('thermal', 'Thermal vision', 'Orange · red · yellow · ice', ['#ff9b42', '#100604', '#ff4d5f', '#ffd23f', '#7ce8ff', '#ff8a35']),
  palette('electric', 'Electric night', 'Blue · purple · teal · pink', ['#4da3ff', '#050613', '#bd5cff', '#36d9ff', '#35f2c1', '#ff5dbb']),
  palette('emerald', 'Emerald signal', 'Green · aqua · amber · white', ['#45f3a7', '#03100b', '#35df9b', '#69e8ff', '#ffd166', '#f1fff8']),
  palette('accessible', 'Accessible blue/orange', 'Color-vision-safe separation', ['#56b4e9', '#05080d', '#e69f00', '#56b4e9', '#f0e442', '#f7f7f7']),
  palette('graphite', 'Graphite', 'White · silver · blue · slate', ['#dce9f5', '#050607', '#b7c7d8', '#7ddcff', '#ffffff', '#91a4b7']),
  palette('contrast', 'Maximum contrast', 'White · yellow · cyan · green', ['#ffffff', '#000000', '#ffe14a', '#4de8ff', '#63ff78', '#ffffff']),
];

/** The first palette whose six colours all equal the configuration's, if any. */
export function appliedPalette(config: Pick<OverlayConfig, OverlayColorField>): StudioPalette | null {
  return STUDIO_PALETTES.find((p) => (Object.keys(p.colors) as OverlayColorField[]).every((field) => config[field].toLowerCase() === p.colors[field])) ?? null;
}

type ColorMaps = Pick<OverlayConfig, 'metricColors' | 'metricValueColors' | 'metricGraphColors'>;

/** A palette's six colours and every listed key mapped to its group's colour in all three maps. */
export function paletteChange(choice: StudioPalette, order: readonly OverlayMetric[]): Partial<OverlayConfig> {
  const map: Partial<Record<OverlayMetric, string>> = {};
  for (const key of order) map[key] = choice.colors[GROUP_COLOR_FIELDS[STUDIO_COLOR_GROUPS[key]]];
  return { ...choice.colors, metricColors: { ...map }, metricValueColors: { ...map }, metricGraphColors: { ...map }, theme: 'custom' };
}

/** One group's colour, set on every key of that group in all three per-metric colour maps. */
export function groupColorChange(config: ColorMaps, group: StudioColorGroup, color: string): Partial<OverlayConfig> {
  const keys = OVERLAY_METRICS.filter((key) => STUDIO_COLOR_GROUPS[key] === group);
  const withGroup = (map: Partial<Record<OverlayMetric, string>>) => ({ ...map, ...Object.fromEntries(keys.map((key) => [key, color])) });
  return {
    [GROUP_COLOR_FIELDS[group]]: color,
    metricColors: withGroup(config.metricColors),
    metricValueColors: withGroup(config.metricValueColors),
    metricGraphColors: withGroup(config.metricGraphColors),
    theme: 'custom',
  };
}

export type HudShape = 'compact' | 'wide' | 'tall';

export interface ShapeDisplay {
  id: string;
  primary: boolean;
  width: number;
  height: number;
}

const SHAPES: { readonly [S in HudShape]: { width: number; height: number; columns: 1 | 3; rowDensity: 'tight' | 'balanced' } } = {
  compact: { width: 420, height: 300, columns: 1, rowDensity: 'tight' },
  tall: { width: 440, height: 680, columns: 1, rowDensity: 'balanced' },
  wide: { width: 860, height: 360, columns: 3, rowDensity: 'tight' },
};

/** The shape's window, fitted inside the chosen display (else the primary, else 1920 × 1080). */
export function shapeChange(shape: HudShape, displays: readonly ShapeDisplay[], displayId: string): Partial<OverlayConfig> {
  const display = displays.find((d) => d.id === displayId) ?? displays.find((d) => d.primary) ?? null;
  const largestWidth = Math.max(320, (display?.width ?? 1920) - 40);
  const largestHeight = Math.max(220, (display?.height ?? 1080) - 40);
  const { width, height, columns, rowDensity } = SHAPES[shape];
  return { autoFit: false, windowWidth: Math.min(largestWidth, width), windowHeight: Math.min(largestHeight, height), columns, rowDensity };
}

export const FRAME_ANALYSIS_METRICS: readonly OverlayMetric[] = [
  'fps', 'frametime', 'fpsAverage', 'fpsMinimum', 'fpsMaximum', 'onePercentLow', 'pointOnePercentLow', 'p95Frametime', 'p99Frametime', 'frameSamples', 'gpu', 'gpuTemp', 'cpu',
];

export function recommendedHudChange(): Partial<OverlayConfig> {
  return { autoFit: true, mode: 'game-hud', metrics: [...RECOMMENDED_HUD_METRICS], position: 'top-right', backgroundMode: 'solid', backgroundOpacity: 1 };
}

/** A fraction as a whole percent: 0.55 × 100 is not exactly 55 in binary. */
export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/** The key swapped with its neighbour; the same order when it has none that way. */
export function moveInOrder(order: readonly OverlayMetric[], key: OverlayMetric, direction: 'up' | 'down'): OverlayMetric[] {
  const next = [...order];
  const index = next.indexOf(key);
  const other = direction === 'up' ? index - 1 : index + 1;
  if (index < 0 || other < 0 || other >= next.length) return next;
  [next[index], next[other]] = [next[other] as OverlayMetric, next[index] as OverlayMetric];
  return next;
}

const BOUND_LIMIT = 100_000;

export type BoundEntry = { ok: true; value: number | null } | { ok: false; message: string };

/** A typed graph or alarm bound: empty clears it; anything else must be a number within ±100000. */
export function readBoundEntry(text: string, label: string): BoundEntry {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return { ok: false, message: `${label} is invalid.` };
  if (Math.abs(value) > BOUND_LIMIT) return { ok: false, message: `${label} is outside its allowed range.` };
  return { ok: true, value };
}

/** The whole map with the key set, or removed for null. */
export function withEntry<V>(map: Partial<Record<OverlayMetric, V>>, key: OverlayMetric, value: V | null): Partial<Record<OverlayMetric, V>> {
  const next = { ...map };
  if (value === null) delete next[key];
  else next[key] = value;
  return next;
}

/** Trimmed text cut to its length, or null when nothing is left. */
export function shortEntry(text: string, maximum: number): string | null {
  const cut = text.trim().slice(0, maximum).trim();
  return cut === '' ? null : cut;
}

/** A dragged card's left or top edge in percent of the stage, kept inside it. */
export function dragEdgePercent(pointer: number, stageStart: number, grab: number, stageSize: number, cardPercent: number): number {
  if (stageSize <= 0) return 0;
  const percent = ((pointer - stageStart - grab) / stageSize) * 100;
  return Math.min(Math.max(percent, 0), Math.max(0, 100 - cardPercent));
}
