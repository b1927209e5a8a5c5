/*
 * Pins how `evaluateTuningReadiness` turns a scan, GPU capabilities, providers, a sensor sample
 * and run history into twelve gates per adapter. `judge` supplies a best-case set of inputs, and a
 * test replaces just the part it wants to spoil, then looks at the gate concerned. Time is passed
 * in as `now`, so scan ages do not depend on the clock. Even the best case stays blocked, because
 * four gates do not pass with these inputs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { NO_CONTROLS, type GpuCapability, type PerformanceProvider } from '../../../../shared/gpu/gpu-types';
import { evaluateTuningReadiness, type ReadinessInputs } from '../../../../shared/gpu-tuning/readiness-gates';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import type { SensorReading } from '../../../../shared/telemetry/telemetry-sample';

const NOW = new Date('2026-12-25T12:00:00.000Z');
/**
 * Timestamps are derived from `NOW`, which keeps each scan age exact to the millisecond.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const H = 3_600_000;

/**
 * Readable but not writable, with one control reported. The cases below spread this object and
 * change one field, so it must remain otherwise good.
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
 * The reading's name and type vary between cases; the value of 60 is the same for a temperature
 * and a clock.
 */
const sensor = (name: string, sensorType: SensorReading['sensorType']): SensorReading => ({ name, hardwareName: 'AMD Radeon GPU', sensorType, value: 60, unit: '', provider: 'Test sensors' });

/**
 * The cast allows a partial snapshot holding the fields these tests set. The defaults describe a
 * one-hour-old Windows scan, well inside the age limit.
 */
function snapshot(diagnostics: SystemSnapshot['diagnostics'], collectedAt = ago(H), platform: 'windows' | 'linux' = 'windows'): SystemSnapshot {
  return { schemaVersion: '0.3', collectedAt, collector: { platform, version: '1' }, diagnostics } as SystemSnapshot;
}
/**
 * Diagnostics that were collected and found nothing, as opposed to null, which stands for no
 * reliability evidence. The Linux test also compares against this very object.
 */
const clean = { windowDays: 7, wheaEvents: [], storageEvents: [], unexpectedShutdowns: [], pendingReboot: false };

