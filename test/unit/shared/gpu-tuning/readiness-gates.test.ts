/*
 * Judges whether a graphics adapter is ready for tuning, starting from inputs in which each piece
 * of evidence is as good as a read-only provider allows. judge swaps in one changed input, runs
 * the evaluation and hands back the adapter's readiness with a lookup by gate id. Even the best
 * case stays blocked, because write access is locked, so the tests look at single gates and their
 * evidence text more than at the overall status. Times are counted back from a fixed clock, which
 * keeps the age limit exact.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { NO_CONTROLS, type GpuCapability, type PerformanceProvider } from '../../../../shared/gpu/gpu-types';
import { evaluateTuningReadiness, type ReadinessInputs } from '../../../../shared/gpu-tuning/readiness-gates';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import type { SensorReading } from '../../../../shared/telemetry/telemetry-sample';

const NOW = new Date('2026-12-25T12:00:00.000Z');
/**
 * Ages are subtracted from the fixed NOW that is also passed to the evaluation, so a scan of 24 h
 * and 1 s has exactly that age however slowly the test runs.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const H = 3_600_000;

/**
 * The adapter can be read but not written, even though it lists a core clock control. This
 * combination lets the telemetry gate pass while the write-related gates stay blocked.
 */
const amd: GpuCapability = {
  adapterId: 'QU1E',
  adapterName: 'AMD Radeon RX 7800 XT',
  vendor: 'AMD',
  provider: 'AMD ADLX',
  providerAvailable: true,
  readSupported: true,
  writeSupported: false,
  controls: { ...NO_CONTROLS, coreClock: true },
  reason: 'Official AMD ADLX 1.5 read-only probe.',
};
const adlxReady: PerformanceProvider = {
  id: 'amd-adlx',
  name: 'AMD ADLX 1.5',
  purpose: 'AMD.',
  runtimeDetected: true,
  integrationStatus: 'runtime_detected',
  evidence: 'Official ADLX read-only probe identified 1 AMD adapter; writeOperations=false.',
  readEnabled: true,
  writeEnabled: false,
};
/**
 * The default hardware name contains GPU, so a sensor is attributed to the graphics card whatever
 * its own name says. Cases about attribution have to replace or leave out hardwareName.
 */
const sensor = (name: string, sensorType: SensorReading['sensorType']): SensorReading => ({ name, hardwareName: 'AMD Radeon GPU', sensorType, value: 60, unit: '', provider: 'Test sensors' });

/**
 * The cast hides that only a few snapshot fields are filled in; a gate that starts reading another
 * one would find undefined here. The scan is one hour old unless a case says otherwise, well
 * inside the age limit.
 */
function snapshot(diagnostics: SystemSnapshot['diagnostics'], collectedAt = ago(H), platform: 'windows' | 'linux' = 'windows'): SystemSnapshot {
  return { schemaVersion: '0.3', collectedAt, collector: { platform, version: '1' }, diagnostics } as SystemSnapshot;
}
/**
 * Cases spread this object into a new one and do not change it. The Linux test also recognises it
 * by identity, so it has to remain one shared object.
 */
const clean = { windowDays: 7, wheaEvents: [], storageEvents: [], unexpectedShutdowns: [], pendingReboot: false };

/**
 * change replaces whole top-level inputs and does not merge inside them. A case that alters one
 * sensor must therefore supply a complete sample, and one that alters the diagnostics a complete
 * snapshot.
 */
function judge(change: Partial<ReadinessInputs>) {
  const inputs: ReadinessInputs = {
    now: NOW,
    snapshot: snapshot(clean),
    capabilities: [amd],
    providers: [adlxReady],
    sample: { sensors: [sensor('GPU Temperature', 'Temperature'), sensor('GPU Core Clock', 'Clock')], sensorProvider: { provider: 'Test sensors', availability: 'available', detail: '' } },
    history: [{ kind: 'stability-verify', status: 'completed' }],
    ...change,
  };
  const [readiness] = evaluateTuningReadiness(inputs);
  assert.ok(readiness);
  // The lookup asserts that the gate exists. A mistyped or renamed id gives undefined, and the
  // test then stops with a type error when it reads the status.
  const gate = (id: string) => readiness.gates.find((entry) => entry.id === id)!;
  return { readiness, gate };
}

