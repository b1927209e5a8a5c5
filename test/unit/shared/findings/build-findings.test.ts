/*
 * These tests pin what buildFindings derives from a hardware snapshot: ids, severities, order and
 * the exact wording shown to the user. Most cases go through findingsOf, which lays a few
 * overrides on a quiet snapshot and passes a fixed clock. That quiet baseline yields scan-complete
 * alone, so whatever stands after index 0 was caused by the overrides, and many assertions rely on
 * this by slicing off the first finding. Tables of rows feed loops that register one named test
 * per row. The last group hands over whole malformed documents instead, to show that bad input
 * neither throws nor leaks into the texts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildFindings } from '../../../../shared/findings/build-findings';
import type { Finding } from '../../../../shared/findings/finding';
import { asSnapshot, quietSnapshot } from './snapshot-fixture';

/**
 * Firmware age is measured against this instant, so a fixed value keeps the age cases from
 * changing their result as real time passes.
 */
const NOW = new Date('2026-12-22T12:00:00.000Z');
/**
 * 24 × 60 × 60 × 1000 milliseconds; the firmware cases multiply it to land exactly on the age
 * limit and just beside it.
 */
const DAY_MS = 86_400_000;

/**
 * Order and duplicates survive the mapping, so comparing this list with a literal one checks
 * sequence, count and absence together.
 */
const ids = (findings: Finding[]) => findings.map((f) => f.id);
/**
 * Gives the first match, or undefined when the rule did not fire. Callers therefore read it with
 * ?. and ??, so that a finding that did not appear fails as a plain mismatch instead of a
 * TypeError.
 */
const find = (findings: Finding[], id: string) => findings.find((f) => f.id === id);
/**
 * Values are typed unknown on purpose: many rows pass text, objects or null where the snapshot
 * expects a number or a list, and the compiler must let them through.
 */
const findingsOf = (overrides: Record<string, unknown>) => buildFindings(quietSnapshot(overrides), NOW);

/** Everything at once: every rule fires exactly once. */
const troubledDocument = {
  installedSoftware: [{ name: '7-Zip' }, { name: 'Steam' }],
  processors: [],
  memoryModules: [
    { partNumber: 'KF560C36-16', configuredClockMHz: 6000 },
    { partNumber: 'CMK32GX5M2B5600C36', configuredClockMHz: 5600 },
  ],
  volumes: [{ deviceId: 'C:', sizeBytes: 1000, freeBytes: 40, driveType: 3 }],
  disks: [{
    model: 'WDC WD20EZRZ',
    status: 'Pred Fail',
    healthStatus: 'Unhealthy',
    operationalStatus: ['Degraded', 'Predictive Failure'],
    temperatureC: 72,
    wearPercent: 93,
    readErrorsTotal: 3,
  }],
  security: { secureBoot: false },
  diagnostics: { windowDays: 7, wheaEvents: [{}, {}], storageEvents: [{}], unexpectedShutdowns: [{}, {}, {}], pendingReboot: true },
  bios: { releaseDate: '2019-01-01T00:00:00Z' },
  warnings: ['Secure Boot state could not be read.'],
};

