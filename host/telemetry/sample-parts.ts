// The arithmetic and merge rules of one telemetry sample, kept pure for testing.
import type { ProcessorTimes } from './os-counters';
import type { LiveProviderState } from './provider-line';
import type { VendorGpuSnapshot } from './vendor-gpu';

/** Summed over all logical processors, in milliseconds. */
export interface CpuTicks {
  idle: number;
  total: number;
}

export function sumProcessorTimes(processors: readonly ProcessorTimes[]): CpuTicks {
  let idle = 0;
  let total = 0;
  for (const times of processors) {
    idle += times.idle;
    total += times.user + times.nice + times.sys + times.idle + times.irq;
  }
  return { idle, total };
}

function roundOne(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Busy share since the previous ticks; null without them or without elapsed processor time. */
export function cpuUsageBetween(previous: CpuTicks | null, current: CpuTicks): number | null {
  if (!previous) return null;
  const total = current.total - previous.total;
  if (!(total > 0)) return null;
  const usage = 100 * (1 - (current.idle - previous.idle) / total);
  // Idle counters that step backwards must not yield a share outside 0–100.
  return roundOne(Math.min(100, Math.max(0, usage)));
}

export function memoryUsage(totalBytes: number, freeBytes: number): { used: number; total: number; percent: number } {
  const used = Math.max(0, totalBytes - freeBytes);
  return { used, total: totalBytes, percent: totalBytes > 0 ? roundOne((used / totalBytes) * 100) : 0 };
}

export const VENDOR_MERGED_SENSOR_DETAIL =
  'Vendor GPU telemetry is active; other board sensors retain their independently attributed provider state.';

/**
 * A vendor provider with a current reading supplies the GPU values and adds its sensors after
 * the live provider's; otherwise the live provider's latest state stands unchanged.
 */
export function mergeVendorGpu(live: LiveProviderState, vendor: VendorGpuSnapshot | null): LiveProviderState {
  if (!vendor || vendor.availability !== 'available') return live;
  return {
    gpuUsagePercent: vendor.gpuUsagePercent,
    gpuTelemetry: {
      provider: vendor.provider,
      availability: 'available',
      detail: vendor.detail,
      ...(vendor.sampledAt === undefined ? {} : { sampledAt: vendor.sampledAt }),
    },
    sensors: [...live.sensors, ...vendor.sensors],
    sensorProvider: {
      provider: `${vendor.provider} + ${live.sensorProvider.provider}`,
      availability: 'available',
      detail: VENDOR_MERGED_SENSOR_DETAIL,
    },
    deviceActivity: live.deviceActivity,
  };
}
