// Stops a running benchmark when the processor gets dangerously hot.
import { hottestAttributedCpuTemperature, type SensorReading } from '../../shared/telemetry/telemetry-sample';

/** What the benchmark runner offers the thermal safety stop. */
export interface BenchmarkThermalHook {
  /** True while a benchmark worker runs. */
  isWorkerActive(): boolean;
  /** The abort reason already recorded for the running worker, or null. */
  abortReason(): string | null;
  /** Records the reason and terminates the worker; the run then fails with that reason. */
  stopWorker(reason: string): void;
}

export const THERMAL_STOP_CELSIUS = 95;

/**
 * Stops the running worker when an attributed CPU temperature reached the limit, unless a
 * reason (user stop, watchdog or an earlier hot line) is already recorded for the run.
 * Returns the reason when it stopped the worker.
 */
export function applyThermalSafetyStop(sensors: readonly SensorReading[], hook: BenchmarkThermalHook): string | null {
  const temperature = hottestAttributedCpuTemperature(sensors);
  if (temperature === null || temperature < THERMAL_STOP_CELSIUS) return null;
  if (!hook.isWorkerActive() || hook.abortReason() !== null) return null;
  const reason = `Thermal safety stop: an attributed CPU sensor reached ${temperature.toFixed(1)} °C.`;
  hook.stopWorker(reason);
  return reason;
}