describe('findings engine: rule order and exact texts', () => {
  // Empty lists are not treated alike. No processors and no memory modules each raise a finding of
  // their own, while no disks, graphics or volumes only show up as zeros in the scan-complete
  // counts or not at all. Null diagnostics add nothing either.
  it('gives a snapshot with every list empty scan-complete, cpu-missing and memory-missing', () => {
    const findings = buildFindings(asSnapshot({
      schemaVersion: '0.3', collectedAt: '2026-12-01T10:00:00Z', processors: [], graphics: [], memoryModules: [],
      disks: [], volumes: [], networks: [], system: {}, baseboard: {}, bios: {}, operatingSystem: {}, security: {},
      diagnostics: null, sources: [], warnings: [],
    }), NOW);
    // The strict deepEqual covers the whole array, so an additional finding, a changed order or an
    // extra property on a finding fails as well as a changed text.
    assert.deepEqual(findings, [
      {
        id: 'scan-complete', severity: 'verified', title: 'Read-only evidence captured',
        detail: '0 processor package, 0 graphics adapter, 0 memory module, and 0 physical disk record(s) were observed.',
        source: 'Windows CIM',
      },
      {
        id: 'cpu-missing', severity: 'critical', title: 'Processor identity unavailable',
        detail: 'The processor probe returned no record. This is a collection failure, not proof that hardware is missing.',
        source: 'Windows CIM',
      },
      {
        id: 'memory-missing', severity: 'attention', title: 'Memory module details unavailable',
        detail: 'Installed memory is visible at system level, but no per-module SMBIOS records were returned.',
        source: 'Firmware / Windows CIM',
      },
    ]);
  });

  // The rest of the suite stands on this result: if the quiet snapshot ever produced a second
  // finding, the slice(1) and findings[1] checks further down would look at the wrong entry.
  it('gives a quiet snapshot only scan-complete, counting its records', () => {
    assert.deepEqual(buildFindings(quietSnapshot(), NOW), [{
      id: 'scan-complete', severity: 'verified', title: 'Read-only evidence captured',
      detail: '1 processor package, 1 graphics adapter, 2 memory module, and 1 physical disk record(s) were observed.',
      source: 'Windows CIM',
    }]);
  });

  it('writes every Windows rule with its own texts, in rule order', () => {
    // The numbers in the texts trace back to the document: 40 of 1000 bytes gives 4%, the lengths
    // of the three event lists give 2, 1 and 3, and the write-error counter, which the disk does
    // not carry, is printed as 0. The BIOS date lies almost eight years before NOW, well past the
    // age limit.
    const findings = findingsOf(troubledDocument);
    // Each finding becomes a tuple of its five text fields, which keeps the expected table to one
    // row per finding. Rows must stand in the order the rules run, so a new rule needs its row at
    // the matching place.
    const rows = findings.map((f) => [f.id, f.severity, f.title, f.detail, f.source]);
    assert.deepEqual(rows, [
      ['scan-complete', 'verified', 'Read-only evidence captured', '0 processor package, 1 graphics adapter, 2 memory module, and 1 physical disk record(s) were observed.', 'Windows CIM'],
      ['software-inventory', 'verified', 'Installed software inventory captured', '2 read-only application record(s) were collected from Windows uninstall registry entries. Version freshness requires publisher evidence and is not guessed.', 'Windows Registry'],
      ['cpu-missing', 'critical', 'Processor identity unavailable', 'The processor probe returned no record. This is a collection failure, not proof that hardware is missing.', 'Windows CIM'],
      ['mixed-memory-speed', 'attention', 'Memory modules report different configured speeds', 'Mixed module configuration can reduce performance or complicate stability testing. Confirm each DIMM and firmware memory profile.', 'SMBIOS via Windows CIM'],
      ['mixed-memory-parts', 'info', 'Multiple memory part numbers detected', 'Mixed modules are not automatically faulty, but they should be recorded before tuning or diagnosing instability.', 'SMBIOS via Windows CIM'],
      ['low-space-C:', 'critical', 'Low free space on C:', '4% free. Low headroom can affect updates, temporary files, caching, and benchmark validity.', 'Win32_LogicalDisk'],
      ['disk-status-0', 'attention', 'Storage status requires review: WDC WD20EZRZ', 'Windows reported “Pred Fail.” This is not a complete SMART/NVMe diagnosis and should be verified with device-specific health data.', 'Win32_DiskDrive'],
      ['storage-health-0', 'critical', 'Physical-disk health requires review: WDC WD20EZRZ', 'Windows Storage Management reported “Unhealthy” with operational state Degraded, Predictive Failure. Back up important data before testing or updating firmware.', 'Get-PhysicalDisk'],
      ['storage-temperature-0', 'critical', 'High storage temperature: WDC WD20EZRZ', '72 °C was reported by the Windows storage reliability counter. Reduce load and inspect cooling before continuing.', 'Get-StorageReliabilityCounter'],
      ['storage-wear-0', 'critical', 'High reported storage wear: WDC WD20EZRZ', "93% wear was reported by Windows. Verify with the manufacturer's tool and ensure current backups.", 'Get-StorageReliabilityCounter'],
      ['storage-errors-0', 'attention', 'Storage reliability errors reported: WDC WD20EZRZ', '3 read and 0 write error(s) were reported. Counter semantics vary by device; verify and back up before stress testing.', 'Get-StorageReliabilityCounter'],
      ['secure-boot-off', 'info', 'Secure Boot is disabled', 'This may be intentional. The finding records boot security state without changing firmware settings.', 'Windows Secure Boot API'],
      ['whea-events', 'critical', 'Recent hardware error evidence detected', '2 WHEA event(s) were recorded during the last 7 days. Review event IDs, thermals, firmware, memory, CPU, PCIe devices, and power stability before tuning.', 'Windows System event log'],
      ['storage-events', 'attention', 'Recent storage or filesystem errors detected', '1 disk, NTFS, NVMe, or storage-controller warning/error event(s) were found in the last 7 days. Back up important data before stress testing.', 'Windows System event log'],
      ['unexpected-shutdowns', 'attention', 'Unexpected shutdown evidence detected', '3 Kernel-Power or unexpected-shutdown event(s) were recorded in the last 7 days. This does not identify the cause by itself.', 'Windows System event log'],
      ['pending-reboot', 'info', 'Windows has a pending restart', 'A servicing, update, or pending-file operation indicates that Windows expects a reboot. Benchmark results may not represent a clean baseline until it is completed.', 'Windows servicing registry'],
      ['bios-age', 'info', 'Firmware release is more than five years old', 'Age alone does not make firmware unsafe. Check the exact system or motherboard vendor support page before considering an update.', 'SMBIOS via Windows CIM'],
      ['collector-warning-0', 'info', 'Secure Boot state unavailable', 'Secure Boot state could not be read.', 'Collector'],
    ]);
  });

  it('shows the elevated-temperature texts for a warm disk', () => {
    // 64.5 falls in the attention band, from 60 up to but not including 70, so the milder title
    // and detail are used. The fraction is printed as given, and a disk without a model is called
    // "unknown disk".
    const warm = find(findingsOf({ disks: [{ temperatureC: 64.5 }] }), 'storage-temperature-0');
    assert.deepEqual(warm, {
      id: 'storage-temperature-0', severity: 'attention', title: 'Elevated storage temperature: unknown disk',
      detail: "64.5 °C was reported. Confirm airflow and the device manufacturer's operating range.",
      source: 'Get-StorageReliabilityCounter',
    });
  });
});

