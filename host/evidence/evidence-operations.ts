// The evidence export operation (main window only): the cached snapshot, redacted, saved where
// the user chooses.
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import { buildFindings } from '../../shared/findings/build-findings';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { SaveFileDialog } from '../store/save-dialog';
import type { Clock } from '../time/clock';
import type { LocalNames } from './identifying-texts';
import { createRedactedExport, redactedExportText } from './redacted-export';

export const NO_SNAPSHOT_TO_EXPORT = 'Run a system scan before exporting a report.';

export interface EvidenceOperationDeps {
  readSnapshot(): Promise<SystemSnapshot | null>;
  /** The stored benchmark history, newest first. */
  readBenchmarkHistory(): Promise<readonly BenchmarkResult[]>;
  sampleTelemetry(): TelemetrySample;
  saveDialog: SaveFileDialog;
  /** Writes the chosen file, replacing one already there; fails with the file-system error. */
  writeText(path: string, text: string): Promise<void>;
  clock: Clock;
  /** This PC's host and account names, replaced in the export. */
  localNames(): LocalNames;
}

/** "altenvo-pc-evidence-2026-12-25.json": the UTC date of the export. */
export function evidenceFileName(now: Date): string {
  return `altenvo-pc-evidence-${now.toISOString().slice(0, 10)}.json`;
}

export function evidenceOperations(deps: EvidenceOperationDeps): BridgeOperations {
  return {
    exportRedactedSnapshot: async () => {
      const snapshot = await deps.readSnapshot();
      if (!snapshot) throw new Error(NO_SNAPSHOT_TO_EXPORT);
      const path = await deps.saveDialog({
        title: 'Export privacy-safe PC evidence',
        defaultName: evidenceFileName(new Date(deps.clock.now())),
        filterName: 'JSON evidence',
        extensions: ['json'],
      });
      if (!path) return { canceled: true };
      const now = new Date(deps.clock.now());
      const report = createRedactedExport(snapshot, buildFindings(snapshot, now), await deps.readBenchmarkHistory(), deps.sampleTelemetry(), now, deps.localNames());
      await deps.writeText(path, redactedExportText(report));
      return { canceled: false, path };
    },
  };
}
