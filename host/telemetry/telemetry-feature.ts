// Live telemetry: the sampler's operation, and the two providers that run for the whole session
// (the live telemetry provider, launched and left running, and the vendor GPU provider, whose
// start is awaited).
import type { Feature } from '../feature/feature';
import { telemetryOperations } from './telemetry-operations';
import type { TelemetryService } from './telemetry-service';
import type { VendorGpuProvider } from './vendor-gpu';

export function telemetryFeature(services: { telemetry: TelemetryService; vendorGpu: VendorGpuProvider }): Feature {
  const { telemetry, vendorGpu } = services;
  return {
    name: 'telemetry',
    operations: telemetryOperations(telemetry),
    participants: [
      { step: 'live_telemetry', start: () => telemetry.startTelemetryProvider(), stop: () => telemetry.stopTelemetryProvider() },
      { step: 'vendor_gpu', start: () => vendorGpu.start(), stop: () => vendorGpu.stop() },
    ],
  };
}
