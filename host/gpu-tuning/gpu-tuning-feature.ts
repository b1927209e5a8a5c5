// GPU tuning readiness: the twelve gates per adapter, plan previews kept in their record
// collection and the two safety replies. Hardware writes stay locked: no device is opened and
// no vendor tool is run here, on any platform.
import { validateStoredTuningDrafts } from '../../shared/gpu-tuning/stored-tuning-drafts';
import type { TuningDraft } from '../../shared/gpu-tuning/tuning-types';
import type { Feature } from '../feature/feature';
import { readBenchmarkHistory } from '../benchmark/benchmark-history';
import type { GpuDiscovery } from '../gpu/gpu-discovery';
import type { RuntimeLogFn } from '../log/log-types';
import type { SnapshotService } from '../snapshot/snapshot-service';
import { createRecordCollection } from '../store/record-collection';
import { TUNING_DRAFTS } from '../store/record-collection-table';
import { SYSTEM_RECORD_SOURCES, type RecordSources } from '../store/record-sources';
import type { CpuBaseline, TelemetryService } from '../telemetry/telemetry-service';
import type { WindowHost } from '../app-windows/window-host';
import { gpuTuningOperations } from './gpu-tuning-operations';

export interface GpuTuningServices {
  userDataDir: string;
  log: RuntimeLogFn;
  host: Pick<WindowHost, 'saveFileDialog'>;
  snapshots: Pick<SnapshotService, 'readCache'>;
  telemetry: Pick<TelemetryService, 'sampleTelemetry'>;
  gpuDiscovery: GpuDiscovery;
}

export function gpuTuningFeature(services: GpuTuningServices, sources: RecordSources = SYSTEM_RECORD_SOURCES): Feature {
  const { userDataDir, log } = services;
  const drafts = createRecordCollection<TuningDraft>(
    {
      row: TUNING_DRAFTS,
      validate: validateStoredTuningDrafts,
      slugSource: (draft) => draft.name,
      createdDetail: (draft) => ({ draftId: draft.id, mode: draft.mode }),
    },
    { userDataDir, log, saveDialog: (request) => services.host.saveFileDialog(request), clock: sources.clock },
  );
  // Readiness samples on a baseline of its own, so it never shortens the page's CPU window.
  const baseline: CpuBaseline = { ticks: null };
  return {
    name: 'gpu-tuning',
    operations: gpuTuningOperations({
      drafts,
      readSnapshot: () => services.snapshots.readCache(),
      capabilities: () => services.gpuDiscovery.capabilities(),
      providers: () => services.gpuDiscovery.providers(),
      sample: () => services.telemetry.sampleTelemetry(baseline),
      history: () => readBenchmarkHistory(userDataDir, log),
      clock: sources.clock,
      newId: () => sources.newId(),
    }),
  };
}
