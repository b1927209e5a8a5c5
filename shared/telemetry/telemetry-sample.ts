// One live sample of what the PC is doing, and the one rule that turns a provider's raw
// sensor objects into readings every screen can rely on.
import type { DeviceActivity } from './device-activity';
import type { FrameTelemetry } from './frame-telemetry';
import { isRecord } from '../validate/is-record';

/** Where a value came from. Only availability "available" means the provider is working. */
export interface ProviderStatus {
  /** The provider's display name. */
  provider: string;
  /** A lower-case word with underscores: "available", "not_collected", "driver_error", … */
  availability: string;
  /** A sentence for the user. */
  detail: string;
}

/** Provenance of the GPU utilisation, with the time of the provider's own reading. */
export interface GpuTelemetryStatus extends ProviderStatus {
  sampledAt?: string;
}

export const SENSOR_TYPES = ['Temperature', 'Fan', 'Voltage', 'Power', 'Clock', 'Load', 'Other'] as const;
export type SensorType = (typeof SENSOR_TYPES)[number];

export interface SensorReading {
  name: string;
  hardwareName?: string;
  sensorType: SensorType;
  value: number;
  min?: number;
  max?: number;
  /** As the provider gives it, e.g. "°C"; the empty text when not given. */
  unit: string;
  /** Which provider reported the reading. */
  provider: string;
}

export interface TelemetrySample {
  sampledAt: string;
  /** Over all logical processors since the previous sample; null on the first one. */
  cpuUsagePercent: number | null;
  memoryUsedBytes: number;
  memoryTotalBytes: number;
  memoryUsagePercent: number;
  systemUptimeSeconds: number;
  gpuUsagePercent: number | null;
  gpuTelemetry: GpuTelemetryStatus;
  sensors: SensorReading[];
  sensorProvider: ProviderStatus;
  /** Per-processor, per-disk, per-interface and top-process figures of the live provider. */
  deviceActivity: DeviceActivity;
  frameTelemetry: FrameTelemetry;
}

/** The provider a sensor names when its source did not say. */
export const DEFAULT_SENSOR_READING_PROVIDER = 'Hardware-monitor WMI bridge';

const SENSOR_TYPE_SET: ReadonlySet<string> = new Set(SENSOR_TYPES);


function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A list is taken as is, a single object as a list of one, anything else as empty. Entries
 * without a text name or a finite value are dropped; other fields fall back to defaults.
 */
export function normalizeSensors(payload: unknown): SensorReading[] {
  const candidates = Array.isArray(payload) ? payload : isRecord(payload) ? [payload] : [];
  const readings: SensorReading[] = [];
  for (const raw of candidates) {
    if (!isRecord(raw) || typeof raw.name !== 'string' || !finite(raw.value)) continue;
    const reading: SensorReading = {
      name: raw.name,
      sensorType: typeof raw.sensorType === 'string' && SENSOR_TYPE_SET.has(raw.sensorType) ? (raw.sensorType as SensorType) : 'Other',
      value: raw.value,
      unit: typeof raw.unit === 'string' ? raw.unit : '',
      provider: typeof raw.provider === 'string' ? raw.provider : DEFAULT_SENSOR_READING_PROVIDER,
    };
    if (typeof raw.hardwareName === 'string') reading.hardwareName = raw.hardwareName;
    if (finite(raw.min)) reading.min = raw.min;
    if (finite(raw.max)) reading.max = raw.max;
    readings.push(reading);
  }
  return readings;
}

/** Provider, hardware name, name and unit joined with "|": stable across samples. */
export function sensorIdentity(sensor: SensorReading): string {
  return [sensor.provider, sensor.hardwareName ?? '', sensor.name, sensor.unit].join('|');
}

/** Hardware name and name joined by a space, in lower case: the text the matching rules look at. */
export function sensorMatchText(sensor: SensorReading): string {
  return `${sensor.hardwareName ?? ''} ${sensor.name}`.toLowerCase();
}

const CPU_WORDS = ['cpu', 'processor', 'package', 'core'];

export function isAttributedCpuTemperature(sensor: SensorReading): boolean {
  if (sensor.sensorType !== 'Temperature') return false;
  const text = sensorMatchText(sensor);
  return CPU_WORDS.some((word) => text.includes(word));
}

/** The hottest temperature attributed to the processor, or null when none is. */
export function hottestAttributedCpuTemperature(sensors: readonly SensorReading[]): number | null {
  let hottest: number | null = null;
  for (const sensor of sensors) {
    if (isAttributedCpuTemperature(sensor) && (hottest === null || sensor.value > hottest)) hottest = sensor.value;
  }
  return hottest;
}
