// The live telemetry provider's protocol: one JSON object per line, turned into the latest
// provider state as a whole so that a sample never mixes two lines.
import {
  normalizeSensors,
  type GpuTelemetryStatus,
  type ProviderStatus,
  type SensorReading,
} from '../../shared/telemetry/telemetry-sample';
import { emptyDeviceActivity, readDeviceActivity, DEVICE_ACTIVITY_NOT_COLLECTED, type DeviceActivity } from '../../shared/telemetry/device-activity';
import { isRecord } from '../../shared/validate/is-record';

export interface LiveProviderState {
  gpuUsagePercent: number | null;
  gpuTelemetry: GpuTelemetryStatus;
  sensors: SensorReading[];
  sensorProvider: ProviderStatus;
  deviceActivity: DeviceActivity;
}

export interface ProviderLine {
  state: LiveProviderState;
  /** The foreground window's process id when the line carried one. */
  foregroundProcessId: number | null;
}

/**
 * The names of the platform's GPU counter, sensor and per-device source, as its provider reports them: what a
 * sample says before the first line, after a malformed one or when a line leaves a name out.
 */
export interface LiveProviderNames {
  gpu: string;
  sensors: string;
  activity: string;
}

/** A platform with no live provider says so rather than naming another platform's source. */
export const NO_LIVE_PROVIDER: LiveProviderNames = {
  gpu: 'No live telemetry provider',
  sensors: 'No live telemetry provider',
  activity: 'No live telemetry provider',
};

const DEFAULT_GPU_AVAILABILITY = 'driver_error';
const DEFAULT_GPU_DETAIL = 'Provider returned an incomplete sample.';
const INCOMPLETE_SENSOR_DETAIL = 'Provider returned incomplete sensor metadata.';
const MALFORMED_DETAIL = 'Provider returned malformed telemetry.';
const START_FAILED_DETAIL = 'Native telemetry provider could not start.';

function failedState(names: LiveProviderNames, detail: string): LiveProviderState {
  return {
    gpuUsagePercent: null,
    gpuTelemetry: { provider: names.gpu, availability: 'driver_error', detail },
    sensors: [],
    sensorProvider: { provider: names.sensors, availability: 'driver_error', detail },
    deviceActivity: emptyDeviceActivity(names.activity, 'driver_error', detail),
  };
}

/** Before the provider's first line. */
export function initialLiveProviderState(names: LiveProviderNames): LiveProviderState {
  return {
    gpuUsagePercent: null,
    gpuTelemetry: {
      provider: names.gpu,
      availability: 'not_collected',
      detail: 'Native provider has not produced a sample yet.',
    },
    sensors: [],
    sensorProvider: {
      provider: names.sensors,
      availability: 'not_collected',
      detail: 'Native provider has not checked for a sensor bridge yet.',
    },
    deviceActivity: emptyDeviceActivity(names.activity, 'not_collected', DEVICE_ACTIVITY_NOT_COLLECTED),
  };
}

/** After a line that is not JSON, the JSON literal null, or longer than the line limit. */
export function malformedLiveProviderState(names: LiveProviderNames): LiveProviderState {
  return failedState(names, MALFORMED_DETAIL);
}

export function startFailedLiveProviderState(names: LiveProviderNames): LiveProviderState {
  return failedState(names, START_FAILED_DETAIL);
}


function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Percentages are 0–100; anything else is not a utilisation reading. */
function percent(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 100 ? value : null;
}

/**
 * Taken whole when its provider is text, with every non-text field at its default so
 * screens never meet a number or an object where a sentence belongs.
 */
function sensorProviderOf(value: unknown, names: LiveProviderNames): ProviderStatus {
  if (isRecord(value) && typeof value.provider === 'string') {
    return {
      provider: value.provider,
      availability: text(value.availability, 'driver_error'),
      detail: text(value.detail, INCOMPLETE_SENSOR_DETAIL),
    };
  }
  return { provider: names.sensors, availability: 'driver_error', detail: INCOMPLETE_SENSOR_DETAIL };
}

export function parseProviderLine(line: string, names: LiveProviderNames): ProviderLine {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return { state: malformedLiveProviderState(names), foregroundProcessId: null };
  }
  if (parsed === null) return { state: malformedLiveProviderState(names), foregroundProcessId: null };
  // Another non-record value (a number, a text, a list) carries none of the fields.
  const fields = isRecord(parsed) ? parsed : {};
  const gpuTelemetry: GpuTelemetryStatus = {
    provider: text(fields.provider, names.gpu),
    availability: text(fields.availability, DEFAULT_GPU_AVAILABILITY),
    detail: text(fields.detail, DEFAULT_GPU_DETAIL),
  };
  if (typeof fields.sampledAt === 'string') gpuTelemetry.sampledAt = fields.sampledAt;
  return {
    state: {
      gpuUsagePercent: percent(fields.gpuUsagePercent),
      gpuTelemetry,
      sensors: normalizeSensors(fields.sensors),
      sensorProvider: sensorProviderOf(fields.sensorProvider, names),
      deviceActivity: readDeviceActivity(fields.deviceActivity, names.activity),
    },
    foregroundProcessId: typeof fields.foregroundProcessId === 'number' ? fields.foregroundProcessId : null,
  };
}
