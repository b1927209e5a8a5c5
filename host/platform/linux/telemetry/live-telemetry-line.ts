// One line of the Linux live telemetry provider, in the protocol the Windows script speaks.
import type { DeviceActivity } from '../../../../shared/telemetry/device-activity';
import type { SensorReading } from '../../../../shared/telemetry/telemetry-sample';
import type { DrmReadout } from './drm-gpu';
import type { HwmonReadout } from './hwmon-sensors';

export const LINUX_GPU_PROVIDER = 'Linux DRM GPU busy counter';
export const LINUX_SENSOR_PROVIDER = 'Linux hwmon and DRM sysfs';

/**
 * The top-level provider, availability and detail describe the GPU usage figure alone;
 * sensorProvider carries a separate status, so either can be available while the other is not.
 */
export interface LiveTelemetryLine {
  sampledAt: string;
  /**
   * Null means no card gave a reading; 0 is a real reading from an idle card.
   */
  gpuUsagePercent: number | null;
  provider: string;
  availability: string;
  detail: string;
  sensors: SensorReading[];
  sensorProvider: { provider: string; availability: string; detail: string };
  deviceActivity: DeviceActivity;
  /** Omitted when no X server tells which window is in front. */
  foregroundProcessId?: number;
}

/**
 * Plain values gathered beforehand: building the line reads no files itself, so its result depends
 * on these alone.
 */
export interface LiveTelemetryReadings {
  sampledAt: string;
  hwmon: HwmonReadout;
  drm: DrmReadout;
  deviceActivity: DeviceActivity;
  foregroundProcessId: number | null;
}

/**
 * The cases run from best to worst: a card with a reading, no card at all, every card suspended,
 * then awake cards without a usable counter.
 */
function gpuStatus(drm: DrmReadout): Pick<LiveTelemetryLine, 'gpuUsagePercent' | 'availability' | 'detail'> {
  // Compared with null rather than by truthiness, so a card at 0 % still counts. Cards reading 12
  // and 75 give 75, and the detail names both.
  const busy = drm.cards.filter((card) => card.busyPercent !== null);
  if (busy.length > 0) {
    const names = busy.map((card) => `${card.card} (${card.driver ?? 'unknown driver'})`).join(', ');
    return {
      gpuUsagePercent: Math.max(...busy.map((card) => card.busyPercent ?? 0)),
      availability: 'available',
      detail: `GPU busy share read from gpu_busy_percent of ${names}${busy.length > 1 ? '; the busiest card is shown' : ''}.`,
    };
  }
  if (drm.cards.length === 0) {
    return { gpuUsagePercent: null, availability: 'not_available', detail: 'No graphics card is listed in /sys/class/drm.' };
  }
  // Must follow the empty-list check, because every() is true for an empty list and would report a
  // sleeping card where none exists.
  if (drm.cards.every((card) => card.suspended)) {
    return {
      gpuUsagePercent: null,
      availability: 'not_available',
      detail: 'The graphics card is in runtime suspend; it is left asleep instead of being woken for a reading.',
    };
  }
  // The Set names a driver once however many cards share it: two i915 cards give "i915". Suspended
  // cards are included when another card is awake.
  const drivers = [...new Set(drm.cards.map((card) => card.driver ?? 'unknown driver'))].join(', ');
  return {
    gpuUsagePercent: null,
    availability: 'not_available',
    detail: `The kernel exposes no GPU utilisation for this card (driver ${drivers}); only amdgpu publishes gpu_busy_percent.`,
  };
}

/**
 * Availability follows the merged list, so DRM readings alone make it available even with zero
 * hwmon chips.
 */
function sensorStatus(hwmon: HwmonReadout, sensors: readonly SensorReading[]): LiveTelemetryLine['sensorProvider'] {
  if (sensors.length > 0) {
    return {
      provider: LINUX_SENSOR_PROVIDER,
      availability: 'available',
      detail: `Read from ${hwmon.chips} hardware-monitor chip${hwmon.chips === 1 ? '' : 's'} in /sys/class/hwmon and from /sys/class/drm.`,
    };
  }
  return {
    provider: LINUX_SENSOR_PROVIDER,
    availability: 'not_available',
    detail:
      hwmon.chips === 0
        ? 'The kernel exposes no hardware-monitor sensors on this PC: /sys/class/hwmon is absent or empty.'
        : 'The hardware-monitor chips in /sys/class/hwmon reported no readable sensors.',
  };
}

export function buildLiveTelemetryLine(readings: LiveTelemetryReadings): LiveTelemetryLine {
  const sensors = [...readings.hwmon.sensors, ...readings.drm.sensors];
  const line: LiveTelemetryLine = {
    sampledAt: readings.sampledAt,
    provider: LINUX_GPU_PROVIDER,
    ...gpuStatus(readings.drm),
    sensors,
    sensorProvider: sensorStatus(readings.hwmon, sensors),
    deviceActivity: readings.deviceActivity,
  };
  // Null becomes an absent key, as the optional field allows a number but not null.
  if (readings.foregroundProcessId !== null) line.foregroundProcessId = readings.foregroundProcessId;
  return line;
}
