// Readiness, plan previews and the two safety replies. Nothing here opens a device, runs a
// vendor tool or writes anything but the drafts file.
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import type { GpuCapability, PerformanceProvider } from '../../shared/gpu/gpu-types';
import { evaluateTuningReadiness } from '../../shared/gpu-tuning/readiness-gates';
import { buildTuningDraft } from '../../shared/gpu-tuning/tuning-draft';
import { EMERGENCY_STOP_REPLY, STOCK_RESTORE_REPLY, type TuningDraft } from '../../shared/gpu-tuning/tuning-types';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { RecordCollection } from '../store/record-collection';
import type { Clock } from '../time/clock';

export interface GpuTuningOperationDeps {
  drafts: RecordCollection<TuningDraft>;
  readSnapshot(): Promise<SystemSnapshot | null>;
  capabilities(): Promise<GpuCapability[]>;
  providers(): Promise<PerformanceProvider[]>;
  sample(): TelemetrySample;
  history(): Promise<BenchmarkResult[]>;
  clock: Clock;
  newId(): string;
}

export function gpuTuningOperations(deps: GpuTuningOperationDeps): BridgeOperations {
  return {
    async getGpuTuningReadiness() {
      const [snapshot, capabilities, providers, history] = await Promise.all([deps.readSnapshot(), deps.capabilities(), deps.providers(), deps.history()]);
      return evaluateTuningReadiness({ now: new Date(deps.clock.now()), snapshot, capabilities, providers, sample: deps.sample(), history });
    },
    getGpuTuningDrafts: () => deps.drafts.read(),
    // Built inside the collection's queue: the adapter is checked against the capabilities of
    // the snapshot cached when the save's turn comes.
    saveGpuTuningDraft: (request) =>
      deps.drafts.create(async () => buildTuningDraft(request, { capabilities: await deps.capabilities(), id: deps.newId(), now: new Date(deps.clock.now()) })),
    verifyStockGpuTuning: () => ({ ...STOCK_RESTORE_REPLY }),
    emergencyStopGpuTuning: () => ({ ...EMERGENCY_STOP_REPLY }),
  };
}
