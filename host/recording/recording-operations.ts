// Bridge operations of the telemetry recorder (main window only; neither takes arguments).
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { TelemetryRecorder } from './telemetry-recorder';

export function recordingOperations(recorder: TelemetryRecorder): BridgeOperations {
  return {
    getTelemetryRecordingState: () => recorder.state(),
    toggleTelemetryRecording: () => recorder.toggle(),
  };
}
