// Telemetry recording: the recorder over the one sampler (each recording with a CPU window of its
// own, so it and the Live Monitor's poll never shorten each other's), exporting through the
// window host's save dialog. The way out (the last window closed, or a quit) drops a recording
// unexported and waits, bounded, for an export that is still being written.
import type { Feature } from '../feature/feature';
import type { RuntimeLogFn } from '../log/log-types';
import { writeExportFile } from '../store/export-file';
import { systemClock } from '../time/clock';
import type { WindowHost } from '../app-windows/window-host';
import { recordingOperations } from './recording-operations';
import { createTelemetryRecorder } from './telemetry-recorder';
import type { CpuBaseline, TelemetryService } from '../telemetry/telemetry-service';

export function recordingFeature(services: { telemetry: TelemetryService; host: WindowHost; log: RuntimeLogFn }): Feature {
  const { telemetry, host, log } = services;
  const recorder = createTelemetryRecorder({
    openSampler: () => {
      const baseline: CpuBaseline = { ticks: null };
      return () => telemetry.sampleTelemetry(baseline);
    },
    saveDialog: (request) => host.saveFileDialog(request),
    writeText: writeExportFile,
    clock: systemClock,
    log,
  });
  return {
    name: 'recording',
    operations: recordingOperations(recorder, () => host.saveDestination()),
    stop: () => recorder.stop(),
  };
}
