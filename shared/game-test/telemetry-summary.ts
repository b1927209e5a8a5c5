// Summary of the telemetry sampled once a second during a run. Samples come from the live
// sampler; a value it could not measure is null and is left out of every figure.
import { sensorMatchText, type ProviderStatus, type SensorReading, type TelemetrySample } from '../telemetry/telemetry-sample';
import type { GameTestTelemetry } from './game-test-types';
import { roundTo } from '../text/rounding';

/** The parts of a TelemetrySample the summary reads. */
export type GameTestTelemetrySample = Pick<
  TelemetrySample,
  'cpuUsagePercent' | 'gpuUsagePercent' | 'memoryUsagePercent' | 'sensors' | 'gpuTelemetry' | 'sensorProvider'
>;

const GPU_WORDS = ['gpu', 'graphics', 'video'];

function usable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Mean of the finite values; null when there is none. */
function averageOfPresent(values: readonly unknown[]): number | null {
  let sum = 0;
  let count = 0;
  for (const value of values) {
    if (!usable(value)) continue;
    sum += value;
    count += 1;
  }
  return count === 0 ? null : sum / count;
}

function maximumOfPresent(values: readonly unknown[]): number | null {
  let maximum: number | null = null;
  for (const value of values) if (usable(value) && (maximum === null || value > maximum)) maximum = value;
  return maximum;
}

function isGpuTemperature(reading: SensorReading): boolean {
  if (reading.sensorType !== 'Temperature') return false;
  const text = sensorMatchText(reading);
  return GPU_WORDS.some((word) => text.includes(word));
}

function firstAvailableProvider(statuses: readonly (ProviderStatus | undefined)[]): string {
  for (const status of statuses) {
    if (status?.availability === 'available' && typeof status.provider === 'string') return status.provider;
  }
  return 'Unavailable';
}

export function summarizeTelemetry(samples: readonly GameTestTelemetrySample[]): GameTestTelemetry {
  const gpuTemperatures = samples.flatMap((sample) =>
    (sample.sensors ?? []).filter(isGpuTemperature).map((reading) => reading.value),
  );
  return {
    sampleCount: samples.length,
    cpuAveragePercent: roundTo(averageOfPresent(samples.map((sample) => sample.cpuUsagePercent))),
    gpuAveragePercent: roundTo(averageOfPresent(samples.map((sample) => sample.gpuUsagePercent))),
    memoryPeakPercent: roundTo(maximumOfPresent(samples.map((sample) => sample.memoryUsagePercent))),
    gpuTemperatureMaxC: roundTo(maximumOfPresent(gpuTemperatures)),
    gpuTelemetryProvider: firstAvailableProvider(samples.map((sample) => sample.gpuTelemetry)),
    sensorProvider: firstAvailableProvider(samples.map((sample) => sample.sensorProvider)),
  };
}
