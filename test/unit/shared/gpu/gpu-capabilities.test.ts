/*
 * Checks how adapters from a system snapshot are joined with provider evidence to give one
 * capability record per adapter. Evidence comes in two shapes: a Windows one with an ADLX probe
 * result, and a Linux one with a list of amdgpu devices. ADLX adapters are matched by name with a
 * fallback to the first, while amdgpu devices are matched by device id. The helpers build both
 * inputs, and the tests compare chosen fields of the result. Write support stays false wherever it
 * is compared, even when reading works.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readAdlxProbeOutput } from '../../../../shared/gpu/adlx-probe-contract';
import { buildGpuCapabilities, type CapabilityEvidence } from '../../../../shared/gpu/gpu-capabilities';
import { NO_CONTROLS, type GpuCapability } from '../../../../shared/gpu/gpu-types';
import type { GraphicsAdapterRecord, SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';

/**
 * Just the graphics list is filled in, and the cast hides the other snapshot fields. If the
 * builder starts to read another field, this helper has to supply it.
 */
const snapshotOf = (graphics: GraphicsAdapterRecord[]) => ({ graphics }) as SystemSnapshot;
/**
 * Stands in for the id function that the caller passes to the builder. An adapter with neither
 * field yields 'id:undefined', which the empty-record case expects.
 */
const byName = (adapter: GraphicsAdapterRecord) => `id:${adapter.pnpDeviceId || adapter.name}`;
/**
 * The probe result is made by running JSON through the real contract reader, so the builder
 * receives what that reader accepts and not a hand-made object.
 */
const probe = (adapters: unknown[], status = 'ready') =>
  readAdlxProbeOutput(JSON.stringify({ schemaVersion: 1, provider: 'AMD ADLX 1.5', status, writeOperations: false, adapters }));
/**
 * The ADLX runtime is reported as found even when the probe result is null. That lets the tests
 * show that a detected runtime alone does not make a provider available.
 */
const windows = (probeResult: ReturnType<typeof probe> | null): CapabilityEvidence => ({ nvidia: 'nvapi', amd: { kind: 'adlx', runtimeFound: true }, probe: probeResult });
/**
 * One ADLX flag covers core clock and voltage together, and there is no flag for a temperature
 * limit. The expected capability therefore has coreClock and voltage both true and
 * temperatureLimit false.
 */
const ADLX_CARD = { name: 'Radeon (ADLX name)', controls: { automaticTuning: true, coreClockAndVoltage: true, memoryClock: true, powerLimit: false, fanControl: true }, factoryStateKnown: true, atFactory: false };

const RX = { name: 'AMD Radeon RX 7800 XT', adapterCompatibility: 'Advanced Micro Devices, Inc.', pnpDeviceId: 'PCI\\VEN_1002&DEV_747E' };
const ARC = { name: 'Intel(R) Arc(TM) A770 Graphics', adapterCompatibility: 'Intel Corporation' };
const BASIC = { name: 'Microsoft Basic Display Adapter', adapterCompatibility: '(Standard display types)' };
const RTX = { name: 'NVIDIA GeForce RTX 4070', adapterCompatibility: 'NVIDIA' };

/**
 * Fields are spread last, so a row could override a locked default. The rows below add just
 * identity, provider and reason.
 */
const locked = (fields: Partial<GpuCapability>): Partial<GpuCapability> => ({ providerAvailable: false, readSupported: false, writeSupported: false, controls: NO_CONTROLS, ...fields });
/**
 * Narrows a record to the named keys, so deepEqual ignores fields that a test does not ask about.
 */
const pick = (capability: GpuCapability, keys: (keyof GpuCapability)[]) => Object.fromEntries(keys.map((key) => [key, capability[key]]));

