// The privacy-safe evidence export over the shared snapshot service and telemetry sampler,
// saved through the window host's save dialog.
import type { Feature } from '../app/feature';
import type { SnapshotService } from '../snapshot/snapshot-service';
import { writeExportFile } from '../store/export-file';
import type { TelemetryService } from '../telemetry/telemetry-service';
import type { WindowHost } from '../windows/window-host';
import { evidenceOperations } from './evidence-operations';

export interface EvidenceServices {
  snapshots: Pick<SnapshotService, 'readCache'>;
  telemetry: Pick<TelemetryService, 'sampleTelemetry'>;
  host: Pick<WindowHost, 'saveFileDialog'>;
}

export function evidenceFeature(services: EvidenceServices): Feature {
  const { snapshots, telemetry, host } = services;
  return {
    name: 'evidence',
    operations: evidenceOperations({
      readSnapshot: () => snapshots.readCache(),
      // This version stores no benchmark history yet, so the export carries an empty list.
      readBenchmarkHistory: () => Promise.resolve([]),
      sampleTelemetry: () => telemetry.sampleTelemetry(),
      saveDialog: (request) => host.saveFileDialog(request),
      writeText: writeExportFile,
      now: () => new Date(),
    }),
  };
}
