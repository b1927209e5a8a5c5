// The arithmetic behind the monitor: the bounded history, the series taken over it, their
// figures, and the texts that summarise a value. Pure: no document, no clock.
import type { FrameTelemetry } from '../../shared/telemetry/frame-telemetry';
import {
  SENSOR_TYPES,
  sensorIdentity,
  type ProviderStatus,
  type SensorReading,
} from '../../shared/telemetry/telemetry-sample';
import { TELEMETRY_HISTORY_LIMIT } from './monitor-state';
import type { MonitorSample } from './monitor-sample';

export const HISTORY_LIMIT = TELEMETRY_HISTORY_LIMIT;
export const SENSOR_LIMIT = 24;

/** Appends the sample and drops the oldest entries beyond the limit. */
export function appendToHistory<T>(history: T[], sample: T, limit = HISTORY_LIMIT): void {
  history.push(sample);
  if (history.length > limit) history.splice(0, history.length - limit);
}

export type UsageKind = 'cpu' | 'gpu' | 'memory';

export function usageValue(sample: MonitorSample | null, kind: UsageKind): number | null {
  if (!sample) return null;
  const value = kind === 'cpu' ? sample.cpuUsagePercent : kind === 'gpu' ? sample.gpuUsagePercent : sample.memoryUsagePercent;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One entry per sample; a missing value stays as a gap at its position. */
export function usageSeries(history: readonly MonitorSample[], kind: UsageKind): Array<number | null> {
  return history.map((sample) => usageValue(sample, kind));
}

export interface SeriesFigures {
  min: number;
  max: number;
  average: number;
  count: number;
  last: number;
}

/** Figures over the plotted (finite) entries only, or null when nothing can be plotted. */
export function seriesFigures(series: ReadonlyArray<number | null>): SeriesFigures | null {
  let count = 0;
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  let last = 0;
  for (const value of series) {
    if (value === null || !Number.isFinite(value)) continue;
    count += 1;
    sum += value;
    if (value < min) min = value;
    if (value > max) max = value;
    last = value;
  }
  return count === 0 ? null : { min, max, average: sum / count, count, last };
}

/** One decimal, without a "-0.0" for values that round to zero from below. */
export function oneDecimal(value: number): string {
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

export function percentText(value: number): string {
  return `${oneDecimal(value)}%`;
}

export function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/** Whole days and hours ("1d 1h"); under a day whole hours and minutes ("3h 15m", "15m"); "—" when missing. */
export function formatUptime(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '—';
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds - days * 86_400) / 3_600);
  if (days > 0) return `${days}d ${hours}h`;
  const minutes = Math.floor((seconds - hours * 3_600) / 60);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

/** Availability words are shown with spaces for underscores. */
export function spacedWord(word: string): string {
  return word.replace(/_/g, ' ');
}

const TYPE_ORDER = ['Temperature', 'Fan', 'Power', 'Voltage', 'Clock', 'Load', 'Other'] as const;
const TYPE_RANK: ReadonlyMap<string, number> = new Map(TYPE_ORDER.map((type, index) => [type, index]));

/** Ordered by type, the provider's order within a type, at most 24. */
export function shownSensors(sensors: readonly SensorReading[]): SensorReading[] {
  const rank = (sensor: SensorReading) => TYPE_RANK.get(sensor.sensorType) ?? SENSOR_TYPES.length;
  return sensors
    .map((sensor, index) => ({ sensor, index }))
    .sort((a, b) => rank(a.sensor) - rank(b.sensor) || a.index - b.index)
    .slice(0, SENSOR_LIMIT)
    .map((item) => item.sensor);
}

/** The identities of the shown sensors joined with "||": a change means the block is rebuilt. */
export function sensorSetSignature(sensors: readonly SensorReading[]): string {
  return sensors.map(sensorIdentity).join('||');
}

export function providerSignature(status: ProviderStatus): string {
  return `${status.provider}|${status.availability}`;
}

const sensorValues = new WeakMap<MonitorSample, Map<string, number>>();

/** Identity → value of one sample, built once per sample (the first reading of an identity wins). */
function valuesByIdentity(sample: MonitorSample): Map<string, number> {
  let values = sensorValues.get(sample);
  if (!values) {
    values = new Map();
    for (const sensor of sample.sensors) {
      const identity = sensorIdentity(sensor);
      if (!values.has(identity) && Number.isFinite(sensor.value)) values.set(identity, sensor.value);
    }
    sensorValues.set(sample, values);
  }
  return values;
}

/** The sensor's value in every sample that holds a sensor of the same identity. */
export function sensorSeries(history: readonly MonitorSample[], identity: string): number[] {
  const series: number[] = [];
  for (const sample of history) {
    const value = valuesByIdentity(sample).get(identity);
    if (value !== undefined) series.push(value);
  }
  return series;
}

export type FrameField =
  | 'fps'
  | 'frameTimeMs'
  | 'averageFps'
  | 'minimumFps'
  | 'maximumFps'
  | 'onePercentLowFps'
  | 'pointOnePercentLowFps'
  | 'p95FrameTimeMs'
  | 'p99FrameTimeMs'
  | 'sampleCount';

export interface FrameGraph {
  id: string;
  label: string;
  unit: string;
  field: FrameField;
}

export const FRAME_GRAPHS: readonly FrameGraph[] = [
  { id: 'frame:fps', label: 'FRAME RATE', unit: 'FPS', field: 'fps' },
  { id: 'frame:frametime', label: 'FRAME TIME', unit: 'MS', field: 'frameTimeMs' },
  { id: 'frame:average', label: 'AVERAGE FPS', unit: 'FPS', field: 'averageFps' },
  { id: 'frame:minimum', label: 'MINIMUM FPS', unit: 'FPS', field: 'minimumFps' },
  { id: 'frame:maximum', label: 'MAXIMUM FPS', unit: 'FPS', field: 'maximumFps' },
  { id: 'frame:one-low', label: '1% LOW', unit: 'FPS', field: 'onePercentLowFps' },
  { id: 'frame:point-one-low', label: '0.1% LOW', unit: 'FPS', field: 'pointOnePercentLowFps' },
  { id: 'frame:p95', label: 'P95 FRAME TIME', unit: 'MS', field: 'p95FrameTimeMs' },
  { id: 'frame:p99', label: 'P99 FRAME TIME', unit: 'MS', field: 'p99FrameTimeMs' },
  { id: 'frame:samples', label: 'CAPTURED FRAMES', unit: '', field: 'sampleCount' },
];

function frameValue(frames: FrameTelemetry, field: FrameField): number | null {
  const value = frames[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Samples without the value are skipped. Every frame record carries a captured-frame count, so
 * that series has one entry per sample.
 */
export function frameSeries(history: readonly MonitorSample[], field: FrameField): number[] {
  const series: number[] = [];
  for (const sample of history) {
    const value = sample.frameTelemetry ? frameValue(sample.frameTelemetry, field) : null;
    if (value !== null) series.push(value);
  }
  return series;
}