/**
 * The merge is shallow: an override replaces a whole top-level input. A changed `sample`, for
 * example, has to bring its own sensor list and provider, since nothing of the default sample is
 * kept.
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
  // Takes the first adapter's result, which is enough because the overrides passed to `judge` hold
  // one capability.
  const [readiness] = evaluateTuningReadiness(inputs);
  assert.ok(readiness);
  // The non-null assertion relies on the id being a real gate; a mistyped id surfaces as a
  // TypeError when the caller reads the gate.
  const gate = (id: string) => readiness.gates.find((entry) => entry.id === id)!;
  return { readiness, gate };
}

describe('tuning readiness gates', () => {
  it('an AMD adapter with a ready probe reaches 8 of 12 at best and stays blocked', () => {
    const { readiness, gate } = judge({});
    assert.equal(readiness.totalGates, 12);
    assert.equal(readiness.passedGates, 8);
    assert.equal(readiness.status, 'blocked');
    // The list also fixes the gate order. `provider` comes first among the gates that do not pass,
    // which is why its evidence becomes the next action below.
    assert.deepEqual(readiness.gates.filter((entry) => entry.status !== 'pass').map((entry) => entry.id), ['provider', 'supported_ranges', 'factory_restore', 'write_lock']);
    assert.equal(gate('telemetry').evidence, 'Attributed GPU temperature and clock sensors are active through Test sensors.');
    assert.equal(gate('provider').evidence, `AMD ADLX 1.5: ${adlxReady.evidence} Write access: locked.`);
    assert.equal(readiness.nextAction, gate('provider').evidence, 'the first blocked gate gives the next action');
    assert.equal(readiness.checkedAt, NOW.toISOString());
  });

  it('judges each gate from its evidence', () => {
    // Columns are case name, changed inputs, gate id, expected status and, optionally, the exact
    // evidence. The scan rows bracket the age limit: 86,340,000 ms passes and 86,401,000 ms is
    // blocked. A missing snapshot and null diagnostics are different cases: the first reports zero
    // hardware errors over a 0-day window and leaves the blocking to the scan gate, the second
    // blocks the hardware gate itself. Both give a warning for the restart state.
    const cases: [string, Partial<ReadinessInputs>, string, string, string?][] = [
      ['23 h 59 min old scan', { snapshot: snapshot(clean, ago(23 * H + 59 * 60_000)) }, 'scan', 'pass'],
      ['24 h 0 min 1 s old scan', { snapshot: snapshot(clean, ago(24 * H + 1000)) }, 'scan', 'blocked'],
      ['unparsable scan time', { snapshot: snapshot(clean, 'yesterday') }, 'scan', 'blocked'],
      ['no snapshot: restart state', { snapshot: null }, 'pending_reboot', 'warning', 'Run a scan to verify the Windows restart state.'],
      ['no snapshot: hardware errors', { snapshot: null }, 'hardware_errors', 'pass', '0 WHEA hardware error event(s) found in the 0-day diagnostic window.'],
      ['no snapshot: scan', { snapshot: null }, 'scan', 'blocked', 'No attributable local system scan is available.'],
      ['null diagnostics: hardware errors', { snapshot: snapshot(null) }, 'hardware_errors', 'blocked', 'The last scan returned no reliability evidence, so WHEA hardware errors could not be checked.'],
      ['null diagnostics: shutdowns', { snapshot: snapshot(null) }, 'shutdowns', 'blocked'],
      ['null diagnostics: restart', { snapshot: snapshot(null) }, 'pending_reboot', 'warning'],
      ['two WHEA events', { snapshot: snapshot({ ...clean, wheaEvents: [{}, {}] }) }, 'hardware_errors', 'blocked', '2 WHEA hardware error event(s) found in the 7-day diagnostic window.'],
      ['pending restart', { snapshot: snapshot({ ...clean, pendingReboot: true }) }, 'pending_reboot', 'blocked', 'Windows reports a pending restart.'],
      ['temperature without clock', { sample: { sensors: [sensor('GPU Temperature', 'Temperature')], sensorProvider: { provider: 'x', availability: 'available', detail: '' } } }, 'telemetry', 'blocked'],
      ['no sample', { sample: null }, 'telemetry', 'blocked'],
      ['failed stability run', { history: [{ kind: 'stability-verify', status: 'failed' }] }, 'validation', 'blocked'],
      ['unknown adapter', { capabilities: [{ ...amd, adapterName: 'Unknown graphics adapter' }] }, 'adapter', 'blocked', 'The graphics adapter could not be identified.'],
      ['other vendor', { capabilities: [{ ...amd, vendor: 'Other' }] }, 'provider', 'blocked', 'No supported vendor tuning provider applies to this adapter.'],
    ];
    for (const [name, change, id, status, evidence] of cases) {
      const found = judge(change).gate(id);
      assert.equal(found.status, status, name);
      // Rows without an evidence text check the status alone.
      if (evidence) assert.equal(found.evidence, evidence, name);
    }
  });

  it('blocks every adapter, with the next action from its first blocked gate', () => {
    // The two adapters differ in vendor, yet both get the scan message: without a snapshot the
    // scan gate blocks ahead of the vendor-dependent provider gate.
    const list = evaluateTuningReadiness({ now: NOW, snapshot: null, capabilities: [amd, { ...amd, adapterId: 'T1RIRVI', vendor: 'Other' }], providers: [], sample: null, history: [] });
    assert.deepEqual(list.map((entry) => entry.status), ['blocked', 'blocked']);
    assert.ok(list.every((entry) => entry.nextAction === 'No attributable local system scan is available.'));
  });

  it('names what a Linux scan read, never WHEA or Windows', () => {
    // Covers empty, absent and problem-reporting diagnostics, since each takes a different wording
    // in the evidence.
    for (const diagnostics of [clean, null, { ...clean, pendingReboot: true, wheaEvents: [{}] }]) {
      const { readiness, gate } = judge({ snapshot: snapshot(diagnostics, ago(H), 'linux') });
      // Serialising the whole result searches the gate texts and the next action in one go.
      const text = JSON.stringify(readiness);
      assert.ok(!/WHEA|Windows/.test(text), text);
      // Compares by identity, so the journal wording is checked for the `clean` round and skipped
      // for the other two.
      if (diagnostics === clean) assert.match(gate('hardware_errors').evidence, /kernel journal/);
    }
  });
});
