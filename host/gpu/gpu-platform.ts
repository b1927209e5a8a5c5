import type { AmdDiscovery, NvidiaDiscovery } from '../../shared/gpu/provider-discovery';

/** What this platform can tell about the vendor runtimes; asked again on every request. */
export interface GpuDiscoveryPlatform {
  nvidia(): Promise<NvidiaDiscovery>;
  amd(): Promise<AmdDiscovery>;
}

/** Where the platform has no way to look: nothing found. */
export const NO_GPU_DISCOVERY: GpuDiscoveryPlatform = {
  nvidia: async () => ({ kind: 'nvapi', nvapiPath: null, smiFound: false }),
  amd: async () => ({ kind: 'adlx', runtimeFound: false }),
};
