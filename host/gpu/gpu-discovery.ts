// Provider discovery and adapter capabilities, evaluated on every request so that a new scan
// or a newly installed driver shows up at once; only the ADLX probe is kept from start-up.
import { buildGpuCapabilities } from '../../shared/gpu/gpu-capabilities';
import type { AdlxProbeResult, GpuCapability, PerformanceProvider } from '../../shared/gpu/gpu-types';
import { buildPerformanceProviders, type PresentMonDiscovery } from '../../shared/gpu/provider-discovery';
import { isSha256Hex } from '../frames/presentmon-digest';
import type { SnapshotService } from '../snapshot/snapshot-service';
import { adapterId } from './adapter-id';
import type { GpuDiscoveryPlatform } from './gpu-platform';

export interface PresentMonFile {
  /** The shipped executable, or null where none is shipped. */
  executablePath: string | null;
  expectedSha256: string;
}

export interface GpuDiscoveryDeps {
  platform: GpuDiscoveryPlatform;
  presentMon: PresentMonFile;
  fileExists(path: string): Promise<boolean>;
  fileSha256(path: string): Promise<string | null>;
  snapshots: Pick<SnapshotService, 'readCache'>;
  /** The probe result start-up kept, or null; waits for a probe that is still running. */
  probe(): Promise<AdlxProbeResult | null>;
}

/** Where start-up keeps the probe for the rest of the run: it runs beside start-up, so it may still be running. */
export interface AdlxProbeSlot {
  current: Promise<AdlxProbeResult | null>;
}

export interface GpuDiscovery {
  providers(): Promise<PerformanceProvider[]>;
  capabilities(): Promise<GpuCapability[]>;
}

async function discoverPresentMon(file: PresentMonFile, deps: Pick<GpuDiscoveryDeps, 'fileExists' | 'fileSha256'>): Promise<PresentMonDiscovery> {
  const path = file.executablePath;
  if (path === null) return { path, exists: false, verified: false };
  const [exists, digest] = await Promise.all([deps.fileExists(path), deps.fileSha256(path)]);
  return { path, exists, verified: exists && isSha256Hex(file.expectedSha256) && digest === file.expectedSha256 };
}

export function createGpuDiscovery(deps: GpuDiscoveryDeps): GpuDiscovery {
  return {
    async providers() {
      const [nvidia, amd, presentMon, probe] = await Promise.all([deps.platform.nvidia(), deps.platform.amd(), discoverPresentMon(deps.presentMon, deps), deps.probe()]);
      return buildPerformanceProviders({ nvidia, amd, presentMon }, probe);
    },
    async capabilities() {
      const snapshot = await deps.snapshots.readCache();
      if (!snapshot) return [];
      const [nvidia, amd, probe] = await Promise.all([deps.platform.nvidia(), deps.platform.amd(), deps.probe()]);
      return buildGpuCapabilities(snapshot, { nvidia: nvidia.kind, amd, probe }, adapterId);
    },
  };
}
