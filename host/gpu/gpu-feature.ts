// GPU providers: start-up verifies and probes the ADLX bridge once; the providers and each
// adapter's control capabilities are discovered again on every request. Read only throughout.
import type { Feature } from '../feature/feature';
import type { RuntimeLogFn } from '../log/log-types';
import { verifyAndProbeAdlx, type AdlxBridge } from './adlx-probe';
import { gpuOperations } from './gpu-operations';
import type { AdlxProbeSlot, GpuDiscovery, PresentMonFile } from './gpu-discovery';
import type { GpuDiscoveryPlatform } from './gpu-platform';

export interface GpuServices {
  log: RuntimeLogFn;
  gpu: {
    platform: GpuDiscoveryPlatform;
    adlxBridge: AdlxBridge;
    presentMon: PresentMonFile;
    fileExists(path: string): Promise<boolean>;
    fileSha256(path: string): Promise<string | null>;
  };
  /** Discovery built once over the probe slot this feature fills at start-up. */
  gpuDiscovery: GpuDiscovery;
  adlxProbe: AdlxProbeSlot;
}

export function gpuFeature(services: GpuServices): Feature {
  const { gpu, log, adlxProbe } = services;
  return {
    name: 'gpu',
    participants: [
      {
        step: 'adlx_probe',
        start: async () => {
          adlxProbe.current = await verifyAndProbeAdlx({ bridge: gpu.adlxBridge, fileSha256: gpu.fileSha256, log });
        },
      },
    ],
    operations: gpuOperations(services.gpuDiscovery),
  };
}
