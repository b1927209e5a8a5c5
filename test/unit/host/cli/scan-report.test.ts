/*
 * Pins down the text and JSON that a scan prints, mostly by comparing complete lines. Snapshots
 * are built by hand, findings come from buildFindings or are written out, and both go to the
 * formatter. Column widths, units and the dash for missing values are part of what is checked, so
 * a change in layout fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatScanJson, formatScanReport } from '../../../../host/cli/scan-report';
import { printableLine, printableText } from '../../../../host/cli/terminal-text';
import { normalizeSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { buildFindings } from '../../../../shared/findings/build-findings';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';

/**
 * A fixed time keeps the findings independent of the day on which the tests run.
 */
const NOW = new Date('2026-12-22T12:00:00.000Z');

describe('scan report', () => {
  it('prints the identity in a few lines, then every finding severity first with its source', () => {
    // C: has 40 of 1000 bytes free, which gives the 4% of the critical finding and 960 B used. E:
    // is even fuller, but with drive type 2 it appears neither among the volumes nor in the
    // findings. The network address is left out of the report too.
    const snapshot = quietSnapshot({
      volumes: [{ deviceId: 'C:', fileSystem: 'NTFS', sizeBytes: 1000, freeBytes: 40, driveType: 3 }, { deviceId: 'E:', sizeBytes: 64e9, freeBytes: 1e9, driveType: 2 }],
      networks: [{ description: 'Intel(R) Ethernet Controller I225-V', speedBitsPerSecond: 2_500_000_000, ipAddress: ['192.168.1.24'] }],
    });
    const report = formatScanReport(snapshot, buildFindings(snapshot, NOW));
    // The empty entry at the end stands for the final line break of the report.
    assert.equal(report, [
      'Altenvo Kestova system scan',
      '',
      'PC          Micro-Star International Co., Ltd. MS-7E12',
      'Board       Micro-Star International Co., Ltd. MAG B650 TOMAHAWK WIFI',
      'Processor   Ryzen 7 7800X3D (8 cores, 16 threads)',
      'Graphics    Radeon RX 7800 XT',
      'Memory      32.0 GiB in 2 module(s)',
      'Storage     Samsung SSD 990 PRO 2TB, —',
      'Volumes     C: NTFS · 960 B used of 1.0 kB · 40 B free',
      'Network     Intel(R) Ethernet Controller I225-V, 2.50 Gbps',
      'System      Microsoft Windows 11 Pro 10.0.26100',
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
    // Skips the title and the blank line, then reads the twelve identity lines, whose labels fill
    // the first 12 columns. This works because each entry takes one line here; with two disks, the
    // second line would have an empty label.
    const identity = Object.fromEntries(report.split('\n').slice(2, 14).map((line) => [line.slice(0, 12).trim(), line.slice(12)]));
    assert.deepEqual(identity, {
      PC: 'Linux PC', Board: '—', Processor: '—', Graphics: '—', Memory: '—', Storage: '—', Volumes: '—', Network: '—', System: '—', Firmware: '—',
      Collected: '2026-12-01T10:00:00Z', Evidence: '0 of 0 source(s) available',
    });
  });

  it('falls back to the system memory figure when no module reports a size', () => {
    // Without modules there is no count to state, so the line ends after the size.
    const snapshot = quietSnapshot({ memoryModules: [] });
    assert.match(formatScanReport(snapshot, []), /^Memory {6}32\.0 GiB$/m);
  });

  it('neutralises terminal control sequences in collector texts', () => {
    // The texts contain an escape sequence that sets a window title, a bell, and U+202E, which
    // reverses the reading direction of what follows.
    const snapshot = quietSnapshot({ system: { manufacturer: 'Evil\u001b]0;owned\u0007', model: 'PC\u202eexe.' } });
    const findings = [{ id: 'x', severity: 'info' as const, title: 'Line\nbreak', detail: 'bell\u0007', source: 'Collector' }];
    const report = formatScanReport(snapshot, findings);
    assert.doesNotMatch(report, /[\u001b\u0007\u202e]/);
    assert.match(report, /^PC {10}Evil\uFFFD\]0;owned\uFFFD PC\uFFFDexe\.$/m);
    // A line break in a title becomes a space, because otherwise the rest would look like a line
    // of the report.
    assert.match(report, /^INFO {7}Line break$/m);
    // The two helpers differ in line breaks and tabs: printableText keeps the break, reducing a
    // carriage return and line feed to one character, while printableLine puts everything on a
    // single line.
    assert.equal(printableText('first\r\nsecond\u001b[2J'), 'first\nsecond\uFFFD[2J');
    assert.equal(printableLine('tab\there'), 'tab here');
  });

  it('names the operating system, its version and its build once each', () => {
    // A Windows build is added only if the version does not already end in it: 10.0.26100 covers
    // 26100, but 10.0.19045 does not cover 19046. On Linux the build is labelled as the kernel.
    // Version 12 is dropped because the Debian caption already has it as a word, whereas 24.04 is
    // still printed beside 24.04.1.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['windows', { caption: 'Microsoft Windows 11 Pro', version: '10.0.26100', buildNumber: '26100' }, 'Microsoft Windows 11 Pro 10.0.26100'],
      ['windows', { caption: 'Microsoft Windows 10 Home', version: '10.0.19045', buildNumber: '19046' }, 'Microsoft Windows 10 Home 10.0.19045 (build 19046)'],
      ['linux', { caption: 'Debian GNU/Linux 12 (bookworm)', version: '12', buildNumber: '6.1.0-28-amd64' }, 'Debian GNU/Linux 12 (bookworm) (kernel 6.1.0-28-amd64)'],
      ['linux', { caption: 'Arch Linux', version: null, buildNumber: '6.12.1-arch1-1' }, 'Arch Linux (kernel 6.12.1-arch1-1)'],
      ['linux', { caption: 'Ubuntu 24.04.1 LTS', version: '24.04', buildNumber: null }, 'Ubuntu 24.04.1 LTS 24.04'],
      ['linux', { version: '12' }, '12'],
    ];
    for (const [platform, operatingSystem, line] of cases) {
      const snapshot = normalizeSnapshot({ schemaVersion: '0.3', collectedAt: '2026-12-01T10:00:00Z', collector: { platform, version: '1' }, operatingSystem });
      const printed = formatScanReport(snapshot, []).split('\n').find((entry) => entry.startsWith('System'));
      assert.equal(printed, `System      ${line}`);
    }
  });

  it('lists every disk, fixed volume and network interface with one size rule', () => {
    const snapshot = normalizeSnapshot({
      schemaVersion: '0.3',
      collectedAt: '2026-12-01T10:00:00Z',
      collector: { platform: 'linux', version: '1' },
      disks: [{ manufacturer: 'Red Hat, Inc. (0x1af4)', sizeBytes: 274877906944, busType: 'VirtIO' }, { model: 'WD Blue', sizeBytes: 1e12 }],
      volumes: [{ deviceId: '/', fileSystem: 'ext4', sizeBytes: 270553174016, freeBytes: 84162977792, reservedBytes: 161607598080, driveType: 3 }, { deviceId: '/data', driveType: 3 }],
      networks: [{ description: 'Virtio 1.0 network device', macAddress: '02:fc:00:00:00:01' }],
    });
    const lines = formatScanReport(snapshot, []).split('\n');
    const from = lines.findIndex((line) => line.startsWith('Storage'));
    // Further disks and volumes continue under a blank label of the same width. Used space
    // excludes the reserve: 270,553,174,016 − 84,162,977,792 − 161,607,598,080 leaves
    // 24,782,598,144 bytes, printed as 24.8 GB. Units are decimal, with one decimal place below
    // 100 and none above, as in 275 GB. A disk without a model is named by its manufacturer, and
    // /data shows dashes for sizes it does not report.
    assert.deepEqual(lines.slice(from, from + 5), [
      'Storage     Red Hat, Inc. (0x1af4), 275 GB, VirtIO',
      '            WD Blue, 1.0 TB',
      'Volumes     / ext4 · 24.8 GB used of 271 GB · 84.2 GB free · 162 GB reserved for root',
      '            /data · — used of — · — free',
      'Network     Virtio 1.0 network device',
    ]);
  });

  it('prints the JSON document with the snapshot and its findings', () => {
    const snapshot = quietSnapshot();
    const findings = buildFindings(snapshot, NOW);
    // The strict comparison tells a missing property from one set to undefined, which JSON drops,
    // so the snapshot and findings must survive the round trip unchanged.
    const document: unknown = JSON.parse(formatScanJson(snapshot, findings));
    assert.deepEqual(document, { snapshot, findings });
  });
});
