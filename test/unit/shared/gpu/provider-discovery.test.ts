/*
 * Checks how discovery facts about NVIDIA, AMD and PresentMon become three provider records with a
 * status, a read flag and a sentence of evidence. Each row of the table gives the facts for one
 * provider, and a helper fills the other two with 'not found' values. The helper also checks the
 * order of the list and the write lock, then returns the record at the wanted position. The
 * records are built while the suite is being declared, and the tests compare them afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readAdlxProbeOutput } from '../../../../shared/gpu/adlx-probe-contract';
import type { PerformanceProvider } from '../../../../shared/gpu/gpu-types';
import { buildPerformanceProviders, type AmdDiscovery, type NvidiaDiscovery, type PresentMonDiscovery } from '../../../../shared/gpu/provider-discovery';

const NVAPI = 'C:\\Windows\\System32\\nvapi64.dll';
const PM = 'C:\\Kestova\\resources\\presentmon\\PresentMon.exe';
/**
 * Ready with an empty adapter list. The status decides, not the number of adapters, so the
 * provider counts as readable and its evidence says 0 AMD adapters.
 */
const READY = readAdlxProbeOutput(JSON.stringify({ schemaVersion: 1, provider: 'AMD ADLX 1.5', status: 'ready', writeOperations: false, adapters: [] }));
/**
 * Output that the contract reader accepts but whose status is not ready. Its status text reappears
 * in the evidence when no ADLX runtime was found.
 */
const FAILED = readAdlxProbeOutput(JSON.stringify({ schemaVersion: 1, provider: 'AMD ADLX 1.5', status: 'service_error', writeOperations: false, adapters: [] }));
/**
 * The default for rows about other providers, and also the input for the 'not bundled' row.
 */
const none: PresentMonDiscovery = { path: null, exists: false, verified: false };

/**
 * Leaves out id and writeEnabled, which the provider helper checks for the whole list on every
 * call.
 */
type Shown = Pick<PerformanceProvider, 'name' | 'runtimeDetected' | 'integrationStatus' | 'readEnabled' | 'evidence'>;
const shown = ({ name, runtimeDetected, integrationStatus, readEnabled, evidence }: PerformanceProvider): Shown => ({ name, runtimeDetected, integrationStatus, readEnabled, evidence });

/**
 * The index picks the provider under test: 0 for NVIDIA, 1 for AMD, 2 for PresentMon. A part left
 * out means nothing was found, so a row states just the facts that matter to it.
 */
function provider(index: 0 | 1 | 2, parts: { nvidia?: NvidiaDiscovery; amd?: AmdDiscovery; presentMon?: PresentMonDiscovery; probe?: typeof READY | null }): PerformanceProvider {
  const list = buildPerformanceProviders(
    { nvidia: parts.nvidia ?? { kind: 'nvapi', nvapiPath: null, smiFound: false }, amd: parts.amd ?? { kind: 'adlx', runtimeFound: false }, presentMon: parts.presentMon ?? none },
    parts.probe ?? null,
  );
  // The ids stay the same on Linux, where the AMD record is named for amdgpu sysfs but keeps the
  // id amd-adlx. The fixed order is also what makes list[index] below return the right provider.
  assert.deepEqual(list.map((entry) => entry.id), ['nvidia-nvapi', 'amd-adlx', 'intel-presentmon']);
  // Holds for readable providers too: reading being enabled must not unlock writing.
  assert.ok(list.every((entry) => entry.writeEnabled === false));
  return list[index];
}