describe('findings engine: Windows and Linux wording', () => {
  // Case-sensitive fragments that belong to Windows wording. The warning and the disk model in the
  // troubled document contain none of them, so a match on a Linux run points at a rule that kept
  // its Windows text. A Windows facility newly named in a rule should be added here too.
  const WINDOWS_WORDS = /Windows|CIM|Win32|Get-|WHEA|NTFS|Kernel-Power|Registry/;

  it('names Linux facilities on a Linux snapshot and keeps every rule, severity and order', () => {
    const windows = findingsOf(troubledDocument);
    // The same evidence is judged twice and only the collector marker differs, so a difference in
    // ids or severities could come only from the platform.
    const linux = findingsOf({ ...troubledDocument, collector: { platform: 'linux', version: '1' } });
    // Only id and severity are compared, since titles, details and sources are expected to differ
    // between the platforms.
    assert.deepEqual(linux.map((f) => [f.id, f.severity]), windows.map((f) => [f.id, f.severity]));
    for (const finding of linux) {
      for (const text of [finding.title, finding.detail, finding.source]) {
        assert.doesNotMatch(text, WINDOWS_WORDS, `${finding.id}: ${text}`);
      }
    }
    // Ids are unique within this document, so the map loses nothing; with a repeated id the later
    // source would silently replace the earlier one.
    const sources = Object.fromEntries(linux.map((f) => [f.id, f.source]));
    assert.equal(sources['software-inventory'], 'Package database');
    assert.equal(sources['low-space-C:'], 'statfs');
    assert.equal(sources['storage-temperature-0'], 'sysfs (/sys/class/hwmon)');
    assert.equal(sources['secure-boot-off'], 'EFI variables (efivarfs)');
    assert.equal(sources['whea-events'], 'Kernel journal');
    // The empty-string fallback makes an absent finding fail the pattern instead of throwing. The
    // pattern is anchored at the start because the count must open the sentence, and it expects
    // "filesystem" and "kernel journal" where the Windows text has NTFS and no journal.
    assert.match(find(linux, 'storage-events')?.detail ?? '', /^1 disk, filesystem, NVMe, or storage-controller warning\/error event\(s\) were found in the kernel journal in the last 7 days\./);
    assert.equal(find(linux, 'pending-reboot')?.title, 'The system has a pending restart');
  });

  // Linux wording needs a collector record whose platform is exactly the lower-case text linux.
  // These rows come close to that or name something else, and each must fall back to Windows
  // wording.
  const markers: [string, unknown][] = [
    ['no marker', undefined],
    ['a Windows marker', { platform: 'windows', version: '1' }],
    ['an unknown platform', { platform: 'darwin', version: '1' }],
    ['a marker that is not a record', 'linux'],
    ['a platform given in capitals', { platform: 'LINUX' }],
  ];
  for (const [name, collector] of markers) {
    it(`reads ${name} as Windows`, () => {
      const findings = findingsOf({ ...troubledDocument, collector });
      // Whole findings are compared with a run that sets no marker, so even a single sentence in
      // Linux wording would fail.
      assert.deepEqual(findings, findingsOf(troubledDocument));
    });
  }
});

describe('findings engine: low free space', () => {
  const GiB = 1024 ** 3;
  // Each row holds a name, the volume fields to override, and either the severity with the opening
  // of the detail or null for no finding. Below 10% free is attention and below 5% is critical,
  // both judged before rounding: 45 of 1000 is 4.5%, hence critical, yet reads "5% free", the same
  // text as 50 of 1000, which is only attention. Sizes or free space that are null, text, negative
  // or a zero size give no finding.
  const cases: [string, Record<string, unknown>, [string, string] | null][] = [
    ['exactly 10 % free', { sizeBytes: 1000, freeBytes: 100 }, null],
    ['9.6 % free, shown rounded', { sizeBytes: 1000, freeBytes: 96 }, ['attention', '10% free.']],
    ['9.5 % free, half rounded up', { sizeBytes: 1000, freeBytes: 95 }, ['attention', '10% free.']],
    ['exactly 5 % free', { sizeBytes: 1000, freeBytes: 50 }, ['attention', '5% free.']],
    ['4.9 % free', { sizeBytes: 1000, freeBytes: 49 }, ['critical', '5% free.']],
    ['4.5 % free, critical though shown as 5 %', { sizeBytes: 1000, freeBytes: 45 }, ['critical', '5% free.']],
    ['no free space at all', { sizeBytes: 1000, freeBytes: 0 }, ['critical', '0% free.']],
    ['a real-sized volume at 7 %', { sizeBytes: 500 * GiB, freeBytes: 35 * GiB }, ['attention', '7% free.']],
    ['a removable volume at 1 %', { sizeBytes: 1000, freeBytes: 10, driveType: 2 }, null],
    ['a drive type given as text', { sizeBytes: 1000, freeBytes: 10, driveType: '3' }, null],
    ['no drive type', { sizeBytes: 1000, freeBytes: 10, driveType: null }, null],
    ['size zero', { sizeBytes: 0, freeBytes: 0 }, null],
    ['size not set', { sizeBytes: null, freeBytes: 10 }, null],
    ['free space not set', { sizeBytes: 1000, freeBytes: null }, null],
    ['free space given as text', { sizeBytes: 1000, freeBytes: '10' }, null],
    ['size given as text', { sizeBytes: '1000', freeBytes: 10 }, null],
    ['negative free space', { sizeBytes: 1000, freeBytes: -10 }, null],
  ];
  for (const [name, volume, expected] of cases) {
    it(name, () => {
      // The row is spread last so that it can replace the drive type, as the removable, text and
      // null rows do. The default of 3 is the Win32_LogicalDisk code for a local disk, and only
      // that number lets the rule fire.
      const findings = findingsOf({ volumes: [{ deviceId: 'D:', driveType: 3, ...volume }] });
      const finding = find(findings, 'low-space-D:');
      // For a null row the complete id list is checked, which also catches a finding raised under
      // some other id, such as one built from a fallback name.
      if (expected === null) {
        assert.deepEqual(ids(findings), ['scan-complete']);
        return;
      }
      assert.equal(finding?.severity, expected[0]);
      // Including the start of the next sentence fixes the full first sentence, so nothing can
      // slip in between the percentage and the advice.
      assert.ok(finding?.detail.startsWith(`${expected[1]} Low headroom`), finding?.detail);
      assert.equal(finding?.title, 'Low free space on D:');
    });
  }

  it('names a volume without a device id "a local volume" and keeps list order', () => {
    // The blank id of the second volume is treated as no id: the finding id ends in "volume" and
    // the title says "a local volume". The third volume is half free and so stays out of the
    // result. Findings follow list order, not how full a volume is: 1% free comes before 8% only
    // because E: is listed first.
    const findings = findingsOf({ volumes: [
      { deviceId: 'E:', sizeBytes: 100, freeBytes: 1, driveType: 3 },
      { deviceId: '   ', sizeBytes: 100, freeBytes: 8, driveType: 3 },
      { deviceId: 7, sizeBytes: 100, freeBytes: 50, driveType: 3 },
    ] });
    assert.deepEqual(findings.slice(1).map((f) => [f.id, f.title]), [
      ['low-space-E:', 'Low free space on E:'],
      ['low-space-volume', 'Low free space on a local volume'],
    ]);
  });
});