describe('GPU control capabilities', () => {
  it('is empty without a cached snapshot', () => {
    assert.deepEqual(buildGpuCapabilities(null, windows(null), byName), []);
  });

  it('classifies vendors and explains adapters without capability evidence', () => {
    // The five adapters cover AMD, Intel, two kinds of Other, and NVIDIA. The empty record must
    // still produce an entry, with a placeholder name, and is not skipped.
    const list = buildGpuCapabilities(snapshotOf([RX, ARC, BASIC, RTX, {}]), windows(null), byName);
    const keys: (keyof GpuCapability)[] = ['adapterId', 'adapterName', 'vendor', 'provider', 'providerAvailable', 'readSupported', 'writeSupported', 'controls', 'reason'];
    assert.deepEqual(
      list.map((capability) => pick(capability, keys)),
      [
        locked({ adapterId: `id:${RX.pnpDeviceId}`, adapterName: RX.name, vendor: 'AMD', provider: 'AMD ADLX', reason: 'AMD ADLX native provider did not return attributable capability evidence. Hardware writes remain locked.' }),
        locked({ adapterId: `id:${ARC.name}`, adapterName: ARC.name, vendor: 'Intel', provider: 'Unavailable', reason: 'No supported vendor tuning provider applies to this adapter.' }),
        locked({ adapterId: `id:${BASIC.name}`, adapterName: BASIC.name, vendor: 'Other', provider: 'Unavailable', reason: 'No supported vendor tuning provider applies to this adapter.' }),
        locked({ adapterId: `id:${RTX.name}`, adapterName: RTX.name, vendor: 'NVIDIA', provider: 'NVIDIA NVAPI', reason: 'NVIDIA NVAPI native provider did not return attributable capability evidence. Hardware writes remain locked.' }),
        locked({ adapterId: 'id:undefined', adapterName: 'Unknown graphics adapter', vendor: 'Other', provider: 'Unavailable', reason: 'No supported vendor tuning provider applies to this adapter.' }),
      ],
    );
  });

  it('gives two AMD adapters the first ADLX adapter when no name matches', () => {
    const second = { ...RX, name: 'AMD Radeon RX 6600', pnpDeviceId: 'PCI\\VEN_1002&DEV_73FF' };
    // Neither ADLX name equals a Windows name, so both adapters fall back and share the same
    // evidence. The reported name stays the one from the snapshot, not 'Radeon (ADLX name)'.
    const list = buildGpuCapabilities(snapshotOf([RX, second]), windows(probe([ADLX_CARD, { ...ADLX_CARD, name: 'Other' }])), byName);
    for (const [index, capability] of list.entries()) {
      assert.deepEqual(pick(capability, ['adapterName', 'providerAvailable', 'readSupported', 'writeSupported', 'controls', 'reason']), {
        adapterName: [RX.name, second.name][index],
        providerAvailable: true,
        readSupported: true,
        writeSupported: false,
        controls: { coreClock: true, memoryClock: true, voltage: true, powerLimit: false, temperatureLimit: false, fanControl: true, automaticTuning: true },
        reason: 'Official AMD ADLX 1.5 read-only probe. Factory state: not factory defaults. Hardware writes remain locked.',
      });
    }
  });

  it('takes the ADLX adapter of the same name, and states the factory state', () => {
    // The known flag outranks the other one: with factoryStateKnown false, an atFactory of true is
    // still reported as unavailable.
    const states: [Record<string, boolean>, string][] = [
      [{ factoryStateKnown: true, atFactory: true }, 'factory defaults'],
      [{ factoryStateKnown: false, atFactory: true }, 'unavailable'],
    ];
    for (const [flags, state] of states) {
      // The name differs from RX in letter case, so the match must ignore case. Fan control is
      // switched off here because the first probe adapter has it on; a result of false shows that
      // the named adapter was taken and not the fallback.
      const named = { ...ADLX_CARD, ...flags, name: 'amd radeon rx 7800 xt', controls: { ...ADLX_CARD.controls, fanControl: false } };
      const [capability] = buildGpuCapabilities(snapshotOf([RX]), windows(probe([ADLX_CARD, named])), byName);
      assert.equal(capability.controls.fanControl, false);
      assert.equal(capability.reason, `Official AMD ADLX 1.5 read-only probe. Factory state: ${state}. Hardware writes remain locked.`);
    }
  });

  it('ignores a probe that is not ready, or whose write operations were refused', () => {
    // The second result declares writeOperations true while its status is ready. It is built by
    // hand because the probe helper fixes that field to false.
    for (const result of [probe([ADLX_CARD], 'service_error'), readAdlxProbeOutput(JSON.stringify({ schemaVersion: 1, provider: 'AMD ADLX 1.5', status: 'ready', writeOperations: true, adapters: [ADLX_CARD] }))]) {
      const [capability] = buildGpuCapabilities(snapshotOf([RX]), windows(result), byName);
      assert.equal(capability.providerAvailable, false);
    }
  });

  it('never makes an NVIDIA adapter provider-available', () => {
    // A ready ADLX probe is present on purpose: evidence about an AMD card must not leak to an
    // adapter of another vendor.
    const [capability] = buildGpuCapabilities(snapshotOf([RTX]), windows(probe([ADLX_CARD])), byName);
    assert.equal(capability.providerAvailable, false);
    assert.match(capability.reason, /NVIDIA NVAPI/);
  });

  it('reads Linux amdgpu evidence by device id, and leaves a suspended card unread', () => {
    // The second device carries no controls because it was not read. Its entry still matters,
    // since it lets the builder explain a suspended card instead of reporting missing evidence.
    const evidence: CapabilityEvidence = {
      nvidia: 'nvidia-smi',
      probe: null,
      amd: {
        kind: 'amdgpu-sysfs',
        devices: [
          { pnpDeviceId: 'PCI/0000:03:00.0', read: true, controls: { coreClock: true, memoryClock: false, voltage: true, powerLimit: true, fanControl: false } },
          { pnpDeviceId: 'PCI/0000:04:00.0', read: false },
        ],
      },
    };
    // This name has no vendor word and the record has no adapterCompatibility, yet AMD is
    // expected. The controls are found through the device id, which equals that of the first
    // device.
    const unnamed = { name: 'PCI display controller [1002:747e]', pnpDeviceId: 'PCI/0000:03:00.0' };
    const suspended = { ...RX, pnpDeviceId: 'PCI/0000:04:00.0' };
    const [read, asleep, nvidia] = buildGpuCapabilities(snapshotOf([unnamed, suspended, RTX]), evidence, byName);
    // The device evidence lacks temperatureLimit and automaticTuning, and both must come out as
    // false, not undefined.
    assert.deepEqual(pick(read, ['vendor', 'provider', 'providerAvailable', 'readSupported', 'controls', 'reason']), {
      vendor: 'AMD',
      provider: 'AMD amdgpu sysfs',
      providerAvailable: true,
      readSupported: true,
      controls: { coreClock: true, memoryClock: false, voltage: true, powerLimit: true, temperatureLimit: false, fanControl: false, automaticTuning: false },
      reason: "Read only from this card's AMD amdgpu sysfs files. Factory state: unavailable. Hardware writes remain locked.",
    });
    assert.deepEqual(pick(asleep, ['providerAvailable', 'readSupported', 'controls', 'reason']), {
      providerAvailable: false,
      readSupported: false,
      controls: NO_CONTROLS,
      reason: 'This card is runtime-suspended; its AMD amdgpu sysfs files were not read so as not to wake it. Hardware writes remain locked.',
    });
    // The nvidia value in the evidence changes the provider label here, from NVAPI to nvidia-smi,
    // but does not make the adapter available.
    assert.equal(nvidia.provider, 'NVIDIA nvidia-smi');
    assert.equal(nvidia.providerAvailable, false);
  });
});
