// Bridge operations of the telemetry sampler (main window and the display-only windows).
import type { BridgeRegistry } from '../bridge/bridge-registry';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';

export interface TelemetryOperationDeps {
  sampleTelemetry(): TelemetrySample;
}

export function registerTelemetryOperations(registry: BridgeRegistry, deps: TelemetryOperationDeps): void {
  registry.register('sampleTelemetry', () => deps.sampleTelemetry());
}
