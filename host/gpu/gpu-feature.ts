// GPU providers: start-up verifies and probes the ADLX bridge once, beside the rest of start-up
// (a slow bridge must not hold back the first window; a request that needs the answer waits for
// it); the providers and each adapter's control capabilities are discovered again on every
// request. Read only throughout.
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
  const quitting = new AbortController();
  let started = false;
  return {
    name: 'gpu',
    participants: [
      {
        step: 'adlx_probe',
        start: () => {
          if (started) return;
          started = true;
          adlxProbe.current = verifyAndProbeAdlx({ bridge: gpu.adlxBridge, fileSha256: gpu.fileSha256, log, signal: quitting.signal }).catch(() => null);
        },
        stop: async () => {
          quitting.abort();
          await adlxProbe.current;
        },
      },
    ],
    operations: gpuOperations(services.gpuDiscovery),
  };
}
