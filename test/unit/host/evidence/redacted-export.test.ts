/*
 * Builds the redacted export from a snapshot, its findings, benchmark history and a telemetry
 * sample, then checks both the report object and its final text. The first tests use fixtures with
 * known identifiers, so they can state exactly what is replaced and what must stay. The last one
 * scans the real Linux system and searches the text for identifiers read separately from the
 * operating system. Searching the text matters because findings and warnings repeat values from
 * the snapshot.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { networkInterfaces, userInfo } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { EXPORT_NOTICE, createRedactedExport, redactedExportText } from '../../../../host/evidence/redacted-export';
import { localNames } from '../../../../host/evidence/identifying-texts';
import { REDACTED } from '../../../../host/evidence/redaction';
import { collectLinuxSnapshot } from '../../../../host/platform/linux/collector/collect-linux-snapshot';
import { parseCollectorOutput } from '../../../../host/snapshot/parse-collector-output';
import { createTelemetryService } from '../../../../host/telemetry/telemetry-service';
import { nodeOsCounters } from '../../../../host/telemetry/os-counters';
import type { BenchmarkResult } from '../../../../shared/benchmark/benchmark-result';
import { buildFindings } from '../../../../shared/findings/build-findings';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';
import { realDeps } from '../platform/linux/collector/real-system';
import { NO_NAMES, PLANTED_LEAK, PLANTED_NAMES, plantedSnapshot } from './planted-identifiers';

const NOW = new Date('2026-12-25T12:00:00.000Z');
/**
 * A new sample on each call, so the test that alters its sample affects no other.
 */
const sample = () => createTelemetryService({ counters: nodeOsCounters(), log: () => undefined, liveCommand: null }).sampleTelemetry();

function history(count: number): BenchmarkResult[] {
  // The records hold only an id, which is all the assertions on history read; the cast hides the
  // absent fields.
  return Array.from({ length: count }, (_, i) => ({ id: `result-${i}` }) as unknown as BenchmarkResult);
}

