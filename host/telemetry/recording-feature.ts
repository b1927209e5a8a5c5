// Telemetry recording: the recorder over the one sampler, exporting through the window host's
// save dialog. The way out (the last window closed, or a quit) drops a recording unexported and
// waits, bounded, for an export that is still being written.
import type { Feature } from '../app/feature';
import { systemFrameClock } from '../frames/frame-clock';
import type { RuntimeLogFn } from '../log/log-types';
import { atomicWriteText } from '../store/json-store';
import type { WindowHost } from '../windows/window-host';
import { recordingOperations } from './recording-operations';
import { createTelemetryRecorder } from './telemetry-recorder';
import type { TelemetryService } from './telemetry-service';

export function recordingFeature(services: { telemetry: TelemetryService; host: WindowHost; log: RuntimeLogFn }): Feature {
  const { telemetry, host, log } = services;
  const recorder = createTelemetryRecorder({
    sampleTelemetry: () => telemetry.sampleTelemetry(),
    saveDialog: (request) => host.saveFileDialog(request),
    writeText: atomicWriteText,
    clock: systemFrameClock,
    log,
  });
  return {
    name: 'recording',
    operations: recordingOperations(recorder),
    stop: () => recorder.stop(),
  };
}
