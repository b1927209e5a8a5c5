// The live telemetry provider's protocol: one JSON object per line, turned into the latest
// provider state as a whole so that a sample never mixes two lines.
import {
  normalizeSensors,
  type GpuTelemetryStatus,
  type ProviderStatus,
  type SensorReading,
} from '../../shared/telemetry/telemetry-sample';
import { isRecord } from '../../shared/validate/is-record';

export interface LiveProviderState {
  gpuUsagePercent: number | null;
  gpuTelemetry: GpuTelemetryStatus;
  sensors: SensorReading[];
  sensorProvider: ProviderStatus;
}

export interface ProviderLine {
  state: LiveProviderState;
  /** The foreground window's process id when the line carried one. */
  foregroundProcessId: number | null;
}

export const GPU_COUNTER_PROVIDER = 'Windows GPU Engine performance counter';
export const SENSOR_BRIDGE_PROVIDER = 'Optional hardware-monitor WMI bridge';

const DEFAULT_GPU_AVAILABILITY = 'driver_error';
const DEFAULT_GPU_DETAIL = 'Provider returned an incomplete sample.';
const INCOMPLETE_SENSOR_DETAIL = 'Provider returned incomplete sensor metadata.';
const MALFORMED_DETAIL = 'Provider returned malformed telemetry.';
const START_FAILED_DETAIL = 'Native telemetry provider could not start.';

function failedState(detail: string): LiveProviderState {
  return {
    gpuUsagePercent: null,
    gpuTelemetry: { provider: GPU_COUNTER_PROVIDER, availability: 'driver_error', detail },
    sensors: [],
    sensorProvider: { provider: SENSOR_BRIDGE_PROVIDER, availability: 'driver_error', detail },
  };
}

/** Before the provider's first line. */
export function initialLiveProviderState(): LiveProviderState {
  return {
    gpuUsagePercent: null,
    gpuTelemetry: {
      provider: GPU_COUNTER_PROVIDER,
      availability: 'not_collected',
      detail: 'Native provider has not produced a sample yet.',
    },
    sensors: [],
    sensorProvider: {
      provider: SENSOR_BRIDGE_PROVIDER,
      availability: 'not_collected',
      detail: 'Native provider has not checked for a sensor bridge yet.',
    },
  };
}

/** After a line that is not JSON, the JSON literal null, or longer than the line limit. */
export function malformedLiveProviderState(): LiveProviderState {
  return failedState(MALFORMED_DETAIL);
}

export function startFailedLiveProviderState(): LiveProviderState {
  return failedState(START_FAILED_DETAIL);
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
function sensorProviderOf(value: unknown): ProviderStatus {
  if (isRecord(value) && typeof value.provider === 'string') {
    return {
      provider: value.provider,
      availability: text(value.availability, 'driver_error'),
      detail: text(value.detail, INCOMPLETE_SENSOR_DETAIL),
    };
  }
  return { provider: SENSOR_BRIDGE_PROVIDER, availability: 'driver_error', detail: INCOMPLETE_SENSOR_DETAIL };
}

export function parseProviderLine(line: string): ProviderLine {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return { state: malformedLiveProviderState(), foregroundProcessId: null };
  }
  if (parsed === null) return { state: malformedLiveProviderState(), foregroundProcessId: null };
  // Another non-record value (a number, a text, a list) carries none of the fields.
  const fields = isRecord(parsed) ? parsed : {};
  const gpuTelemetry: GpuTelemetryStatus = {
    provider: text(fields.provider, GPU_COUNTER_PROVIDER),
    availability: text(fields.availability, DEFAULT_GPU_AVAILABILITY),
    detail: text(fields.detail, DEFAULT_GPU_DETAIL),
  };
  if (typeof fields.sampledAt === 'string') gpuTelemetry.sampledAt = fields.sampledAt;
  return {
    state: {
      gpuUsagePercent: percent(fields.gpuUsagePercent),
      gpuTelemetry,
      sensors: normalizeSensors(fields.sensors),
      sensorProvider: sensorProviderOf(fields.sensorProvider),
    },
    foregroundProcessId: typeof fields.foregroundProcessId === 'number' ? fields.foregroundProcessId : null,
  };
}
