// The three performance providers, built from what the platform found on this PC: the NVIDIA
// and AMD runtimes, the ADLX probe kept from start-up and the shipped PresentMon.
import { readyAdlxProbe } from './adlx-probe-contract';
import type { AdlxProbeResult, PerformanceProvider } from './gpu-types';

/**
 * NVIDIA's runtimes. Windows looks for NVAPI and nvidia-smi in the driver's folders; Linux has
 * no NVAPI, only nvidia-smi at its fixed locations.
 */
export type NvidiaDiscovery =
  | { kind: 'nvapi'; nvapiPath: string | null; smiFound: boolean }
  | { kind: 'nvidia-smi'; smiPath: string | null; searched: readonly string[] };

/** What one amdgpu device's sysfs files say it could be controlled with. */
export interface AmdgpuControls {
  coreClock: boolean;
  memoryClock: boolean;
  voltage: boolean;
  powerLimit: boolean;
  fanControl: boolean;
}

/** A device the amdgpu driver has taken, by the snapshot's device id ("PCI/0000:03:00.0"). */
export type AmdgpuDevice =
  | { pnpDeviceId: string; read: true; controls: AmdgpuControls }
  /** Runtime-suspended: left asleep, so nothing of it was read. */
  | { pnpDeviceId: string; read: false };

/** AMD's runtime: Windows' ADLX library (read through the bridge), or Linux' amdgpu sysfs. */
export type AmdDiscovery = { kind: 'adlx'; runtimeFound: boolean } | { kind: 'amdgpu-sysfs'; devices: readonly AmdgpuDevice[] };

export interface PresentMonDiscovery {
  /** The shipped executable, or null where none is shipped. */
  path: string | null;
  exists: boolean;
  /** It exists and its SHA-256 equals the expected digest. */
  verified: boolean;
}

export interface ProviderDiscovery {
  nvidia: NvidiaDiscovery;
  amd: AmdDiscovery;
  presentMon: PresentMonDiscovery;
}

export const AMDGPU_PROVIDER = 'AMD amdgpu sysfs';
export const NVIDIA_SMI_PROVIDER = 'NVIDIA nvidia-smi';

function nvidiaProvider(nvidia: NvidiaDiscovery): PerformanceProvider {
  const base = { id: 'nvidia-nvapi', writeEnabled: false } as const;
  if (nvidia.kind === 'nvidia-smi') {
    const found = nvidia.smiPath !== null;
    return {
      ...base,
      purpose: "NVIDIA adapter telemetry through the driver's nvidia-smi tool. NVIDIA control discovery has no Linux form, so NVIDIA adapters stay without capability evidence.",
      name: NVIDIA_SMI_PROVIDER,
      runtimeDetected: found,
      integrationStatus: found ? 'runtime_detected' : 'not_detected',
      evidence: found
        ? `nvidia-smi found at ${nvidia.smiPath}; driver telemetry is queried through it when supported. Hardware writes remain locked.`
        : `nvidia-smi was not found at ${nvidia.searched.join(' or ')}.`,
      readEnabled: found,
    };
  }
  const { nvapiPath, smiFound } = nvidia;
  return {
    ...base,
    name: 'NVIDIA NVAPI / SMI',
    purpose: 'NVIDIA adapter telemetry, thermal/cooling capability discovery, and guarded tuning.',
    runtimeDetected: smiFound || nvapiPath !== null,
    integrationStatus: smiFound ? 'runtime_detected' : nvapiPath !== null ? 'integration_pending' : 'not_detected',
    evidence: smiFound
      ? 'Official NVIDIA driver telemetry query is active when supported; NVAPI hardware writes remain unlinked and locked.'
      : nvapiPath !== null
        ? `NVAPI runtime detected at ${nvapiPath}; a supported read-only SMI endpoint was not found.`
        : 'NVIDIA driver telemetry was not detected.',
    readEnabled: smiFound,
  };
}

function amdProvider(amd: AmdDiscovery, probe: AdlxProbeResult | null): PerformanceProvider {
  const base = { id: 'amd-adlx', writeEnabled: false } as const;
  if (amd.kind === 'amdgpu-sysfs') {
    const read = amd.devices.filter((device) => device.read).length;
    const exists = amd.devices.length > 0;
    return {
      ...base,
      name: AMDGPU_PROVIDER,
      purpose: "AMD adapter identity and per-control capability discovery from the amdgpu driver's sysfs files.",
      runtimeDetected: exists,
      integrationStatus: read > 0 ? 'runtime_detected' : exists ? 'integration_pending' : 'not_detected',
      evidence:
        read > 0
          ? `The amdgpu driver's sysfs files were read for ${read} AMD ${read === 1 ? 'adapter' : 'adapters'}; nothing is written to them.`
          : exists
            ? 'A device driven by amdgpu exists, but none was read: a runtime-suspended card is not woken to read it.'
            : 'No device driven by amdgpu was found.',
      readEnabled: read > 0,
    };
  }
  const ready = readyAdlxProbe(probe);
  return {
    ...base,
    name: 'AMD ADLX 1.5',
    purpose: 'AMD adapter identity, factory state, and per-control tuning capability discovery.',
    runtimeDetected: ready !== null || amd.runtimeFound,
    integrationStatus: ready ? 'runtime_detected' : amd.runtimeFound ? 'integration_pending' : 'not_detected',
    evidence: ready
      ? ready.evidence || 'Official ADLX read-only probe is active.'
      : amd.runtimeFound
        ? 'AMD ADLX driver runtime detected; the verified read-only bridge did not return a ready result.'
        : (probe?.evidence ?? 'AMD ADLX was not detected.'),
    readEnabled: ready !== null,
  };
}

function presentMonProvider({ path, exists, verified }: PresentMonDiscovery): PerformanceProvider {
  return {
    id: 'intel-presentmon',
    name: 'Intel PresentMon',
    purpose: 'Multi-vendor FPS, frametime, presentation mode, and benchmark statistics.',
    runtimeDetected: verified,
    integrationStatus: verified ? 'runtime_detected' : 'not_detected',
    evidence: verified
      ? `Official MIT-licensed PresentMon 2.5.1 provider passed SHA-256 verification at ${path}.`
      : exists
        ? 'PresentMon exists but failed integrity verification; execution is blocked.'
        : 'PresentMon is not bundled. FPS, frametime, averages, and lows remain unavailable.',
    readEnabled: verified,
    writeEnabled: false,
  };
}

/** NVIDIA, AMD and Intel, in that order. */
export function buildPerformanceProviders(discovery: ProviderDiscovery, probe: AdlxProbeResult | null): PerformanceProvider[] {
  return [nvidiaProvider(discovery.nvidia), amdProvider(discovery.amd, probe), presentMonProvider(discovery.presentMon)];
}