describe('tuning readiness gates', () => {
  // The four gates that do not pass account for 12 − 8. The provider gate comes first among them:
  // the probe is ready and readable, but its evidence ends with locked write access, and that same
  // text becomes the next action.
  it('an AMD adapter with a ready probe reaches 8 of 12 at best and stays blocked', () => {
    const { readiness, gate } = judge({});
    assert.equal(readiness.totalGates, 12);
    assert.equal(readiness.passedGates, 8);
    assert.equal(readiness.status, 'blocked');
    assert.deepEqual(readiness.gates.filter((entry) => entry.status !== 'pass').map((entry) => entry.id), ['provider', 'supported_ranges', 'factory_restore', 'write_lock']);
    assert.equal(gate('telemetry').evidence, 'Attributed GPU temperature and clock sensors are active through Test sensors.');
    assert.equal(gate('provider').evidence, `AMD ADLX 1.5: ${adlxReady.evidence} Write access: locked.`);
    assert.equal(readiness.nextAction, gate('provider').evidence, 'the first blocked gate gives the next action');
    assert.equal(readiness.checkedAt, NOW.toISOString());
  });

  it('judges each gate from its evidence', () => {
    // Each row holds a name, the changed input, the gate to read, its expected status and, where
    // the wording matters, its evidence. An unknown restart state is a warning, while unchecked
    // hardware errors or shutdowns block. A missing window length is reported as 7 days. The
    // telemetry gate needs a temperature and a clock sensor, both tied to the GPU by sensor or
    // hardware name, plus a provider that can read.
    const cases: [string, Partial<ReadinessInputs>, string, string, string?][] = [
      ['23 h 59 min old scan', { snapshot: snapshot(clean, ago(23 * H + 59 * 60_000)) }, 'scan', 'pass'],
      ['24 h 0 min 1 s old scan', { snapshot: snapshot(clean, ago(24 * H + 1000)) }, 'scan', 'blocked'],
      ['unparsable scan time', { snapshot: snapshot(clean, 'yesterday') }, 'scan', 'blocked'],
      ['no snapshot: restart state', { snapshot: null }, 'pending_reboot', 'warning', 'Run a scan to verify the Windows restart state.'],
      // Without a scan nothing was searched: no evidence is not a pass.
      ['no snapshot: hardware errors', { snapshot: null }, 'hardware_errors', 'blocked', 'No system scan is available, so WHEA hardware errors could not be checked.'],
      ['no snapshot: shutdowns', { snapshot: null }, 'shutdowns', 'blocked', 'No system scan is available, so unexpected shutdowns could not be checked.'],
      ['no snapshot: baseline', { snapshot: null }, 'baseline', 'blocked', 'Run a system scan before preparing a tuning plan.'],
      ['no snapshot: scan', { snapshot: null }, 'scan', 'blocked', 'No attributable local system scan is available.'],
      ['null diagnostics: hardware errors', { snapshot: snapshot(null) }, 'hardware_errors', 'blocked', 'The last scan returned no reliability evidence, so WHEA hardware errors could not be checked.'],
      ['null diagnostics: shutdowns', { snapshot: snapshot(null) }, 'shutdowns', 'blocked'],
      ['null diagnostics: restart', { snapshot: snapshot(null) }, 'pending_reboot', 'warning'],
      ['two WHEA events', { snapshot: snapshot({ ...clean, wheaEvents: [{}, {}] }) }, 'hardware_errors', 'blocked', '2 WHEA hardware error event(s) found in the 7-day diagnostic window.'],
      ['no WHEA events', {}, 'hardware_errors', 'pass', '0 WHEA hardware error event(s) found in the 7-day diagnostic window.'],
      ['one WHEA event in a 3-day window', { snapshot: snapshot({ ...clean, windowDays: 3, wheaEvents: [{}] }) }, 'hardware_errors', 'blocked', '1 WHEA hardware error event(s) found in the 3-day diagnostic window.'],
      ['no unexpected shutdown', {}, 'shutdowns', 'pass', '0 unexpected shutdown event(s) found in the 7-day diagnostic window.'],
      ['one unexpected shutdown', { snapshot: snapshot({ ...clean, unexpectedShutdowns: [{}] }) }, 'shutdowns', 'blocked', '1 unexpected shutdown event(s) found in the 7-day diagnostic window.'],
      ['a window without its length', { snapshot: snapshot({ ...clean, windowDays: null, unexpectedShutdowns: [{}] }) }, 'shutdowns', 'blocked', '1 unexpected shutdown event(s) found in the 7-day diagnostic window.'],
      ['pending restart', { snapshot: snapshot({ ...clean, pendingReboot: true }) }, 'pending_reboot', 'blocked', 'Windows reports a pending restart.'],
      ['no pending restart', {}, 'pending_reboot', 'pass', 'Windows does not report a pending restart.'],
      ['an unknown restart state', { snapshot: snapshot({ ...clean, pendingReboot: null }) }, 'pending_reboot', 'warning', 'The last scan returned no reliability evidence, so the Windows restart state could not be checked.'],
      ['a restart state not reported', { snapshot: snapshot({ windowDays: 7, wheaEvents: [], storageEvents: [], unexpectedShutdowns: [] }) }, 'pending_reboot', 'warning'],
      ['temperature without clock', { sample: { sensors: [sensor('GPU Temperature', 'Temperature')], sensorProvider: { provider: 'x', availability: 'available', detail: '' } } }, 'telemetry', 'blocked'],
      ['no sample', { sample: null }, 'telemetry', 'blocked'],
      ['clock without temperature', { sample: { sensors: [sensor('GPU Core Clock', 'Clock')], sensorProvider: { provider: 'x', availability: 'available', detail: '' } } }, 'telemetry', 'blocked'],
      ['processor sensors only', { sample: { sensors: [{ ...sensor('CPU Package', 'Temperature'), hardwareName: 'Ryzen 7' }, { ...sensor('CPU Core Clock', 'Clock'), hardwareName: 'Ryzen 7' }], sensorProvider: { provider: 'x', availability: 'available', detail: '' } } }, 'telemetry', 'blocked'],
      ['"gpu" only in the hardware name, any case', { sample: { sensors: [{ ...sensor('Temperature', 'Temperature'), hardwareName: 'Radeon Gpu' }, { ...sensor('Core Clock', 'Clock'), hardwareName: 'Radeon GPU' }], sensorProvider: { provider: 'x', availability: 'available', detail: '' } } }, 'telemetry', 'pass'],
      ['"gpu" only in the sensor name, no hardware name', { sample: { sensors: [{ name: 'gpu Temperature', sensorType: 'Temperature', value: 60, unit: '', provider: 'x' }, { name: 'GPU Clock', sensorType: 'Clock', value: 900, unit: '', provider: 'x' }], sensorProvider: { provider: 'x', availability: 'available', detail: '' } } }, 'telemetry', 'pass'],
      ['a provider without read access', { providers: [{ ...adlxReady, readEnabled: false }] }, 'telemetry', 'blocked'],
      ['no provider for the adapter', { providers: [] }, 'telemetry', 'blocked'],
      ['an empty history', { history: [] }, 'validation', 'blocked'],
      ['a completed run of another kind', { history: [{ kind: 'memory', status: 'completed' }] }, 'validation', 'blocked'],
      ['failed stability run', { history: [{ kind: 'stability-verify', status: 'failed' }] }, 'validation', 'blocked'],
      ['unknown adapter', { capabilities: [{ ...amd, adapterName: 'Unknown graphics adapter' }] }, 'adapter', 'blocked', 'The graphics adapter could not be identified.'],
      ['other vendor', { capabilities: [{ ...amd, vendor: 'Other' }] }, 'provider', 'blocked', 'No supported vendor tuning provider applies to this adapter.'],
    ];
    for (const [name, change, id, status, evidence] of cases) {
      const found = judge(change).gate(id);
      assert.equal(found.status, status, name);
      // Rows without an evidence text check the status alone; the row's name appears in the
      // failure message because all rows share one test.
      if (evidence) assert.equal(found.evidence, evidence, name);
    }
  });

  // With no snapshot, no providers and no history several gates are blocked at once, which makes
  // the order visible: the scan gate comes first and supplies the next action. The second adapter
  // has an unsupported vendor, yet it gets the same advice because its provider gate comes later.
  it('blocks every adapter, with the next action from its first blocked gate', () => {
    const list = evaluateTuningReadiness({ now: NOW, snapshot: null, capabilities: [amd, { ...amd, adapterId: 'T1RIRVI', vendor: 'Other' }], providers: [], sample: null, history: [] });
    assert.deepEqual(list.map((entry) => entry.status), ['blocked', 'blocked']);
    assert.ok(list.every((entry) => entry.nextAction === 'No attributable local system scan is available.'));
  });

  // The whole readiness is searched as text, so a Windows term in any gate's evidence or in the
  // next action fails, not just in the gates under test. The three diagnostics cover the passing,
  // the unchecked and the blocked wording, since each takes its own path to a message.
  it('names what a Linux scan read, never WHEA or Windows', () => {
    for (const diagnostics of [clean, null, { ...clean, pendingReboot: true, wheaEvents: [{}] }]) {
      const { readiness, gate } = judge({ snapshot: snapshot(diagnostics, ago(H), 'linux') });
      const text = JSON.stringify(readiness);
      assert.ok(!/WHEA|Windows/.test(text), text);
      // The kernel journal is expected only for the diagnostics without findings, picked out by
      // comparing the object itself; the other two inputs are checked only for the forbidden
      // words.
      if (diagnostics === clean) assert.match(gate('hardware_errors').evidence, /kernel journal/);
    }
  });
});
