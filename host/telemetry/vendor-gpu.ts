// What the sampler needs of the vendor GPU provider (an NVIDIA telemetry component).
import type { SensorReading } from '../../shared/telemetry/telemetry-sample';

export interface VendorGpuSnapshot {
  /** Display name of the provider. */
  provider: string;
  /** "available" only while the provider holds a current reading. */
  availability: string;
  detail: string;
  gpuUsagePercent: number | null;
  /** When the reading was taken; absent before the first one. */
  sampledAt?: string;
  sensors: SensorReading[];
}

export interface VendorGpuSource {
  /** Synchronous: the latest reading held in memory. */
  snapshot(): VendorGpuSnapshot;
}

export interface VendorGpuProvider extends VendorGpuSource {
  start(): Promise<void>;
  /** Ends the provider's child programs; resolves once they have ended. Idempotent. */
  stop(): Promise<void>;
}
