// Bridge operations of the telemetry sampler (main window and the display-only windows).
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';

export interface TelemetryOperationDeps {
  sampleTelemetry(): TelemetrySample;
}

export function telemetryOperations(deps: TelemetryOperationDeps): BridgeOperations {
  return {
    sampleTelemetry: () => deps.sampleTelemetry(),
  };
}