describe('findings engine: disks', () => {
  it('numbers status findings among themselves and health findings by list position', () => {
    // Two numbering schemes meet here. Disk B sits at position 1 but has the first bad status, so
    // it is disk-status-0 and storage-health-1 at the same time. The number in a disk-status id
    // must therefore not be used as an index into the disks list.
    const findings = findingsOf({ disks: [
      { model: 'Disk A', status: 'OK' },
      { model: 'Disk B', status: 'Pred Fail', healthStatus: 'Warning', operationalStatus: 'Predictive Failure' },
      { model: 'Disk C', status: 'Degraded' },
    ] });
    assert.deepEqual(findings.slice(1).map((f) => [f.id, f.title]), [
      ['disk-status-0', 'Storage status requires review: Disk B'],
      ['disk-status-1', 'Storage status requires review: Disk C'],
      ['storage-health-1', 'Physical-disk health requires review: Disk B'],
    ]);
  });

  it('keeps one disk\'s findings together before the next disk', () => {
    // The status rule runs over all disks first; after that each disk gets its health,
    // temperature, wear and error findings in one block. The text entry is no disk, but it still
    // occupies position 1, so the third entry reports as storage-temperature-2 while its status
    // finding is numbered 1.
    const findings = findingsOf({ disks: [
      { status: 'Error', healthStatus: 'Warning', temperatureC: 65, wearPercent: 95, writeErrorsTotal: 1 },
      'not a disk record',
      { status: 'Error', temperatureC: 71, readErrorsTotal: 2 },
    ] });
    assert.deepEqual(ids(findings).slice(1), [
      'disk-status-0', 'disk-status-1',
      'storage-health-0', 'storage-temperature-0', 'storage-wear-0', 'storage-errors-0',
      'storage-temperature-2', 'storage-errors-2',
    ]);
    assert.equal(findings[1]?.title, 'Storage status requires review: unknown disk');
  });

  // A status is trimmed and compared with OK without regard to case. Empty text and values that
  // are not text count as no evidence rather than as a fault, so they stay silent.
  const statuses: [string, unknown, boolean][] = [
    ['OK', 'OK', false], ['ok in lower case', 'ok', false], ['Ok padded with spaces', ' Ok ', false],
    ['Pred Fail', 'Pred Fail', true], ['empty text', '', false], ['a number', 5, false], ['a list', ['Error'], false],
  ];
  for (const [name, status, fires] of statuses) {
    it(`disk status ${name} ${fires ? 'gives' : 'gives no'} finding`, () => {
      assert.equal(ids(findingsOf({ disks: [{ status }] })).includes('disk-status-0'), fires);
    });
  }

  // Columns are name, health status, operational status, expected severity and the state text
  // expected in the detail. Unhealthy is critical, any other text except healthy is attention, in
  // any letter case, and a status that is not text gives nothing. Operational states may be one
  // text or a list; list entries that are not text are dropped, and with none left the detail says
  // "not reported". The last column is unused where no finding is expected.
  const health: [string, unknown, unknown, string | null, string][] = [
    ['UNHEALTHY', 'UNHEALTHY', ['Lost Communication'], 'critical', 'Lost Communication'],
    ['Warning', 'Warning', 'Degraded', 'attention', 'Degraded'],
    ['Healthy', 'Healthy', null, null, ''],
    ['HEALTHY', 'HEALTHY', null, null, ''],
    ['healthy', 'healthy', null, null, ''],
    ['Unknown, no operational state', 'Unknown', null, 'attention', 'not reported'],
    ['a list of states joined', 'Warning', ['Degraded', 'Stressed'], 'attention', 'Degraded, Stressed'],
    ['an empty list of states', 'Warning', [], 'attention', 'not reported'],
    ['states as an object', 'Warning', { 0: 'Degraded' }, 'attention', 'not reported'],
    ['a state list with a number in it', 'Warning', [3, 'Degraded'], 'attention', 'Degraded'],
    ['health given as a number', 2, 'Degraded', null, ''],
  ];
  for (const [name, healthStatus, operationalStatus, severity, state] of health) {
    it(`health status ${name}`, () => {
      const finding = find(findingsOf({ disks: [{ model: 'X', healthStatus, operationalStatus }] }), 'storage-health-0');
      // An absent finding yields undefined, while the table writes null; the fallback joins the
      // two, because the strict comparison would tell them apart.
      assert.equal(finding?.severity ?? null, severity);
      // The state is placed into the pattern unescaped, so a new row whose state contains
      // characters special to regular expressions would need escaping first.
      if (finding) assert.match(finding.detail, new RegExp(`with operational state ${state}\\. Back up`));
    });
  }

  // Both limits belong to the higher band: 60 is already attention and 70 already critical, while
  // 59.9 and 69.9 stay one step lower. Text is not converted, so '75' gives nothing.
  const temperatures: [unknown, string | null][] = [
    [59.9, null], [60, 'attention'], [69.9, 'attention'], [70, 'critical'], [85, 'critical'], ['75', null], [null, null],
  ];
  for (const [temperatureC, severity] of temperatures) {
    it(`temperature ${JSON.stringify(temperatureC)} gives ${severity ?? 'nothing'}`, () => {
      // Filtering by prefix instead of looking up one id shows that a disk at 85 gets a single
      // critical finding, not an attention finding beside it.
      const findings = findingsOf({ disks: [{ temperatureC }] }).filter((f) => f.id.startsWith('storage-temperature'));
      assert.deepEqual(findings.map((f) => f.severity), severity ? [severity] : []);
    });
  }

  // Wear has one limit, with 90 included, and no attention step: it is critical or nothing.
  const wear: [unknown, boolean][] = [[89.9, false], [90, true], [100, true], ['95', false]];
  for (const [wearPercent, fires] of wear) {
    it(`wear ${JSON.stringify(wearPercent)} ${fires ? 'gives' : 'gives no'} finding`, () => {
      const finding = find(findingsOf({ disks: [{ wearPercent }] }), 'storage-wear-0');
      assert.equal(finding?.severity ?? null, fires ? 'critical' : null);
      // Cutting the detail at " was" leaves the figure, for example "90% wear", so the row's own
      // number is what must appear in the text.
      if (finding) assert.equal(finding.detail.split(' was')[0], `${wearPercent}% wear`);
    });
  }

  // One counter above zero is enough to fire. Each counter is cleaned by itself before that, so
  // text and negative values become 0: with -5 read and 1 write error the detail says 0 and 1, and
  // the negative value does not cancel out the real error.
  const errors: [string, Record<string, unknown>, string | null][] = [
    ['3 read errors, write errors not set', { readErrorsTotal: 3 }, '3 read and 0 write error(s)'],
    ['read errors as text count as not set', { readErrorsTotal: '3', writeErrorsTotal: 2 }, '0 read and 2 write error(s)'],
    ['both zero', { readErrorsTotal: 0, writeErrorsTotal: 0 }, null],
    ['text only', { readErrorsTotal: '3', writeErrorsTotal: '4' }, null],
    ['a negative counter', { readErrorsTotal: -5, writeErrorsTotal: 1 }, '0 read and 1 write error(s)'],
  ];
  for (const [name, counters, detail] of errors) {
    it(`error counters: ${name}`, () => {
      const finding = find(findingsOf({ disks: [counters] }), 'storage-errors-0');
      assert.equal(finding ? finding.detail.split(' were')[0] : null, detail);
    });
  }
});