describe('performance provider discovery', () => {
  // The statuses follow one pattern. Detected and readable gives runtime_detected, detected but
  // not readable gives integration_pending, and otherwise not_detected. A ready probe is enough
  // for ADLX even if the runtime was not found. With two amdgpu devices of which one was read, the
  // evidence counts 1. A PresentMon file that fails verification is reported as not detected
  // although it exists, so its evidence sentence is what tells it apart from a missing one.
  const rows: [string, PerformanceProvider, Shown][] = [
    ['NVIDIA with SMI', provider(0, { nvidia: { kind: 'nvapi', nvapiPath: NVAPI, smiFound: true } }), { name: 'NVIDIA NVAPI / SMI', runtimeDetected: true, integrationStatus: 'runtime_detected', readEnabled: true, evidence: 'Official NVIDIA driver telemetry query is active when supported; NVAPI hardware writes remain unlinked and locked.' }],
    ['NVIDIA with NVAPI only', provider(0, { nvidia: { kind: 'nvapi', nvapiPath: NVAPI, smiFound: false } }), { name: 'NVIDIA NVAPI / SMI', runtimeDetected: true, integrationStatus: 'integration_pending', readEnabled: false, evidence: `NVAPI runtime detected at ${NVAPI}; a supported read-only SMI endpoint was not found.` }],
    ['NVIDIA with neither', provider(0, {}), { name: 'NVIDIA NVAPI / SMI', runtimeDetected: false, integrationStatus: 'not_detected', readEnabled: false, evidence: 'NVIDIA driver telemetry was not detected.' }],
    ['Linux nvidia-smi found', provider(0, { nvidia: { kind: 'nvidia-smi', smiPath: '/usr/bin/nvidia-smi', searched: ['/usr/bin/nvidia-smi'] } }), { name: 'NVIDIA nvidia-smi', runtimeDetected: true, integrationStatus: 'runtime_detected', readEnabled: true, evidence: 'nvidia-smi found at /usr/bin/nvidia-smi; driver telemetry is queried through it when supported. Hardware writes remain locked.' }],
    ['Linux nvidia-smi missing', provider(0, { nvidia: { kind: 'nvidia-smi', smiPath: null, searched: ['/usr/bin/nvidia-smi'] } }), { name: 'NVIDIA nvidia-smi', runtimeDetected: false, integrationStatus: 'not_detected', readEnabled: false, evidence: 'nvidia-smi was not found at /usr/bin/nvidia-smi.' }],
    ['ADLX ready', provider(1, { probe: READY }), { name: 'AMD ADLX 1.5', runtimeDetected: true, integrationStatus: 'runtime_detected', readEnabled: true, evidence: 'Official ADLX read-only probe identified 0 AMD adapters; writeOperations=false.' }],
    ['ADLX runtime, probe not ready', provider(1, { amd: { kind: 'adlx', runtimeFound: true }, probe: FAILED }), { name: 'AMD ADLX 1.5', runtimeDetected: true, integrationStatus: 'integration_pending', readEnabled: false, evidence: 'AMD ADLX driver runtime detected; the verified read-only bridge did not return a ready result.' }],
    ['no ADLX runtime, a failed probe', provider(1, { probe: FAILED }), { name: 'AMD ADLX 1.5', runtimeDetected: false, integrationStatus: 'not_detected', readEnabled: false, evidence: 'Official ADLX probe status: service_error.' }],
    ['no ADLX runtime, no probe', provider(1, {}), { name: 'AMD ADLX 1.5', runtimeDetected: false, integrationStatus: 'not_detected', readEnabled: false, evidence: 'AMD ADLX was not detected.' }],
    ['amdgpu read', provider(1, { amd: { kind: 'amdgpu-sysfs', devices: [{ pnpDeviceId: 'PCI/0000:03:00.0', read: false }, { pnpDeviceId: 'PCI/0000:04:00.0', read: true, controls: { coreClock: true, memoryClock: true, voltage: true, powerLimit: true, fanControl: true } }] } }), { name: 'AMD amdgpu sysfs', runtimeDetected: true, integrationStatus: 'runtime_detected', readEnabled: true, evidence: "The amdgpu driver's sysfs files were read for 1 AMD adapter; nothing is written to them." }],
    ['amdgpu present, none read', provider(1, { amd: { kind: 'amdgpu-sysfs', devices: [{ pnpDeviceId: 'PCI/0000:03:00.0', read: false }] } }), { name: 'AMD amdgpu sysfs', runtimeDetected: true, integrationStatus: 'integration_pending', readEnabled: false, evidence: 'A device driven by amdgpu exists, but none was read: a runtime-suspended card is not woken to read it.' }],
    ['no amdgpu device', provider(1, { amd: { kind: 'amdgpu-sysfs', devices: [] } }), { name: 'AMD amdgpu sysfs', runtimeDetected: false, integrationStatus: 'not_detected', readEnabled: false, evidence: 'No device driven by amdgpu was found.' }],
    ['PresentMon verified', provider(2, { presentMon: { path: PM, exists: true, verified: true } }), { name: 'Intel PresentMon', runtimeDetected: true, integrationStatus: 'runtime_detected', readEnabled: true, evidence: `Official MIT-licensed PresentMon 2.5.1 provider passed SHA-256 verification at ${PM}.` }],
    ['PresentMon present, digest wrong', provider(2, { presentMon: { path: PM, exists: true, verified: false } }), { name: 'Intel PresentMon', runtimeDetected: false, integrationStatus: 'not_detected', readEnabled: false, evidence: 'PresentMon exists but failed integrity verification; execution is blocked.' }],
    ['PresentMon not bundled', provider(2, {}), { name: 'Intel PresentMon', runtimeDetected: false, integrationStatus: 'not_detected', readEnabled: false, evidence: 'PresentMon is not bundled. FPS, frametime, averages, and lows remain unavailable.' }],
  ];
  // The record was already built with the table, so an assertion that fails inside the provider
  // helper breaks the declaration of the suite, not the single test named here.
  for (const [name, record, expected] of rows) it(`reports ${name}`, () => assert.deepEqual(shown(record), expected));
});
