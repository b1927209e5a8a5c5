// GPU providers: start-up verifies and probes the ADLX bridge once; the providers and each
// adapter's control capabilities are discovered again on every request. Read only throughout.
import type { AdlxProbeResult } from '../../shared/gpu/gpu-types';
import type { Feature } from '../app/feature';
import type { RuntimeLogFn } from '../log/log-types';
import type { SnapshotService } from '../snapshot/snapshot-service';
import { verifyAndProbeAdlx, type AdlxBridge } from './adlx-probe';
import { gpuOperations } from './gpu-operations';
import { createGpuDiscovery, type PresentMonFile } from './gpu-discovery';
import type { GpuDiscoveryPlatform } from './gpu-platform';

export interface GpuServices {
  log: RuntimeLogFn;
  snapshots: Pick<SnapshotService, 'readCache'>;
  gpu: {
    platform: GpuDiscoveryPlatform;
    adlxBridge: AdlxBridge;
    presentMon: PresentMonFile;
    fileExists(path: string): Promise<boolean>;
    fileSha256(path: string): Promise<string | null>;
  };
}

export function gpuFeature(services: GpuServices): Feature {
  const { gpu, log } = services;
  let probe: AdlxProbeResult | null = null;
  const discovery = createGpuDiscovery({ ...gpu, snapshots: services.snapshots, probe: () => probe });
  return {
    name: 'gpu',
    participants: [
      {
        step: 'adlx_probe',
        start: async () => {
          probe = await verifyAndProbeAdlx({ bridge: gpu.adlxBridge, fileSha256: gpu.fileSha256, log });
        },
      },
    ],
    operations: gpuOperations(discovery),
  };
}