describe('findings engine: SMART verdicts, media errors and display refresh', () => {
  const LINUX = { platform: 'linux', version: '1' };

  // A FAILED verdict outranks the health status. A Healthy disk still becomes critical, and a
  // Warning disk that would otherwise be attention is raised to critical. In each case there is
  // one storage-health finding, so the verdict and the status do not report the same disk twice.
  it('a failing SMART verdict is critical on both platforms, with the source that gave it', () => {
    // smartctl's FAILED reaches the Linux record as an unhealthy disk; Windows may only have the prediction.
    const linux = findingsOf({ collector: LINUX, disks: [{ model: 'WDC WD40EFRX', healthStatus: 'Unhealthy', smartStatus: 'FAILED' }] });
    assert.deepEqual(linux.slice(1), [{
      id: 'storage-health-0', severity: 'critical', title: 'Physical-disk health requires review: WDC WD40EFRX',
      detail: "smartctl reported the drive's SMART overall health as “FAILED”. Back up important data before testing or updating firmware.",
      source: 'smartctl (smartmontools)',
    }]);
    const windows = findingsOf({ disks: [{ model: 'ST2000DM008', healthStatus: 'Healthy', smartStatus: 'FAILED' }] });
    assert.deepEqual(windows.slice(1).map((f) => [f.id, f.severity, f.source]), [['storage-health-0', 'critical', 'Get-PhysicalDisk']]);
    // The source of this finding stays Get-PhysicalDisk, so the detail is the place where the user
    // learns which failure prediction raised it.
    assert.match(windows[1]?.detail ?? '', /MSStorageDriver_FailurePredictStatus/);
    const warning = findingsOf({ disks: [{ healthStatus: 'Warning', smartStatus: 'FAILED' }] });
    assert.deepEqual(warning.slice(1).map((f) => [f.id, f.severity]), [['storage-health-0', 'critical']]);
    // PASSED is not evidence of trouble and adds no finding of its own, not even a reassuring one.
    assert.deepEqual(ids(findingsOf({ disks: [{ healthStatus: 'Healthy', smartStatus: 'PASSED' }] })), ['scan-complete']);
  });

  it('wear past 90 % from smartctl and media errors give findings that stay with their disk', () => {
    // Disk B stays just under both limits, with 89% wear and zero media errors, so each finding
    // must carry index 0. Media errors use their own id, storage-errors-media, which keeps them
    // apart from the read and write counters of the same disk.
    const findings = findingsOf({ collector: LINUX, disks: [{ model: 'A', wearPercent: 91, mediaErrors: 4 }, { model: 'B', wearPercent: 89, mediaErrors: 0 }] });
    assert.deepEqual(findings.slice(1).map((f) => [f.id, f.severity, f.source]), [
      ['storage-wear-0', 'critical', 'smartctl (smartmontools)'],
      ['storage-errors-media-0', 'attention', 'smartctl (smartmontools)'],
    ]);
    // Index 2 is the media finding, because scan-complete and the wear finding come before it.
    assert.match(findings[2]?.detail ?? '', /^4 media, data-integrity or uncorrectable-sector error\(s\)/);
  });

  // The comparison leaves some tolerance: 59.94 Hz on a 60 Hz display is a nominal match and must
  // stay silent, while 60 on 144 fires. Both rates must be numbers, otherwise there is nothing to
  // compare.
  const refreshes: [string, unknown, unknown, boolean][] = [
    ['60 Hz on a 144 Hz display', 60, 144, true],
    ['59.94 Hz on a 60 Hz display', 59.94, 60, false],
    ['its native refresh', 165, 165, false],
    ['an unknown current refresh', null, 144, false],
    ['an unknown native refresh', 60, null, false],
    ['a refresh given as text', '60', 144, false],
  ];
  for (const [what, currentRefreshHz, nativeRefreshHz, fires] of refreshes) {
    it(`a display at ${what} ${fires ? 'gives' : 'gives no'} refresh finding`, () => {
      const findings = findingsOf({ monitors: [{ name: 'AW2723DF', currentRefreshHz, nativeRefreshHz }] });
      assert.deepEqual(findings.slice(1).map((f) => [f.id, f.severity, f.title]), fires ? [['monitor-refresh-0', 'attention', 'Display runs below its native refresh: AW2723DF']] : []);
      // The text is written out with 60 and 144 because a single row fires. Another firing row
      // with different rates would need its own expected detail.
      if (fires) assert.equal(findings[1]?.detail, 'The display runs at 60 Hz while its EDID names 144 Hz as its native refresh. Check the refresh rate in Windows display settings, the cable and the port.');
    });
  }
});

