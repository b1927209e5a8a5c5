// One control-capability record per graphics adapter of the snapshot, in its order: which
// vendor facility could describe the adapter's controls, what it found, and why tuning is locked.
import type { GraphicsAdapterRecord, SystemSnapshot } from '../snapshot/system-snapshot';
import { readyAdlxProbe } from './adlx-probe-contract';
import { NO_CONTROLS, type AdlxAdapter, type AdlxProbeResult, type GpuCapability, type GpuVendor } from './gpu-types';
import { AMDGPU_PROVIDER, NVIDIA_SMI_PROVIDER, type AmdDiscovery, type AmdgpuDevice, type NvidiaDiscovery } from './provider-discovery';

/**
 * Stands in for an empty name as well as a null one, because the callers below use `||`.
 */
export const UNKNOWN_ADAPTER_NAME = 'Unknown graphics adapter';

/** What the capabilities are built from besides the snapshot. */
export interface CapabilityEvidence {
  /**
   * Just the kind is needed, as it picks the provider's name; paths and findings play no part
   * here.
   */
  nvidia: NvidiaDiscovery['kind'];
  amd: AmdDiscovery;
  /** The probe kept from start-up (Windows), or null. */
  probe: AdlxProbeResult | null;
}

export function gpuVendor(adapter: GraphicsAdapterRecord): GpuVendor {
  // Missing parts become empty text, so the words "null" or "undefined" never enter the string
  // being searched.
  const identity = `${adapter.name ?? ''} ${adapter.adapterCompatibility ?? ''}`.toLowerCase();
  // The order decides when several words occur: a name holding both "Intel" and "Radeon" comes out
  // as AMD.
  if (identity.includes('nvidia')) return 'NVIDIA';
  if (identity.includes('amd') || identity.includes('radeon')) return 'AMD';
  if (identity.includes('intel')) return 'Intel';
  return 'Other';
}

/**
 * For AMD and NVIDIA the discovery kind, and so the platform, picks the name. Intel and Other get
 * "Unavailable", which buildGpuCapabilities compares against to choose its last reason.
 */
function providerName(vendor: GpuVendor, evidence: CapabilityEvidence): string {
  if (vendor === 'AMD') return evidence.amd.kind === 'adlx' ? 'AMD ADLX' : AMDGPU_PROVIDER;
  if (vendor === 'NVIDIA') return evidence.nvidia === 'nvapi' ? 'NVIDIA NVAPI' : NVIDIA_SMI_PROVIDER;
  return 'Unavailable';
}

function factoryState(adapter: AdlxAdapter): string {
  // atFactory says something only when the state is known, so this test has to come first.
  if (!adapter.factoryStateKnown) return 'unavailable';
  return adapter.atFactory ? 'factory defaults' : 'not factory defaults';
}

/**
 * Prefers an equal name, ignoring case, and otherwise takes the first adapter the probe listed.
 * The result is null only when the probe listed none.
 */
function matchingAdlxAdapter(name: string | null | undefined, probe: AdlxProbeResult): AdlxAdapter | null {
  const wanted = (name ?? '').toLowerCase();
  return probe.adapters.find((adapter) => adapter.name.toLowerCase() === wanted) ?? probe.adapters[0] ?? null;
}

/**
 * Matches on the whole device id, such as "PCI/0000:03:00.0". An adapter without an id matches
 * nothing, and with ADLX discovery the answer is always null.
 */
function amdgpuDevice(adapter: GraphicsAdapterRecord, amd: AmdDiscovery): AmdgpuDevice | null {
  if (amd.kind !== 'amdgpu-sysfs' || !adapter.pnpDeviceId) return null;
  return amd.devices.find((device) => device.pnpDeviceId === adapter.pnpDeviceId) ?? null;
}

export function buildGpuCapabilities(
  snapshot: SystemSnapshot | null,
  evidence: CapabilityEvidence,
  adapterId: (adapter: GraphicsAdapterRecord) => string,
): GpuCapability[] {
  if (!snapshot) return [];
  return snapshot.graphics.map((adapter) => {
    // Looked up before the vendor, which depends on it.
    const device = amdgpuDevice(adapter, evidence.amd);
    // A card the amdgpu driver has taken is AMD's even when no id database named it.
    const vendor = device ? 'AMD' : gpuVendor(adapter);
    const provider = providerName(vendor, evidence);
    // Spread into every record returned below, so no branch can leave out the write lock; `as
    // const` keeps `false` a literal, as GpuCapability demands.
    const locked = { adapterId: adapterId(adapter), vendor, provider, writeSupported: false } as const;
    // The vendor test keeps the probe away from other makers' cards: without it, an NVIDIA adapter
    // would fall through to the first AMD adapter's controls in matchingAdlxAdapter.
    const ready = vendor === 'AMD' && evidence.amd.kind === 'adlx' ? readyAdlxProbe(evidence.probe) : null;
    const adlx = ready ? matchingAdlxAdapter(adapter.name, ready) : null;
    if (adlx) {
      // ADLX reports core clock and voltage as one flag, so it fills both controls. It has no
      // temperature-limit flag, hence the fixed false.
      const { controls } = adlx;
      return {
        ...locked,
        adapterName: adapter.name || adlx.name,
        providerAvailable: true,
        readSupported: true,
        controls: {
          coreClock: controls.coreClockAndVoltage,
          memoryClock: controls.memoryClock,
          voltage: controls.coreClockAndVoltage,
          powerLimit: controls.powerLimit,
          temperatureLimit: false,
          fanControl: controls.fanControl,
          automaticTuning: controls.automaticTuning,
        },
        reason: `Official AMD ADLX 1.5 read-only probe. Factory state: ${factoryState(adlx)}. Hardware writes remain locked.`,
      };
    }
    const adapterName = adapter.name || UNKNOWN_ADAPTER_NAME;
    // `controls` exists only on a device with `read: true`, so this test also narrows the type for
    // the spread below.
    if (device?.read) {
      return {
        ...locked,
        adapterName,
        providerAvailable: true,
        readSupported: true,
        controls: { ...device.controls, temperatureLimit: false, automaticTuning: false },
        reason: `Read only from this card's ${AMDGPU_PROVIDER} files. Factory state: unavailable. Hardware writes remain locked.`,
      };
    }
    // NO_CONTROLS is copied so that records do not share one mutable object.
    const unavailable = { ...locked, adapterName, providerAvailable: false, readSupported: false, controls: { ...NO_CONTROLS } };
    // A device that gets this far has `read: false`, meaning it was left asleep.
    if (device) {
      return { ...unavailable, reason: `This card is runtime-suspended; its ${AMDGPU_PROVIDER} files were not read so as not to wake it. Hardware writes remain locked.` };
    }
    // What remains is an adapter with neither probe nor device evidence. An NVIDIA card ends here
    // on either platform, with "NVIDIA NVAPI" or "NVIDIA nvidia-smi" opening the sentence.
    return {
      ...unavailable,
      reason:
        provider === 'Unavailable'
          ? 'No supported vendor tuning provider applies to this adapter.'
          : `${provider} native provider did not return attributable capability evidence. Hardware writes remain locked.`,
    };
  });
}
