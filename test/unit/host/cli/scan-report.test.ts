import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatScanJson, formatScanReport } from '../../../../host/cli/scan-report';
import { printableLine, printableText } from '../../../../host/cli/terminal-text';
import { normalizeSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { buildFindings } from '../../../../shared/findings/build-findings';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';

const NOW = new Date('2026-12-22T12:00:00.000Z');

describe('scan report', () => {
  it('prints the identity in a few lines, then every finding severity first with its source', () => {
    const snapshot = quietSnapshot({ volumes: [{ deviceId: 'C:', sizeBytes: 1000, freeBytes: 40, driveType: 3 }] });
    const report = formatScanReport(snapshot, buildFindings(snapshot, NOW));
    assert.equal(report, [
      'Altenvo Kestova system scan',
      '',
      'PC          Micro-Star International Co., Ltd. MS-7E12',
      'Board       Micro-Star International Co., Ltd. MAG B650 TOMAHAWK WIFI',
      'Processor   Ryzen 7 7800X3D (8 cores, 16 threads)',
      'Graphics    Radeon RX 7800 XT',
      'Memory      32.0 GB in 2 module(s)',
      'System      Microsoft Windows 11 Pro 10.0.26100 (build 26100)',
      'Firmware    American Megatrends International, LLC. 1.A0, released 2025-03-14T00:00:00Z',
      'Collected   2026-12-01T10:00:00.000Z in 2400 ms',
      'Evidence    1 of 1 source(s) available',
      '',
      'Findings (2)',
      '',
      'VERIFIED   Read-only evidence captured',
      '           1 processor package, 1 graphics adapter, 2 memory module, and 1 physical disk record(s) were observed.',
      '           Source: Windows CIM',
      '',
      'CRITICAL   Low free space on C:',
      '           4% free. Low headroom can affect updates, temporary files, caching, and benchmark validity.',
      '           Source: Win32_LogicalDisk',
      '',
    ].join('\n'));
  });

  it('shows what a snapshot does not tell as missing, never as zero', () => {
    const snapshot = normalizeSnapshot({ schemaVersion: '0.3', collectedAt: '2026-12-01T10:00:00Z', collector: { platform: 'linux', version: '1' } });
    const report = formatScanReport(snapshot, []);
    const identity = Object.fromEntries(report.split('\n').slice(2, 11).map((line) => [line.slice(0, 12).trim(), line.slice(12)]));
    assert.deepEqual(identity, {
      PC: 'Linux PC', Board: '—', Processor: '—', Graphics: '—', Memory: '—', System: '—', Firmware: '—',
      Collected: '2026-12-01T10:00:00Z', Evidence: '0 of 0 source(s) available',
    });
  });

  it('falls back to the system memory figure when no module reports a size', () => {
    const snapshot = quietSnapshot({ memoryModules: [] });
    assert.match(formatScanReport(snapshot, []), /^Memory {6}32\.0 GB$/m);
  });

  it('neutralises terminal control sequences in collector texts', () => {
    const snapshot = quietSnapshot({ system: { manufacturer: 'Evil\u001b]0;owned\u0007', model: 'PC\u202eexe.' } });
    const findings = [{ id: 'x', severity: 'info' as const, title: 'Line\nbreak', detail: 'bell\u0007', source: 'Collector' }];
    const report = formatScanReport(snapshot, findings);
    assert.doesNotMatch(report, /[\u001b\u0007\u202e]/);
    assert.match(report, /^PC {10}Evil\uFFFD\]0;owned\uFFFD PC\uFFFDexe\.$/m);
    assert.match(report, /^INFO {7}Line break$/m);
    assert.equal(printableText('first\r\nsecond\u001b[2J'), 'first\nsecond\uFFFD[2J');
    assert.equal(printableLine('tab\there'), 'tab here');
  });

  it('prints the JSON document with the snapshot and its findings', () => {
    const snapshot = quietSnapshot();
    const findings = buildFindings(snapshot, NOW);
    const document: unknown = JSON.parse(formatScanJson(snapshot, findings));
    assert.deepEqual(document, { snapshot, findings });
  });
});