describe('findings engine: memory modules', () => {
  // Speeds count only when they are numbers above zero, and part numbers only when text remains
  // after trimming. A mixed finding needs two different values among those left, so one known
  // value beside unset or malformed ones stays silent. Entries that are not records are removed
  // before the modules are counted, which is why a list of null, text and a number reads as no
  // memory at all.
  const cases: [string, unknown[], string[]][] = [
    ['no modules gives only memory-missing', [], ['memory-missing']],
    ['two equal speeds and one unset', [{ configuredClockMHz: 3200 }, { configuredClockMHz: 3200 }, { configuredClockMHz: null }], []],
    ['two different speeds', [{ configuredClockMHz: 3200 }, { configuredClockMHz: 2933 }], ['mixed-memory-speed']],
    ['a zero speed is ignored', [{ configuredClockMHz: 3200 }, { configuredClockMHz: 0 }], []],
    ['a speed given as text is ignored', [{ configuredClockMHz: 3200 }, { configuredClockMHz: '2933' }], []],
    ['part numbers differing only by spaces', [{ partNumber: 'F4-3200C16-8GVKB' }, { partNumber: '  F4-3200C16-8GVKB ' }], []],
    ['two part numbers', [{ partNumber: 'F4-3200C16-8GVKB' }, { partNumber: 'CMK16GX4M2B3200C16' }], ['mixed-memory-parts']],
    ['empty part numbers are ignored', [{ partNumber: 'F4-3200C16-8GVKB' }, { partNumber: '   ' }, { partNumber: 42 }], []],
    ['both differ', [{ partNumber: 'A', configuredClockMHz: 1 }, { partNumber: 'B', configuredClockMHz: 2 }], ['mixed-memory-speed', 'mixed-memory-parts']],
    ['entries that are not records are no modules', [null, 'DIMM0', 4], ['memory-missing']],
  ];
  for (const [name, memoryModules, expected] of cases) {
    it(name, () => {
      // All three memory rules have "memory" in their ids, so this filter keeps them and their
      // order while ignoring the rest. A memory rule named without that word would escape the
      // table.
      assert.deepEqual(ids(findingsOf({ memoryModules })).filter((id) => id.includes('memory')), expected);
    });
  }
});

