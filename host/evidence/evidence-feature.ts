// The privacy-safe evidence export over the shared snapshot service, the stored benchmark
// history and the telemetry sampler, saved through the window host's save dialog.
import type { Feature } from '../feature/feature';
import { readBenchmarkHistory } from '../benchmark/benchmark-history';
import type { RuntimeLogFn } from '../log/log-types';
import type { SnapshotService } from '../snapshot/snapshot-service';
import { writeExportFile } from '../store/export-file';
import type { TelemetryService } from '../telemetry/telemetry-service';
import { systemClock } from '../time/clock';
import type { WindowHost } from '../app-windows/window-host';
import { evidenceOperations } from './evidence-operations';
import { localNames } from './identifying-texts';

export interface EvidenceServices {
  userDataDir: string;
  log: RuntimeLogFn;
  snapshots: Pick<SnapshotService, 'readCache'>;
  telemetry: Pick<TelemetryService, 'sampleTelemetry'>;
  host: Pick<WindowHost, 'saveFileDialog'>;
}

/**
 * Building the feature calls none of the services; they run only during an export. Nothing is held
 * between exports, hence no participants and no `stop`.
 */
export function evidenceFeature(services: EvidenceServices): Feature {
  const { snapshots, telemetry, host, userDataDir, log } = services;
  return {
    name: 'evidence',
    operations: evidenceOperations({
      // A null snapshot fails the export before the save dialog opens.
      readSnapshot: () => snapshots.readCache(),
      // Runs only after a path is chosen, so a cancelled dialog reads no history.
      readBenchmarkHistory: () => readBenchmarkHistory(userDataDir, log),
      sampleTelemetry: () => telemetry.sampleTelemetry(),
      // The arrow keeps `host` as the receiver; a detached method would lose its `this`.
      saveDialog: (request) => host.saveFileDialog(request),
      writeText: writeExportFile,
      clock: systemClock,
      localNames,
    }),
  };
}
