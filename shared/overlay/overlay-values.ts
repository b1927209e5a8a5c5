// The value rules that both the normaliser and the validated update apply: colours, whole
// pixels, metric lists and the per-metric maps.
import { isRecord } from '../validate/is-record';
import {
  METRIC_DECIMALS,
  METRIC_DISPLAY_MODES,
  OVERLAY_METRICS,
  isOverlayMetric,
  type MetricDecimals,
  type MetricDisplayMode,
  type OverlayMetric,
} from './overlay-catalogue';
import { clamp } from '../math/clamp';

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** "#" and six hexadecimal digits, in lower case; null for anything else. */
export function overlayColor(value: unknown): string | null {
  return typeof value === 'string' && COLOR.test(value) ? value.toLowerCase() : null;
}

/** A finite number rounded half up to a whole number (never -0); null for anything else. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) + 0 : null;
}

/** The catalogue keys of a list, first occurrence kept; null when the value is not a list. */
export function knownMetrics(value: unknown): OverlayMetric[] | null {
  if (!Array.isArray(value)) return null;
  const seen = new Set<OverlayMetric>();
  for (const entry of value) if (isOverlayMetric(entry)) seen.add(entry);
  return [...seen];
}

/** The given order's catalogue keys, then every missing key in catalogue order. */
export function completeMetricOrder(value: unknown): OverlayMetric[] {
  const given = knownMetrics(value) ?? [];
  const present = new Set(given);
  return [...given, ...OVERLAY_METRICS.filter((key) => !present.has(key))];
}

/** Trimmed, cut to the maximum and trimmed again so that a second pass keeps it; null when blank. */
export function shortText(value: unknown, maximum: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().slice(0, maximum).trim();
  return text === '' ? null : text;
}

export interface MetricPosition {
  x: number;
  y: number;
  width: number;
}

const GRAPH_LIMIT = 100_000;

function boundedNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= GRAPH_LIMIT ? value + 0 : null;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function metricPosition(value: unknown): MetricPosition | null {
  if (!isRecord(value) || !finite(value.x) || !finite(value.y) || !finite(value.width)) return null;
  return { x: clamp(value.x, 0, 92) + 0, y: clamp(value.y, 0, 92) + 0, width: clamp(value.width, 12, 100) };
}

function oneOf<T>(choices: readonly T[]): (value: unknown) => T | null {
  return (value) => (choices as readonly unknown[]).includes(value) ? (value as T) : null;
}

/** The rule for one entry of each per-metric map; null drops the entry. */
export const METRIC_MAP_ENTRIES = {
  metricLabels: (value: unknown): string | null => shortText(value, 28),
  metricModes: oneOf<MetricDisplayMode>(METRIC_DISPLAY_MODES),
  metricColors: overlayColor,
  metricGroups: (value: unknown): string | null => shortText(value, 24),
  metricGraphMinimums: boundedNumber,
  metricGraphMaximums: boundedNumber,
  metricValueColors: overlayColor,
  metricGraphColors: overlayColor,
  metricShowUnits: (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null),
  metricDecimals: oneOf<MetricDecimals>(METRIC_DECIMALS),
  metricAlarmMinimums: boundedNumber,
  metricAlarmMaximums: boundedNumber,
  metricPositions: metricPosition,
} as const;

export type MetricMapField = keyof typeof METRIC_MAP_ENTRIES;
export type MetricMapValue<K extends MetricMapField> = NonNullable<ReturnType<(typeof METRIC_MAP_ENTRIES)[K]>>;
export type MetricMap<K extends MetricMapField> = Partial<Record<OverlayMetric, MetricMapValue<K>>>;

/** The map's entries that pass their rule, walked in catalogue order; anything else gives an empty map. */
export function normaliseMetricMap<K extends MetricMapField>(field: K, value: unknown): MetricMap<K> {
  const map: MetricMap<K> = {};
  if (!isRecord(value)) return map;
  const entry = METRIC_MAP_ENTRIES[field] as (value: unknown) => MetricMapValue<K> | null;
  for (const key of OVERLAY_METRICS) {
    if (!Object.hasOwn(value, key)) continue;
    const normalised = entry(value[key]);
    if (normalised !== null) map[key] = normalised;
  }
  return map;
}