describe('findings engine: boot security, diagnostics and firmware age', () => {
  // Only the boolean false means disabled. Null stands for a state that is not known, and neither
  // it nor look-alikes such as 0 or 'false' may be reported as Secure Boot being off.
  const secureBoot: [unknown, boolean][] = [[false, true], [true, false], [null, false], ['false', false], [0, false]];
  for (const [value, fires] of secureBoot) {
    it(`secureBoot ${JSON.stringify(value)} ${fires ? 'gives' : 'gives no'} finding`, () => {
      assert.equal(ids(findingsOf({ security: { secureBoot: value } })).includes('secure-boot-off'), fires);
    });
  }

  it('reads a missing or malformed diagnostics record as seven quiet days', () => {
    for (const diagnostics of [undefined, null, [], 'none', 7]) {
      assert.deepEqual(ids(findingsOf({ diagnostics })), ['scan-complete']);
    }
  });

  it('counts list entries, reads the window length and ignores malformed lists', () => {
    // Each row gives the diagnostics record, the expected ids and the window phrase, with an empty
    // phrase where there is none to check. Entries are counted whatever they contain, so [null] is
    // one event, while a value that is not a list counts as none. A window length that is absent,
    // text or 0 falls back to 7 days.
    const cases: [Record<string, unknown>, string[], string][] = [
      [{ windowDays: 3, wheaEvents: ['a'], storageEvents: [], unexpectedShutdowns: [] }, ['whea-events'], 'last 3 days'],
      [{ wheaEvents: [1, 2], storageEvents: {}, unexpectedShutdowns: '3' }, ['whea-events'], 'last 7 days'],
      [{ windowDays: '3', storageEvents: [null], unexpectedShutdowns: [{}, {}] }, ['storage-events', 'unexpected-shutdowns'], 'last 7 days'],
      [{ windowDays: 0, unexpectedShutdowns: [{}] }, ['unexpected-shutdowns'], 'last 7 days'],
      [{ pendingReboot: 'true' }, [], ''],
      [{ pendingReboot: true }, ['pending-reboot'], ''],
    ];
    for (const [diagnostics, expected, window] of cases) {
      const findings = findingsOf({ diagnostics }).slice(1);
      assert.deepEqual(ids(findings), expected, JSON.stringify(diagnostics));
      // The pending-restart detail mentions no window, hence the guard. Checking every finding
      // proves that all event rules in the row use the same window length; the id comparison above
      // already rules out an empty list passing by accident.
      if (window) assert.ok(findings.every((f) => f.detail.includes(window)), JSON.stringify(diagnostics));
    }
  });

  it('counts each event list in its detail', () => {
    const findings = findingsOf({ diagnostics: { windowDays: 7, wheaEvents: [{}, {}, {}], storageEvents: [], unexpectedShutdowns: [] } });
    assert.match(find(findings, 'whea-events')?.detail ?? '', /^3 WHEA event\(s\) were recorded during the last 7 days\./);
  });

  // Builds a release date lying the given number of milliseconds before NOW, so the limit can be
  // hit to the second.
  const released = (ageMs: number) => new Date(NOW.getTime() - ageMs).toISOString();
  // Five years are counted as 5 × 365 = 1,825 days, and the age must exceed that: exactly 1,825
  // days is silent and one second more fires. The date must be text that parses as a date. The
  // numeric row would be a valid 2016 timestamp in milliseconds, old enough to fire, and is still
  // ignored because of its type.
  const firmware: [string, unknown, boolean][] = [
    ['exactly 1,825 days old', released(1825 * DAY_MS), false],
    ['one second past 1,825 days', released(1825 * DAY_MS + 1000), true],
    ['1,824 days old', released(1824 * DAY_MS), false],
    ['ten years old', '2016-06-01T00:00:00Z', true],
    ['a release date that is not a date', 'not-a-date', false],
    ['a WMI-style date text', '20160601000000.000000+000', false],
    ['a release date given as a number', 1464739200000, false],
    ['no release date', null, false],
  ];
  for (const [name, releaseDate, fires] of firmware) {
    it(`firmware ${name} ${fires ? 'gives' : 'gives no'} bios-age`, () => {
      assert.equal(ids(findingsOf({ bios: { releaseDate } })).includes('bios-age'), fires);
    });
  }

  it('takes the clock from its parameter', () => {
    // The snapshot stays the same and only the clock moves. 2024-12-30 is 1,824 days after the
    // release, just short of the limit, while the moment on 2025-01-01 is one second past 1,826
    // days because 2020 and 2024 are leap years. With an invalid clock the age is NaN, and no
    // comparison with NaN is true, so nothing fires.
    const snapshot = quietSnapshot({ bios: { releaseDate: '2020-01-01T00:00:00Z' } });
    const agedAt = (now: Date) => ids(buildFindings(snapshot, now)).includes('bios-age');
    assert.equal(agedAt(new Date('2024-12-30T00:00:00Z')), false);
    assert.equal(agedAt(new Date('2025-01-01T00:00:01Z')), true);
    assert.equal(agedAt(new Date(Number.NaN)), false);
  });
});

describe('findings engine: software inventory and collector warnings', () => {
  // An inventory is reported only when it holds at least one record. An empty list gives no
  // finding instead of a count of 0, and a list of bare names holds no records.
  const inventories: [unknown, string | null][] = [
    [[{ name: 'Steam' }, { name: '7-Zip' }, { name: 'Discord' }], '3 read-only application record(s)'],
    [[], null],
    [undefined, null],
    [{ 0: { name: 'Steam' } }, null],
    [['Steam'], null],
  ];
  for (const [installedSoftware, detail] of inventories) {
    it(`inventory ${JSON.stringify(installedSoftware)}`, () => {
      const finding = find(findingsOf({ installedSoftware }), 'software-inventory');
      assert.equal(finding ? finding.detail.split(' were')[0] : null, detail);
    });
  }

  it('turns three warnings into the last findings, after bios-age', () => {
    const findings = findingsOf({
      bios: { releaseDate: '2015-01-01T00:00:00Z' },
      warnings: ['SMBIOS memory table is readable by root only.', 'No package database was found.', 'journalctl is not installed.'],
    });
    assert.deepEqual(ids(findings), ['scan-complete', 'bios-age', 'collector-warning-0', 'collector-warning-1', 'collector-warning-2']);
    // Index 3 is the middle warning, since scan-complete, bios-age and the first warning come
    // before it. Its text is passed on unchanged as the detail.
    assert.equal(findings[3]?.detail, 'No package database was found.');
    assert.equal(findings[3]?.source, 'Collector');
  });

  it('titles each warning by the limitation it names', () => {
    // Pairs of warning text and expected title. Several warnings touch more than one topic: the
    // journal warning also speaks of storage errors but is about reliability events, and the
    // time-limit warning names disks but is titled by the limit. Changing how a title is picked
    // can therefore move a warning to the wrong topic, and text that fits none gets the general
    // title.
    const titles: Array<[string, string]> = [
      ['This system exposes no DMI identity; system, board and firmware identity are unavailable.', 'System, board and firmware identity unavailable'],
      ['Disk health, wear, power-on hours and error counters need SMART access, which this collector does not use; they are unavailable.', 'Disk health counters unavailable'],
      ['Storage reliability counters (temperature, wear, power-on hours, errors) need administrator rights; they were not read for some disks.', 'Disk health counters unavailable'],
      ['This system did not boot through UEFI, so Secure Boot state is unsupported.', 'Secure Boot state unavailable'],
      ['The system journal has no stored entries. Hardware-error, storage-error and unexpected-shutdown evidence for the last 7 days is unavailable.', 'Reliability events unavailable or incomplete'],
      ['The System event log could not be read: Access is denied.', 'Reliability events unavailable or incomplete'],
      ['No dpkg or rpm package database was found; the installed-software inventory is unavailable.', 'Software inventory unavailable'],
      ['The scan reached its 20 s time limit; these parts were not collected: disks.', 'Scan stopped at its time limit'],
      ['Something nobody foresaw.', 'Collector limitation disclosed'],
    ];
    // A module is supplied so that memory-missing does not fire and cannot take a warning into its
    // own detail; each of the nine must come out as a separate finding.
    const findings = findingsOf({ memoryModules: [{ capacityBytes: 1 }], warnings: titles.map(([warning]) => warning) }).filter((f) => f.id.startsWith('collector-warning-'));
    // Detail comes first to match the pairs in the table, so this checks the order, the unchanged
    // text and the title in one comparison.
    assert.deepEqual(findings.map((f) => [f.detail, f.title]), titles);
  });

  const missingModules: Array<[string, string[], string, string, string[]]> = [
    // name, warnings, severity, detail, the other findings' ids
    ['no SMBIOS tables (a virtual machine)', ['This system exposes no SMBIOS tables, so per-module memory details are unavailable.', 'Other.'], 'info',
      'Installed memory is visible at system level, but no per-module SMBIOS records were returned. This system exposes no SMBIOS tables, so per-module memory details are unavailable.', ['collector-warning-1']],
    ['tables only root may read', ['SMBIOS memory-module records can be read only with administrator (root) rights; per-module memory details are unavailable.'], 'info',
      'Installed memory is visible at system level, but no per-module SMBIOS records were returned. SMBIOS memory-module records can be read only with administrator (root) rights; per-module memory details are unavailable.', []],
    ['firmware that returned no records', ['The firmware returned no SMBIOS memory-module records; per-module memory details are unavailable.'], 'attention',
      'Installed memory is visible at system level, but no per-module SMBIOS records were returned. The firmware returned no SMBIOS memory-module records; per-module memory details are unavailable.', []],
    ['no warning at all', [], 'attention', 'Installed memory is visible at system level, but no per-module SMBIOS records were returned.', []],
  ];
  // When no modules are listed, a warning that explains why is appended to the memory-missing
  // detail. The severity follows that reason: info when the system has no tables or only root may
  // read them, attention when the firmware returned nothing or no reason is given.
  for (const [name, warnings, severity, detail, others] of missingModules) {
    it(`missing memory modules are one finding, its severity following the evidence: ${name}`, () => {
      const findings = findingsOf({ memoryModules: [], warnings });
      const memory = find(findings, 'memory-missing');
      assert.deepEqual([memory?.severity, memory?.detail], [severity, detail]);
      // The absorbed warning must not appear a second time as a collector finding. An unrelated
      // one still does, under its original position: "Other." stays collector-warning-1 although
      // the warning before it is gone.
      assert.deepEqual(findings.filter((f) => f.id.startsWith('collector-warning-')).map((f) => f.id), others);
    });
  }

  it('skips warnings that are not text, keeping each warning\'s position', () => {
    // Skipped entries keep their place in the numbering, so "last" is number 4, its index in the
    // original list. Blank text is skipped in the same way as a number or an object.
    const findings = findingsOf({ warnings: ['first', 42, { text: 'x' }, '  ', 'last'] });
    assert.deepEqual(findings.slice(1).map((f) => [f.id, f.detail]), [['collector-warning-0', 'first'], ['collector-warning-4', 'last']]);
    assert.deepEqual(ids(findingsOf({ warnings: { 0: 'listed as an object' } })), ['scan-complete']);
  });
});

