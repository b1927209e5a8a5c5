/*
 * Exercises the export operation with every outside effect replaced: reading the snapshot, asking
 * for a file, writing it and telling the time. The operation helper records dialog requests and
 * written files in arrays, so a test can tell how far a run got. Telemetry is the exception,
 * sampled from the real operating system counters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { evidenceOperations, type EvidenceOperationDeps } from '../../../../host/evidence/evidence-operations';
import type { SaveFileDialog } from '../../../../host/store/save-dialog';
import { createTelemetryService } from '../../../../host/telemetry/telemetry-service';
import { nodeOsCounters } from '../../../../host/telemetry/os-counters';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';
import { clockAt } from '../time/clock-test-kit';
import { NO_NAMES, PLANTED_LEAK, PLANTED_NAMES, plantedSnapshot } from './planted-identifiers';

/**
 * Overrides are spread last and replace the defaults. Each call makes new arrays, so runs in
 * different tests do not mix.
 */
function operation(overrides: Partial<EvidenceOperationDeps> = {}) {
  const requests: Parameters<SaveFileDialog>[0][] = [];
  const written: [string, string][] = [];
  const ops = evidenceOperations({
    readSnapshot: async () => quietSnapshot(),
    readBenchmarkHistory: async () => [],
    sampleTelemetry: () => createTelemetryService({ counters: nodeOsCounters(), log: () => undefined, liveCommand: null }).sampleTelemetry(),
    // The comma expression records the request and then yields the chosen path; returning null
    // instead means the dialog was dismissed.
    saveDialog: async (request) => (requests.push(request), '/exports/evidence.json'),
    writeText: async (path, text) => void written.push([path, text]),
    clock: clockAt('2026-12-25T23:59:59.000Z'),
    localNames: () => NO_NAMES,
    ...overrides,
  });
  const run = () => (ops.exportRedactedSnapshot as () => Promise<unknown>)();
  return { run, requests, written };
}

describe('exportRedactedSnapshot', () => {
  it('asks for a file with the dated name and writes the report there', async () => {
    const { run, requests, written } = operation();
    assert.deepEqual(await run(), { canceled: false, path: '/exports/evidence.json' });
    // The clock stands one second before midnight UTC. A zone east of UTC already has the 26th, so
    // a name built from the local date would fail there.
    assert.deepEqual(requests, [{ title: 'Export privacy-safe PC evidence', defaultName: 'altenvo-pc-evidence-2026-12-25.json', filterName: 'JSON evidence', extensions: ['json'] }]);
    assert.equal(written.length, 1);
    assert.equal(JSON.parse(written[0][1]).redactionProfile, 'public-support-v1');
  });

  it('writes no volume label, chosen mount point, host or account name', async () => {
    const { run, written } = operation({ readSnapshot: async () => plantedSnapshot(), localNames: () => PLANTED_NAMES });
    await run();
    assert.doesNotMatch(written[0][1], PLANTED_LEAK);
    // A system mount point must survive, which shows that the names were removed selectively.
    assert.match(written[0][1], /"deviceId": "\/boot"/);
  });

  it('fails without a snapshot before any dialog, and writes nothing when the dialog is dismissed', async () => {
    const none = operation({ readSnapshot: async () => null });
    await assert.rejects(none.run(), { message: 'Run a system scan before exporting a report.' });
    // No recorded request proves that the snapshot is checked before the user is asked for a file.
    assert.equal(none.requests.length, 0);
    const dismissed = operation({ saveDialog: async () => null });
    assert.deepEqual(await dismissed.run(), { canceled: true });
    assert.equal(dismissed.written.length, 0);
  });
});
