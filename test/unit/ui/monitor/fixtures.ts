// Telemetry samples for the monitor tests, in the shape the back-end sends them.
import { emptyDeviceActivity } from '../../../../shared/telemetry/device-activity';
import { emptyFrameTelemetry, type FrameTelemetry } from '../../../../shared/telemetry/frame-telemetry';
import type { DeviceActivity } from '../../../../shared/telemetry/device-activity';
import type { SensorReading, TelemetrySample } from '../../../../shared/telemetry/telemetry-sample';

/**
 * A valid sample in which every optional source is missing or empty. The figures agree with each
 * other: 8 of 32 GiB is 25 percent, and 90061 seconds is one day, one hour, one minute and one
 * second. An override replaces a whole field, so a nested object must be passed complete.
 */
export function rawSample(overrides: Partial<TelemetrySample> = {}): TelemetrySample {
  // Settled first because the empty frame telemetry is stamped with the same time as the sample.
  const sampledAt = overrides.sampledAt ?? '2026-12-22T10:00:00.000Z';
  return {
    sampledAt,
    cpuUsagePercent: 12.5,
    memoryUsedBytes: 8 * 1024 ** 3,
    memoryTotalBytes: 32 * 1024 ** 3,
    memoryUsagePercent: 25,
    systemUptimeSeconds: 90_061,
    gpuUsagePercent: null,
    gpuTelemetry: { provider: 'Linux DRM GPU busy counter', availability: 'not_collected', detail: 'No GPU busy counter.' },
    sensors: [],
    sensorProvider: { provider: 'Linux hwmon', availability: 'available', detail: 'Read from /sys/class/hwmon.' },
    deviceActivity: emptyDeviceActivity('Linux /proc counters', 'not_collected', 'No reading yet.'),
    frameTelemetry: emptyFrameTelemetry(sampledAt),
    ...overrides,
  };
}

/**
 * Minimum, maximum and hardware name are left out unless given, which lets tests check the texts
 * for absent fields.
 */
export function sensor(name: string, value: number, extra: Partial<SensorReading> = {}): SensorReading {
  return { name, value, sensorType: 'Temperature', unit: '°C', provider: 'Linux hwmon', ...extra };
}

/**
 * One rate fills the current, average, minimum and maximum figures, and the frame time follows
 * from it: 120 gives 1000 / 120, about 8.33 ms. With null or 0 there is no frame time and no
 * samples, which also avoids dividing by zero.
 */
export function availableFrames(fps: number | null, extra: Partial<FrameTelemetry> = {}): FrameTelemetry {
  return {
    ...emptyFrameTelemetry('2026-12-22T10:00:00.000Z', 'available', 'Measuring game.exe.'),
    application: 'game.exe',
    processId: 4242,
    fps,
    averageFps: fps,
    minimumFps: fps,
    maximumFps: fps,
    onePercentLowFps: null,
    pointOnePercentLowFps: null,
    frameTimeMs: fps ? 1000 / fps : null,
    p95FrameTimeMs: null,
    p99FrameTimeMs: null,
    sampleCount: fps ? 120 : 0,
    ...extra,
  };
}

/** Twenty-four sensors of mixed types, as a busy board reports them. */
export function manySensors(offset = 0): SensorReading[] {
  // The types repeat every seven sensors, starting with the one that is listed last, so the given
  // order differs from the order on screen.
  const types = ['Other', 'Load', 'Clock', 'Voltage', 'Power', 'Fan', 'Temperature'] as const;
  // At offset 0 the values run from 30 to 53, within the fixed limits of 10 and 90. The offset
  // moves the values while names and types stay the same.
  return Array.from({ length: 24 }, (_, index) =>
    sensor(`Sensor ${index}`, 30 + index + offset, { sensorType: types[index % types.length], min: 10, max: 90, hardwareName: `Chip ${index % 3}` }),
  );
}

/** Per-device figures as a provider reports them; rates in bytes per second. */
export function deviceActivity(parts: Partial<DeviceActivity> = {}): DeviceActivity {
  // Includes awkward cases on purpose: a core without figures, a process above 100 percent and a
  // process name containing markup. Each part given replaces the whole list, not single entries.
  return {
    cores: [
      { index: 0, loadPercent: 12.5, clockMhz: 3600 },
      { index: 1, loadPercent: 88, clockMhz: 4650 },
      { index: 2, loadPercent: null, clockMhz: null },
      { index: 3, loadPercent: 40, clockMhz: 3900 },
    ],
    disks: [{ name: 'nvme0n1', readBytesPerSecond: 12_500_000, writeBytesPerSecond: 2_048 }],
    networks: [{ name: 'eth0', receiveBytesPerSecond: 1_500_000, transmitBytesPerSecond: 64_000 }],
    topProcesses: [
      { processId: 4242, name: 'game.exe', cpuPercent: 180.5 },
      { processId: 77, name: '<b>Web Content</b>', cpuPercent: 12 },
    ],
    provider: { provider: 'Linux /proc counters', availability: 'available', detail: 'Read from /proc.' },
    ...parts,
  };
}