describe('findings engine: malformed documents', () => {
  // The rows go from documents that are no record at all, through lists and fields of the wrong
  // type, to one whose data sits only on its prototype. In that last row the inherited secureBoot
  // is a real false, so it would raise secure-boot-off if inherited properties were read as
  // evidence.
  const documents: [string, unknown][] = [
    ['null', null],
    ['a number', 42],
    ['a list', [1, 2]],
    ['text', 'snapshot'],
    ['lists given as objects and numbers', {
      processors: { 0: {} }, graphics: 3, memoryModules: 'x', disks: { model: 'x' }, volumes: true,
      installedSoftware: {}, warnings: { a: 'b' }, diagnostics: [], security: 'on', bios: [], collector: [],
    }],
    ['records with every field of the wrong type', {
      processors: [{ name: 1 }], memoryModules: [{ configuredClockMHz: {}, partNumber: [] }],
      disks: [{ model: { n: 1 }, status: 4, healthStatus: true, operationalStatus: 9, temperatureC: '90', wearPercent: [95], readErrorsTotal: {}, writeErrorsTotal: '1' }],
      volumes: [{ deviceId: [], sizeBytes: {}, freeBytes: [], driveType: {} }],
      security: { secureBoot: 'false' }, bios: { releaseDate: 20150101 },
      diagnostics: { windowDays: [], wheaEvents: 3, storageEvents: 'x', unexpectedShutdowns: null, pendingReboot: 1 },
    }],
    ['inherited names are not evidence', Object.create({ processors: [{}], security: { secureBoot: false } })],
  ];
  for (const [name, document] of documents) {
    it(`never throws nor writes stray values for ${name}`, () => {
      // The document is passed on as it stands, not laid over the quiet snapshot, so no
      // well-formed defaults can hide a field that is absent or malformed.
      const findings = buildFindings(asSnapshot(document), NOW);
      // Even a document with nothing usable in it must produce the opening finding, which is what
      // lets a caller count on a list that is not empty.
      assert.equal(findings[0]?.id, 'scan-complete');
      for (const finding of findings) {
        // All fields are checked, so each must be a string, and none may contain what careless
        // formatting leaves behind, such as NaN or [object Object]. Finding texts that use the
        // word null or undefined on purpose would fail here too.
        for (const value of Object.values(finding)) {
          assert.equal(typeof value, 'string');
          assert.doesNotMatch(value, /undefined|null|NaN|\[object|Infinity/, `${finding.id}: ${value}`);
        }
      }
      // No row has an own secureBoot property holding the boolean false; they offer the text
      // 'false', an inherited false or nothing, and none of these may count as disabled.
      assert.equal(ids(findings).includes('secure-boot-off'), false);
    });
  }
});