describe('the redacted export', () => {
  it('holds its fields in order, the snapshot without the software inventory, findings and the 20 newest results', () => {
    const snapshot = quietSnapshot({
      installedSoftware: [{ name: 'Steam', publisher: 'Valve', version: '2.10', architecture: 'x86' }],
      bios: { manufacturer: 'AMI', serialNumber: 'BIOS-SERIAL-1' },
    });
    const findings = buildFindings(snapshot, NOW);
    // 35 results go in so that the limit of 20 takes effect.
    const report = createRedactedExport(snapshot, findings, history(35), sample(), NOW, NO_NAMES);
    assert.deepEqual(Object.keys(report), ['product', 'exportedAt', 'redactionProfile', 'notice', 'snapshot', 'findings', 'benchmarkHistory', 'telemetrySummary']);
    assert.equal(report.product, 'Altenvo Kestova');
    assert.equal(report.exportedAt, '2026-12-25T12:00:00.000Z');
    assert.equal(report.redactionProfile, 'public-support-v1');
    assert.equal(report.notice, EXPORT_NOTICE);
    // Comparing key lists also fixes the field order, with the software inventory as the one field
    // taken out.
    assert.deepEqual(Object.keys(report.snapshot), Object.keys(snapshot).filter((key) => key !== 'installedSoftware'));
    assert.equal((report.snapshot.bios as Record<string, unknown>).serialNumber, REDACTED);
    // The finding about the inventory stays although the list it was built from is dropped,
    // because findings are made from the full snapshot beforehand.
    assert.ok(report.findings.some((finding) => finding.id === 'software-inventory'));
    assert.deepEqual(report.findings, findings);
    // The input counts as newest first, so the ones kept are result-0 to result-19.
    assert.deepEqual(report.benchmarkHistory.map((result) => result.id), history(20).map((result) => result.id));
    assert.deepEqual(createRedactedExport(snapshot, undefined, undefined, sample(), NOW, NO_NAMES).benchmarkHistory, []);
    // Pins two-space indentation and a single newline at the end.
    assert.match(redactedExportText(report), /^\{\n {2}"product": "Altenvo Kestova",\n[\s\S]*\n\}\n$/);
  });

  it('scrubs identifiers that findings and warnings copy from the snapshot, but not the notice', () => {
    const snapshot = quietSnapshot({
      volumes: [{ deviceId: '/media/ann/USB', sizeBytes: 100_000_000_000, freeBytes: 1_000_000_000 }],
      networks: [{ interfaceName: 'enx00e04c680001', description: 'enx00e04c680001', macAddress: '00:e0:4c:68:00:01' }],
      warnings: ['Could not read /home/ann/.config: permission denied.'],
    });
    // NO_NAMES is passed, so everything removed here is recognised by its field, its path or its
    // hardware address form, not by a known name.
    const text = redactedExportText(createRedactedExport(snapshot, buildFindings(snapshot, NOW), [], sample(), NOW, NO_NAMES));
    // This matches "ann" inside longer words too, so a fixture or notice wording such as "channel"
    // would fail the test.
    assert.doesNotMatch(text, /ann|00e04c680001|00:e0:4c/);
    // A chosen mount point is replaced whole, not just its user segment.
    assert.match(text, /"deviceId": "\[redacted\]"/);
    assert.ok(text.includes(EXPORT_NOTICE));
  });

  it('leaves the busiest processes out of the live sample and redacts an interface named after its hardware address', () => {
    const live = sample();
    live.deviceActivity = {
      ...live.deviceActivity,
      networks: [
        { name: 'enx00e04c680001', receiveBytesPerSecond: 10, transmitBytesPerSecond: 20 },
        { name: 'eth0', receiveBytesPerSecond: 1, transmitBytesPerSecond: 2 },
      ],
      topProcesses: [{ processId: 4242, name: 'tax-return-2026.pdf - Reader', cpuPercent: 12 }],
    };
    const report = createRedactedExport(quietSnapshot({}), [], [], live, NOW, NO_NAMES);
    assert.deepEqual(report.telemetrySummary.deviceActivity.topProcesses, []);
    // The interface keeps its place and its rates; only the name that contains the hardware
    // address is replaced.
    assert.deepEqual(report.telemetrySummary.deviceActivity.networks.map((network) => [network.name, network.receiveBytesPerSecond]), [[REDACTED, 10], ['eth0', 1]]);
    assert.doesNotMatch(redactedExportText(report), /tax-return|00e04c680001/);
    // Redaction must build a new object, since the caller still owns the sample.
    assert.equal(live.deviceActivity.topProcesses.length, 1, 'the sample itself is left as it was');
  });

  it('replaces volume labels, chosen mount points and the host and account names everywhere, keeping system mount points', () => {
    const snapshot = plantedSnapshot();
    const findings = buildFindings(snapshot, NOW);
    // Makes sure there is something to scrub: the volume has 10 of 1000 GB free, and its finding
    // names the mount point.
    assert.match(JSON.stringify(findings), /alicezed-data/);
    const history = [{ id: 'r1', note: 'run on alicezed-laptop-q7' }] as unknown as BenchmarkResult[];
    const report = createRedactedExport(snapshot, findings, history, sample(), NOW, PLANTED_NAMES);
    assert.doesNotMatch(redactedExportText(report), PLANTED_LEAK);
    const volumes = report.snapshot.volumes as { deviceId: string; volumeName?: string }[];
    assert.deepEqual(volumes.map((volume) => volume.deviceId), ['/', '/boot', '/home', REDACTED, REDACTED, REDACTED]);
    // Volumes without a label stay without one; no marker is put in place of an absent value.
    assert.deepEqual(volumes.map((volume) => volume.volumeName), [undefined, undefined, undefined, REDACTED, REDACTED, undefined]);
    // The second name is in capitals in the warning, so this also covers matching in any letter
    // case.
    assert.deepEqual(report.snapshot.warnings, [`Free space could not be read on ${REDACTED} for ${REDACTED}.`]);
  });

  it("holds none of this machine's identifiers after a real scan", async () => {
    // The snapshot goes through text and the parser, the form in which a collector program's
    // output arrives.
    const snapshot = parseCollectorOutput(JSON.stringify(await collectLinuxSnapshot(realDeps())));
    const names = localNames();
    const text = redactedExportText(createRedactedExport(snapshot, buildFindings(snapshot), [], sample(), new Date(), names));
    for (const name of [...names.hostNames, ...names.accountNames]) {
      // A name counts only where no letter or digit touches it, in any script. An underscore or
      // hyphen does not shield it.
      assert.doesNotMatch(text, new RegExp(`(?<![\\p{L}\\p{N}])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}\\p{N}])`, 'iu'), `the name ${name}`);
    }
    const user = userInfo().username;
    // Looks for the account name as a path segment, taken straight from the operating system
    // whatever localNames returned.
    const asSegment = new RegExp(`[\\\\/]${user.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=[\\\\/"\\s]|$)`, 'i');
    assert.doesNotMatch(text, asSegment, `the account name ${user}`);
    const macs = readdirSync('/sys/class/net').map((name) => readFileSync(join('/sys/class/net', name, 'address'), 'utf8').trim()).filter((mac) => mac && !/^(00:)+00$/.test(mac));
    const addresses = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).filter((entry) => !entry.internal).map((entry) => entry.address));
    // Some of these files are commonly readable by root only; one that cannot be read adds nothing
    // to the list.
    const serials = ['product_serial', 'board_serial', 'chassis_serial', 'product_uuid'].flatMap((name) => {
      try {
        const value = readFileSync(join('/sys/class/dmi/id', name), 'utf8').trim();
        // Very short values are skipped, as the plain substring search below would find them by
        // chance.
        return value.length >= 4 ? [value] : [];
      } catch {
        return [];
      }
    });
    for (const identifier of [...macs, ...addresses, ...serials]) {
      assert.ok(!text.toLowerCase().includes(identifier.toLowerCase()), `the export holds ${identifier}`);
    }
  });
});
