// Telemetry samples as the monitor keeps them: every answer of sampleTelemetry is outside input
// and is checked here once, as it arrives, so the history only ever holds readable samples.
import { readDeviceActivity, type DeviceActivity } from '../../shared/telemetry/device-activity';
import {
  FRAME_AVAILABILITIES,
  type FrameAvailability,
  type FrameTelemetry,
} from '../../shared/telemetry/frame-telemetry';
import {
  normalizeSensors,
  type GpuTelemetryStatus,
  type ProviderStatus,
  type SensorReading,
} from '../../shared/telemetry/telemetry-sample';
import { isRecord } from '../../shared/validate/is-record';

/**
 * A checked sample: the fields of a TelemetrySample, each null (or empty) when the answer did
 * not carry a readable value, so a missing figure is shown as missing instead of losing the poll.
 * The index signature lets it sit in the shell's loosely typed history; `isMonitorSample`
 * finds it again.
 */
export interface MonitorSample {
  sampledAt: string | null;
  cpuUsagePercent: number | null;
  memoryUsedBytes: number | null;
  memoryTotalBytes: number | null;
  memoryUsagePercent: number | null;
  systemUptimeSeconds: number | null;
  gpuUsagePercent: number | null;
  gpuTelemetry: GpuTelemetryStatus | null;
  sensors: SensorReading[];
  sensorProvider: ProviderStatus | null;
  frameTelemetry: FrameTelemetry | null;
  /** Null when the answer carried no per-device figures at all. */
  deviceActivity: DeviceActivity | null;
  [field: string]: unknown;
}

const checked = new WeakSet<object>();

export function isMonitorSample(value: object): value is MonitorSample {
  return checked.has(value);
}

/** The checked samples of a history, in order. */
export function monitorHistory(history: readonly object[]): MonitorSample[] {
  return history.filter(isMonitorSample);
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readStatus(value: unknown): ProviderStatus | null {
  if (!isRecord(value)) return null;
  const { provider, availability, detail } = value;
  if (typeof provider !== 'string' || typeof availability !== 'string' || typeof detail !== 'string') return null;
  return { provider, availability, detail };
}

function readGpuStatus(value: unknown): GpuTelemetryStatus | null {
  const status = readStatus(value);
  if (!status || !isRecord(value)) return null;
  return typeof value.sampledAt === 'string' ? { ...status, sampledAt: value.sampledAt } : status;
}

const AVAILABILITY_SET: ReadonlySet<string> = new Set(FRAME_AVAILABILITIES);

function readFrames(value: unknown): FrameTelemetry | null {
  if (!isRecord(value)) return null;
  const { sampledAt, provider, availability, detail, application, processId, sampleCount } = value;
  if (typeof sampledAt !== 'string' || typeof provider !== 'string' || typeof detail !== 'string') return null;
  if (typeof availability !== 'string' || !AVAILABILITY_SET.has(availability)) return null;
  return {
    sampledAt,
    provider,
    availability: availability as FrameAvailability,
    application: typeof application === 'string' ? application : null,
    processId: finiteOrNull(processId),
    fps: finiteOrNull(value.fps),
    averageFps: finiteOrNull(value.averageFps),
    minimumFps: finiteOrNull(value.minimumFps),
    maximumFps: finiteOrNull(value.maximumFps),
    onePercentLowFps: finiteOrNull(value.onePercentLowFps),
    pointOnePercentLowFps: finiteOrNull(value.pointOnePercentLowFps),
    frameTimeMs: finiteOrNull(value.frameTimeMs),
    p95FrameTimeMs: finiteOrNull(value.p95FrameTimeMs),
    p99FrameTimeMs: finiteOrNull(value.p99FrameTimeMs),
    sampleCount: finite(sampleCount) && sampleCount >= 0 ? Math.floor(sampleCount) : 0,
    detail,
  };
}

/** The sample, or null when the answer is not a record at all (that poll changes nothing). */
export function readMonitorSample(value: unknown): MonitorSample | null {
  if (!isRecord(value)) return null;
  const sample: MonitorSample = {
    sampledAt: typeof value.sampledAt === 'string' ? value.sampledAt : null,
    cpuUsagePercent: finiteOrNull(value.cpuUsagePercent),
    memoryUsedBytes: finiteOrNull(value.memoryUsedBytes),
    memoryTotalBytes: finiteOrNull(value.memoryTotalBytes),
    memoryUsagePercent: finiteOrNull(value.memoryUsagePercent),
    systemUptimeSeconds: finiteOrNull(value.systemUptimeSeconds),
    gpuUsagePercent: finiteOrNull(value.gpuUsagePercent),
    gpuTelemetry: readGpuStatus(value.gpuTelemetry),
    // Sensors go through the shared sensor policy again: a bad entry is dropped, not drawn.
    sensors: normalizeSensors(value.sensors),
    sensorProvider: readStatus(value.sensorProvider),
    frameTelemetry: readFrames(value.frameTelemetry),
    deviceActivity: isRecord(value.deviceActivity) ? readDeviceActivity(value.deviceActivity, 'Live telemetry provider') : null,
  };
  checked.add(sample);
  return sample;
}
