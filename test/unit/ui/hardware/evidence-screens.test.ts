/*
 * Checks what the hardware evidence screens show for a given snapshot, and above all that missing
 * data never reads as zero or "no". Most tests pass a few raw fields through `snapshot`, which
 * normalizes them, then through `screen`, which routes to one view and returns its markup, and
 * often through `words`, which leaves only the visible text. Others call the small formatting and
 * ordering functions directly. Platform wording depends on the snapshot's collector: without one,
 * the screens speak of Windows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Finding } from '../../../../shared/findings/finding';
import { normalizeSnapshot, type SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { createPageState } from '../../../../ui/shell/create-page-state';
import type { PageState } from '../../../../ui/page/page-state';
import { routeScreen } from '../../../../ui/shell/router';
import { navCode } from '../../../../ui/shell/navigation';
import { gaugeValue, liveGauge, renderedGauge, type GaugeKind } from '../../../../ui/screens/gauges';
import { adapterRank, graphicsSummary, orderedGraphics } from '../../../../ui/hardware/graphics-order';
import { artCaption, hardwareArt } from '../../../../ui/hardware/hardware-art';
import { desktopMode } from '../../../../ui/hardware/graphics-screen';
import { linkSpeed } from '../../../../ui/hardware/network-screen';
import { operationalState, readWriteErrors } from '../../../../ui/hardware/storage-screen';
import { volumeSpaceText, volumeUsage } from '../../../../shared/snapshot/volume-space';
import { reliabilitySummary } from '../../../../ui/hardware/system-screen';
import type { LiveSample } from '../../../../ui/monitor/live-sample';
import { signalWord } from '../../../../ui/screens/overview-screen';
import { machineName, sourceCoverage, withUnit } from '../../../../ui/hardware/evidence-helpers';
import { cpuidIdentity, instructionSetStates } from '../../../../ui/hardware/processor-screen';
import { smartOverall } from '../../../../ui/hardware/storage-screen';
import { displaySize, nativeMode } from '../../../../ui/hardware/display-panels';
import { deviceGroups } from '../../../../ui/hardware/device-groups';

/**
 * Starts from the two base fields and lets the caller add or override the rest. What a test leaves
 * out therefore goes through the normalizer as absent, which is how the "missing data" cases are
 * made.
 */
function snapshot(fields: Record<string, unknown> = {}): SystemSnapshot {
  return normalizeSnapshot({ schemaVersion: '0.3', collectedAt: '2026-03-04T05:06:00Z', ...fields });
}

/**
 * `initializing` is set to false because a loading page draws differently; the My PC scan button,
 * for one, is disabled then.
 */
function screen(view: string, snap: SystemSnapshot, findings: Finding[] = []): string {
  const state: PageState = { ...createPageState(), view, snapshot: snap, findings, initializing: false };
  return String(routeScreen(state));
}

/** The markup as text, to look for the words a screen shows. */
function words(markup: string): string {
  // Each tag becomes a space, so words in neighbouring elements do not run together, and the
  // second replacement collapses the gaps. Attributes vanish with their tags, so tests of
  // `aria-label` or `data-` values must match the raw markup instead.
  return markup.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
}

describe('signal and coverage', () => {
  // Each row gives the sources' availabilities, the word and the percent. Only "available" counts,
  // and the share is rounded: 2 of 3 gives 67. The rows hold 90 as already FULL, 75 as PARTIAL and
  // 67 as still REVIEW. An empty list is 0 percent, not a division by zero.
  const cases: Array<[string[], string, number]> = [
    [['available', 'available', 'available', 'unsupported'], 'PARTIAL SIGNAL', 75],
    [[], 'REVIEW SIGNAL', 0],
    [['available'], 'FULL SIGNAL', 100],
    [['available', 'not_collected'], 'REVIEW SIGNAL', 50],
    [Array(9).fill('available').concat('x'), 'FULL SIGNAL', 90],
    [['available', 'available', 'x'], 'REVIEW SIGNAL', 67],
  ];
  for (const [availabilities, word, percent] of cases) {
    it(`${availabilities.length} sources → ${word} ${percent}%`, () => {
      const coverage = sourceCoverage(availabilities.map((availability) => ({ kind: 'k', label: 'l', availability })));
      assert.equal(coverage.percent, percent);
      assert.equal(signalWord(coverage.percent), word);
    });
  }
  // Checks the same sum through the whole screen: three available sources of four give 75 percent
  // and the 3/4 count.
  it('My PC shows the figures', () => {
    const out = words(screen('overview', snapshot({ sources: ['available', 'available', 'available', 'no'].map((availability) => ({ kind: 'k', label: 'l', availability })) })));
    assert.match(out, /PARTIAL SIGNAL 75% 3\/4 LOCAL PROVIDERS/);
  });
});

describe('screens on a Linux snapshot', () => {
  // The collector's platform is what switches the wording, so these fields alone turn a snapshot
  // into a Linux one.
  const linux = { collector: { platform: 'linux', version: '1' } };
  // Holds at least one processor, disk and program so their screens draw real rows, while the
  // empty graphics list brings out the text for a missing adapter, where a Windows name could
  // easily slip in.
  const fixture = {
    ...linux,
    processors: [{ name: 'AMD EPYC' }],
    graphics: [],
    disks: [{ model: 'QEMU disk', status: 'OK' }],
    installedSoftware: [{ name: 'bash' }],
  };
  for (const view of ['overview', 'portal', 'processor', 'graphics', 'storage', 'system', 'software']) {
    it(`${view} names no Windows facility, in any case`, () => {
      const out = words(screen(view, snapshot(fixture)));
      // The search ignores case because headings are in capitals, so "WINDOWS DEVICE CHECK" would
      // be caught as well.
      assert.doesNotMatch(out, /Windows|Win32|Device Manager/i);
    });
  }
  // The counterpart of the Linux checks: removing the Windows wording everywhere would satisfy
  // those but fail here. It also fixes the singular and plural, "1 WINDOWS DISPLAY ADAPTER"
  // against "2 WINDOWS DISPLAY ADAPTERS".
  it('keeps the Windows sentences for a Windows snapshot', () => {
    const out = words(screen('graphics', snapshot({ graphics: [] })));
    assert.match(out, /WINDOWS DEVICE CHECK/);
    assert.match(out, /Windows returned no Win32_VideoController record\./);
    const graphics = [{ name: 'A' }, { name: 'B' }];
    assert.match(words(screen('overview', snapshot({ graphics }))), /2 WINDOWS DISPLAY ADAPTERS · OPEN GRAPHICS FOR DETAILS/);
    assert.match(words(screen('overview', snapshot({ graphics: [{ name: 'A' }] }))), /1 WINDOWS DISPLAY ADAPTER · OPEN/);
    assert.match(words(screen('system', snapshot())), /WINDOWS EVENT EVIDENCE Seven-day reliability summary/);
    assert.match(words(screen('portal', snapshot())), /MEMORY · SMBIOS \/ WINDOWS/);
  });
});

describe('machine name', () => {
  const fallback = { windows: 'Windows PC', linux: 'Linux PC' };
  // A blank part is dropped rather than joined, so " " and "ROG" give "ROG" without a leading
  // space. With both parts missing, the fallback for the collector's platform is used, and no
  // collector means the Windows one.
  const cases: Array<[Record<string, unknown>, unknown, string]> = [
    [{ manufacturer: 'ASUS', model: 'ROG' }, undefined, 'ASUS ROG'],
    [{ manufacturer: ' ', model: 'ROG' }, undefined, 'ROG'],
    [{}, undefined, 'Windows PC'],
    [{}, { platform: 'linux', version: '1' }, 'Linux PC'],
  ];
  for (const [system, collector, name] of cases) {
    // The spread leaves the `collector` key out entirely when a row has none, so the normalizer
    // sees an absent field.
    it(name, () => assert.equal(machineName(snapshot({ system, ...(collector ? { collector } : {}) }), fallback), name));
  }
});

describe('gauges', () => {
  // Starts with every reading null, so a test names just the readings it is about.
  const sample = (fields: Partial<LiveSample>): LiveSample => ({
    cpuUsagePercent: null,
    gpuUsagePercent: null,
    memoryUsagePercent: null,
    gpuTelemetry: null,
    ...fields,
  });
  // 37.5 rounds to 38, −3 is raised to 0 and 140 is cut to 100. NaN, null and the string "50" give
  // null instead: text is not parsed as a number, and an unusable reading must not appear as 0.
  it('round and clamp a finite percent; anything else has no value', () => {
    const cases: Array<[unknown, number | null]> = [[37.5, 38], [-3, 0], [140, 100], [Number.NaN, null], [null, null], ['50', null]];
    for (const [input, value] of cases) assert.equal(gaugeValue(input), value, String(input));
  });
  // Two kinds of absence are kept apart. No sample at all means the gauge is still waiting, while
  // a sample whose reading is null means the provider gave nothing. With a reading, the GPU
  // caption prefers the provider's name from the telemetry and otherwise says "LIVE PROVIDER".
  it('captions as drawn with the screen', () => {
    const kinds: GaugeKind[] = ['cpu', 'gpu', 'memory'];
    assert.deepEqual(kinds.map((k) => renderedGauge(k, null, 'windows').caption), Array(3).fill('WAITING FOR LIVE SAMPLE'));
    const none = sample({});
    assert.deepEqual(kinds.map((k) => renderedGauge(k, none, 'windows').caption), Array(3).fill('PROVIDER UNAVAILABLE'));
    const full = sample({ cpuUsagePercent: 1, gpuUsagePercent: 2, memoryUsagePercent: 3 });
    assert.deepEqual(kinds.map((k) => renderedGauge(k, full, 'windows').caption), ['LIVE WINDOWS COUNTER', 'LIVE PROVIDER', 'LIVE WINDOWS MEMORY']);
    const named = sample({ gpuUsagePercent: 2, gpuTelemetry: { provider: 'NVML', availability: 'available', detail: 'd' } });
    assert.equal(renderedGauge('gpu', named, 'windows').caption, 'NVML');
  });
  // A refresh words some cases differently from the first drawing: a GPU without a reading points
  // to Live Monitor. A stale reading shows its detail in place of the provider name, so an old
  // value is not presented as current, and without a detail the caption is just "LIVE". The title
  // carries the telemetry detail, or null.
  it('captions after a live refresh', () => {
    const cases: Array<[Partial<LiveSample>, string, string | null]> = [
      [{}, 'GPU COUNTER UNAVAILABLE · OPEN LIVE MONITOR', null],
      [{ gpuUsagePercent: 40, gpuTelemetry: { provider: 'NVML', availability: 'available', detail: 'ok' } }, 'NVML', 'ok'],
      [{ gpuUsagePercent: 40, gpuTelemetry: { provider: 'NVML', availability: 'stale', detail: 'Old reading.' } }, 'Old reading.', 'Old reading.'],
      [{ gpuUsagePercent: 40, gpuTelemetry: { provider: 'NVML', availability: 'stale', detail: null } }, 'LIVE', null],
    ];
    for (const [fields, caption, title] of cases) {
      const view = liveGauge('gpu', sample(fields), 'windows');
      assert.equal(view.caption, caption);
      assert.equal(view.title, title);
    }
    assert.equal(liveGauge('cpu', sample({}), 'windows').caption, 'PROVIDER UNAVAILABLE');
    assert.equal(liveGauge('memory', sample({ memoryUsagePercent: 5 }), 'windows').caption, 'LIVE WINDOWS MEMORY');
    assert.equal(liveGauge('memory', sample({ memoryUsagePercent: 5 }), 'linux').caption, 'LIVE LINUX MEMORY');
    assert.equal(renderedGauge('cpu', sample({ cpuUsagePercent: 5 }), 'linux').caption, 'LIVE LINUX COUNTER');
  });
});

describe('graphics order', () => {
  // Rank 0 is dedicated, 1 unknown and 2 integrated. The model part of the name decides, not the
  // maker: "AMD Radeon RX 7800 XT" ranks 0 and "AMD Radeon Graphics" ranks 2. RTX must stand as
  // its own word, so "SuperRTXCard" stays unknown, as does a null name.
  it('ranks dedicated, unknown and integrated names', () => {
    const cases: Array<[string | null, number]> = [
      ['NVIDIA GeForce RTX 4070', 0],
      ['NVIDIA RTX A4000', 0],
      ['NVIDIA GeForce GTX 1660', 0],
      ['AMD Radeon RX 7800 XT', 0],
      ['Intel(R) Arc(TM) A770 Graphics', 1],
      ['Intel Arc A770', 0],
      ['Intel Arc B580 Graphics', 0],
      ['Intel(R) UHD Graphics 770', 2],
      ['Intel(R) Iris(R) Xe Graphics', 2],
      ['AMD Radeon(TM) Graphics', 2],
      ['AMD Radeon Graphics', 2],
      ['Intel Graphics', 2],
      ['Microsoft Basic Display Adapter', 1],
      ['SuperRTXCard', 1],
      [null, 1],
    ];
    for (const [name, rank] of cases) assert.equal(adapterRank(name), rank, String(name));
  });
  // The four names rank 2, 1, 0 and 1, which sorts to 0, 1, 1, 2 with the two unknown ones left in
  // collector order. The blank name stays as it is in the ordered list and becomes "Unknown
  // graphics adapter" only in the summary text.
  it('puts the GeForce before the UHD, keeping the collector order within a rank', () => {
    const snap = snapshot({ graphics: [{ name: 'Intel(R) UHD Graphics 630' }, { name: 'Virtual Display' }, { name: 'NVIDIA GeForce RTX 3060' }, { name: ' ' }] });
    assert.deepEqual(orderedGraphics(snap).map((g) => g.name), ['NVIDIA GeForce RTX 3060', 'Virtual Display', ' ', 'Intel(R) UHD Graphics 630']);
    assert.equal(graphicsSummary(snap), 'NVIDIA GeForce RTX 3060 · Virtual Display · Unknown graphics adapter · Intel(R) UHD Graphics 630');
    assert.equal(graphicsSummary(snapshot()), 'Unavailable');
  });
  // The hint about another graphics card is for zero or one adapter, since with two the second
  // card has been found. In the two-adapter snapshot the GeForce is listed last but must be drawn
  // as ADAPTER 1, so the cards follow the ranked order. Its refresh rate of 0 reads as inactive,
  // not as 0 Hz.
  it('shows the device check with at most one adapter and the collection gap with none', () => {
    const one = words(screen('graphics', snapshot({ graphics: [{ name: 'Intel(R) UHD Graphics' }] })));
    assert.match(one, /1 Windows display adapter found/);
    assert.match(one, /Expected another graphics card\?/);
    assert.doesNotMatch(one, /No active graphics record/);
    const none = words(screen('graphics', snapshot()));
    assert.match(none, /0 Windows display adapters found/);
    assert.ok(none.indexOf('Expected another graphics card?') < none.indexOf('No active graphics record'));
    const two = words(screen('graphics', snapshot({ graphics: [{ name: 'Intel(R) UHD Graphics' }, { name: 'NVIDIA GeForce RTX 4090', currentRefreshRate: 0 }] })));
    assert.doesNotMatch(two, /Expected another/);
    assert.ok(two.indexOf('ADAPTER 1 NVIDIA GeForce RTX 4090') >= 0);
    assert.match(two, /Refresh rate Inactive or unavailable/);
    assert.match(two, /Detected by Windows CIM · Win32_VideoController/);
  });
});

describe('processor, disk, display and device evidence', () => {
  // The identity puts "?" for a missing part and is null only when no part is known.
  it('CPUID identity and instruction sets keep unknown apart from absent', () => {
    assert.equal(cpuidIdentity({ family: 25, model: 97, stepping: 2 }), '25 / 97 / 2');
    assert.equal(cpuidIdentity({ family: 6, model: null }), '6 / ? / ?');
    assert.equal(cpuidIdentity({}), null);
    // Returns the states in the function's own order: SSE4.2, AVX, AVX2, AVX-512, SHA, AES. A set
    // is "no" only if it was checked and not found; a set that was not checked is "unknown". With
    // just SHA and AES checked, the first four are therefore unknown.
    const states = (instructionSets: string[] | null, instructionSetsChecked: string[] | null) =>
      instructionSetStates({ instructionSets, instructionSetsChecked }).map(({ state }) => state).join(' ');
    assert.equal(states(['AVX2', 'AES'], ['SSE4.2', 'AVX', 'AVX2', 'AVX-512', 'SHA', 'AES']), 'no no yes no no yes');
    assert.equal(states(['SHA', 'AES'], ['SHA', 'AES']), 'unknown unknown unknown unknown yes yes');
    assert.equal(states(null, null), 'unknown unknown unknown unknown unknown unknown', 'an old snapshot knows none');
  });

  // Each record here has only a name or model, like a snapshot stored before these fields existed.
  // The rows must still be drawn with a dash, "Unknown" or "Unavailable", because a 0 or "No"
  // would claim a measurement that was never taken.
  it('an old snapshot without the new fields draws every new row as missing, never as zero or no', () => {
    const out = words(screen('processor', snapshot({ processors: [{ name: 'CPU' }] })));
    for (const row of ['Family / model / stepping —', 'Microcode —', 'Base clock —', 'L1 data cache —', 'SHA Unknown', 'AVX2 Unknown']) assert.ok(out.includes(row), row);
    const disk = words(screen('storage', snapshot({ disks: [{ model: 'Disk' }] })));
    for (const row of ['SMART overall Unavailable', 'Link speed Unavailable', 'Media errors Unavailable']) assert.ok(disk.includes(row), row);
    assert.match(words(screen('graphics', snapshot())), /This scan did not read the displays/);
    assert.match(words(screen('system', snapshot())), /This scan did not list PCI and USB devices/);
  });

  // A missing verdict takes its reason along, so the user learns why it is unavailable. A display
  // mode needs real dimensions: a width of 0 gives null, while a missing refresh rate only drops
  // the "at … Hz" part. In the groups, the second Bridge joins the first one's group and the blank
  // class becomes "Other devices".
  it('SMART verdict or its reason, display mode and size, devices grouped by class in first-seen order', () => {
    assert.equal(smartOverall({ smartStatus: 'FAILED', smartDetail: null }), 'FAILED');
    assert.equal(smartOverall({ smartStatus: null, smartDetail: 'smartctl needs root to open this disk.' }), 'Unavailable · smartctl needs root to open this disk.');
    assert.equal(nativeMode({ nativeWidth: 3840, nativeHeight: 2160, nativeRefreshHz: 59.94 }), '3840 × 2160 at 59.94 Hz');
    assert.equal(nativeMode({ nativeWidth: 3840, nativeHeight: 2160, nativeRefreshHz: null }), '3840 × 2160');
    assert.equal(nativeMode({ nativeWidth: 0, nativeHeight: 2160 }), null);
    assert.equal(displaySize({ diagonalInches: 27, widthCm: 60, heightCm: 34 }), '27.0 in (60 × 34 cm)');
    assert.equal(displaySize({ widthCm: 60, heightCm: null }), null);
    const groups = deviceGroups([{ className: 'Bridge' }, { className: 'Hub' }, { className: ' ' }, { className: 'Bridge' }]);
    assert.deepEqual(groups.map((group) => [group.className, group.devices.length]), [['Bridge', 2], ['Hub', 1], ['Other devices', 1]]);
  });
});

describe('units and fallbacks', () => {
  // The function itself returns null; the screens turn that null into the dash, as the clock row
  // in the next test shows.
  it('withUnit shows — for zero or absent', () => {
    assert.equal(withUnit(0, 'MHz'), null);
    assert.equal(withUnit(null, 'MHz'), null);
    assert.equal(withUnit(4200, 'MHz'), '4200 MHz');
  });
  // A clock of 0 is treated as not reported. Virtualization null reads "Unknown", since "Disabled"
  // would be a claim about the firmware. The cache arrives in KB, so 1024 is shown as 1.0 MiB, and
  // the absent L3 size becomes a dash.
  it('processor rows: zero clock, unknown virtualization, cache bytes', () => {
    const out = words(screen('processor', snapshot({ processors: [{ name: 'CPU', maxClockMHz: 0, l2CacheKB: 1024, virtualizationFirmwareEnabled: null }] })));
    assert.match(out, /Maximum clock — /);
    assert.match(out, /Firmware virtualization Unknown/);
    assert.match(out, /L2 cache 1\.0 MiB/);
    assert.match(out, /L3 cache — /);
    assert.match(out, /PACKAGE 1 CPU/);
  });
  // A desktop mode needs both sides, so 2560 without a height is not shown in part. The link speed
  // is divided by 10⁹ and given two decimals. The operational state may arrive as a list or as a
  // single string, and both must work.
  it('desktop mode, link speed and operational state', () => {
    assert.equal(desktopMode(2560, 1440), '2560 × 1440');
    assert.equal(desktopMode(2560, null), 'Inactive or unavailable');
    assert.equal(linkSpeed(2_500_000_000), '2.50 Gbps');
    assert.equal(linkSpeed(null), null);
    assert.equal(operationalState(['OK', 'Degraded']), 'OK, Degraded');
    assert.equal(operationalState('OK'), 'OK');
    assert.equal(operationalState(null), 'Unavailable');
  });
});

describe('storage', () => {
  // Used space is size minus free minus reserved. The percent is taken from used plus free,
  // leaving the root reserve out, so it can differ from used divided by size. Size and free space
  // must both be known; otherwise used and percent are null and the bar stays empty.
  it('volume usage as df splits it, and the bar in 10 % steps; unknown space is never 0 % used', () => {
    // For the 1000-byte row with 795 free, used is 205, the share 20.5 percent is shown as 21, and
    // the bar goes up to the next ten, 30. Even 1 percent therefore draws a visible 10 step. More
    // free space than the size gives 0 used rather than a negative number, and a size of 0 has no
    // percent at all.
    const cases: Array<[number | null, number | null, number | null, number | null, number | null, number, string]> = [
      // size, free for users, reserved for root → used, percent, bar step, text
      [500e9, 120e9, null, 380e9, 76, 80, '380 GB used of 500 GB · 120 GB free'],
      [500e9, null, null, null, null, 0, '— used of 500 GB · — free'],
      [null, 10, null, null, null, 0, '— used of — · 10 B free'],
      [100, 100, null, 0, 0, 0, '0 B used of 100 B · 100 B free'],
      [100, 99, null, 1, 1, 10, '1 B used of 100 B · 99 B free'],
      [100, 0, null, 100, 100, 100, '100 B used of 100 B · 0 B free'],
      [100, 150, null, 0, 0, 0, '0 B used of 100 B · 150 B free'],
      [1000, 795, null, 205, 21, 30, '205 B used of 1.0 kB · 795 B free'],
      [0, 0, null, 0, null, 0, '0 B used of 0 B · 0 B free'],
      // This machine's root file system: df says 24.8 GB used, 84.2 GB available, 23 % used.
      [270553174016, 84162977792, 161607598080, 24782598144, 23, 30, '24.8 GB used of 271 GB · 84.2 GB free · 162 GB reserved for root'],
      [1000, 100, 0, 900, 90, 90, '900 B used of 1.0 kB · 100 B free'],
    ];
    for (const [sizeBytes, freeBytes, reservedBytes, used, percent, step, text] of cases) {
      const volume = { sizeBytes, freeBytes, reservedBytes };
      const usage = volumeUsage(volume);
      // The row's three inputs are the message, as every row runs inside one test and a failure
      // would not say which one broke.
      assert.deepEqual([usage.usedBytes, usage.percent, usage.barStep], [used, percent, step], `${sizeBytes}/${freeBytes}/${reservedBytes}`);
      assert.equal(volumeSpaceText(volume), text);
    }
  });
  // One known counter is enough to show the pair, with the other side written as 0. Only when both
  // are missing does the text say "Unavailable".
  it('read / write errors', () => {
    assert.equal(readWriteErrors({ writeErrorsTotal: 4 }), '0 / 4');
    assert.equal(readWriteErrors({ readErrorsTotal: 2, writeErrorsTotal: 0 }), '2 / 0');
    assert.equal(readWriteErrors({}), 'Unavailable');
  });
  // Drive type 3 is shown and type 2 is left out. The bar is checked in the raw markup because its
  // label and step are attributes: 380 of 500 GB is 76 percent, drawn at step 80. A disk without a
  // model is named by its position, counted from 1.
  it('shows fixed volumes only, and the empty text without them', () => {
    const out = words(screen('storage', snapshot({ volumes: [{ deviceId: 'C:', driveType: 3, sizeBytes: 500e9, freeBytes: 120e9 }, { deviceId: 'E:', driveType: 2 }] })));
    assert.match(out, /C: Local volume/);
    assert.doesNotMatch(out, /E:/);
    assert.match(screen('storage', snapshot({ volumes: [{ deviceId: 'C:', driveType: 3, sizeBytes: 500e9, freeBytes: 120e9 }] })), /aria-label="76% used"><span class="capacity-fill" data-step="80"/);
    assert.match(words(screen('storage', snapshot())), /No fixed volumes were reported\./);
    const disk = words(screen('storage', snapshot({ disks: [{ interfaceType: 'SCSI' }] })));
    assert.match(disk, /DISK 1 Physical disk 1/);
    assert.match(disk, /Bus type SCSI/);
    assert.match(disk, /Temperature Unavailable/);
    assert.match(disk, /Reliability evidence not collected/);
    assert.match(disk, /Storage health Unavailable/);
  });
});

describe('system, software, memory, network', () => {
  // A snapshot without `diagnostics` gives null for each figure, and the screen adds a sentence
  // saying that the counts are unknown.
  it('a snapshot without diagnostics shows every reliability figure as unavailable with the reason, never 0', () => {
    assert.deepEqual(reliabilitySummary(snapshot()), { whea: null, storage: null, shutdowns: null, pendingReboot: null });
    const out = words(screen('system', snapshot()));
    assert.match(out, /The last scan returned no reliability evidence, so these counts are unknown, not zero\./);
    assert.match(out, /WHEA hardware events Unavailable .*Storage\/filesystem events Unavailable .*Unexpected shutdowns Unavailable .*Pending reboot Unavailable/);
    // Empty lists mean that the events were read and none were found, so here 0 and "No" are the
    // right answers and the warning sentence must be gone.
    const quiet = words(screen('system', snapshot({ diagnostics: { windowDays: 7, wheaEvents: [], storageEvents: [], unexpectedShutdowns: [], pendingReboot: false } })));
    assert.match(quiet, /WHEA hardware events 0 .*Storage\/filesystem events 0 .*Unexpected shutdowns 0 .*Pending reboot No/);
    assert.doesNotMatch(quiet, /no reliability evidence/);
    assert.match(out, /Secure Boot Unknown \/ unsupported/);
    assert.match(screen('system', snapshot()), /aria-label="Motherboard visual"/);
  });
  it('software records and their fallbacks', () => {
    // Steam carries only a name, so its row shows every fallback; the two dashes stand for install
    // date and size. Sizes use decimal units, so 3,000,000,000 bytes read 3.0 GB.
    const out = words(screen('software', snapshot({ installedSoftware: [{ name: 'Steam' }, { name: 'Tool', publisher: 'Maker', version: '2.0', architecture: 'x64', installDate: '2024-02-29', sizeBytes: 3_000_000_000 }] })));
    assert.match(out, /2 RECORDS Installed applications/);
    assert.match(out, /Steam Publisher unavailable Version unknown — — Architecture unknown/);
    // The month is matched as `\S+` because its name can vary with the locale; the day and year
    // must match exactly.
    assert.match(out, /Tool Maker 2\.0 \S+ 29, 2024 3\.0 GB x64/);
    assert.match(words(screen('software', snapshot())), /0 RECORDS .*No installed-software records were returned\. Refresh the scan\./);
  });
  // The first module has a blank part number and a configured clock of 0, which are treated as
  // missing, yet its rated 4800 is still shown. The second is completely empty and still gets its
  // card, so the number of cards equals the number of modules.
  it('memory module cards count from DIMM 01', () => {
    const out = words(screen('memory', snapshot({ memoryModules: [{ partNumber: ' ', configuredClockMHz: 0, ratedSpeedMHz: 4800 }, {}] })));
    assert.match(out, /DIMM 01 .*Unidentified module/);
    assert.match(out, /DIMM 02/);
    assert.match(out, /Configured — .*Rated 4800 MT\/s/);
    assert.doesNotMatch(words(screen('memory', snapshot())), /DIMM/);
  });
  // The installed total comes from the system record, not from the modules, so it can be shown
  // when no module was read: 34359738368 bytes are 32.0 GiB. On Linux the reason is picked out of
  // the warnings by content, past the unrelated "Other.". A single module record is enough to
  // remove the gap notice.
  it('memory shows the installed total with its source, and why no module was read', () => {
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      ['windows', { system: { totalPhysicalMemoryBytes: 34359738368 } }, /SYSTEM TOTAL Installed memory Total 32\.0 GiB Windows CIM · Win32_ComputerSystem COLLECTION GAP No memory-module records Windows returned no Win32_PhysicalMemory record\./],
      ['linux', {
        system: { totalPhysicalMemoryBytes: 25270337536 },
        warnings: ['Other.', 'This system exposes no SMBIOS tables, so per-module memory details are unavailable.'],
      }, /Total 23\.5 GiB procfs · \/proc\/meminfo .*No memory-module records This system exposes no SMBIOS tables, so per-module memory details are unavailable\. Module records come from the SMBIOS tables, which only root may read/],
      ['linux', { system: {} }, /Total — procfs · \/proc\/meminfo/],
    ];
    for (const [platform, fields, text] of cases) {
      assert.match(words(screen('memory', snapshot({ collector: { platform, version: '1' }, ...fields }))), text);
    }
    assert.doesNotMatch(words(screen('memory', snapshot({ memoryModules: [{ capacityBytes: 1 }] }))), /COLLECTION GAP/);
  });
  // A reported false reads "Disabled", while the absent gateway is a dash. An interface without a
  // name is called by its position, and several addresses are joined with commas.
  it('network rows', () => {
    const out = words(screen('network', snapshot({ networks: [{ dhcpEnabled: false, ipAddress: ['10.0.0.2', 'fe80::1'] }] })));
    assert.match(out, /ACTIVE INTERFACE 1 Network 1/);
    assert.match(out, /DHCP Disabled/);
    assert.match(out, /IP address 10\.0\.0\.2, fe80::1 Local only · redacted on export/);
    assert.match(out, /Gateway — /);
  });
});

describe('findings and status', () => {
  // The number goes into both id and title, so the order of T1, T2 and so on in the text shows how
  // findings were sorted.
  const finding = (severity: Finding['severity'], n: number): Finding => ({ id: `f${n}`, severity, title: `T${n}`, detail: 'd', source: 's' });
  it('the My PC scan button is disabled while a scan runs or the page loads', () => {
    // Cuts out just the opening tag and label of the scan button, so a disabled control elsewhere
    // on the screen cannot affect the result. The caller's fields are spread last and thereby
    // override `initializing: false`.
    const scanButton = (fields: Partial<PageState>) => {
      const state: PageState = { ...createPageState(), view: 'overview', snapshot: snapshot(), initializing: false, ...fields };
      return String(routeScreen(state)).match(/<button[^>]*data-action="scan"[^>]*>RUN SYSTEM SCAN/)?.[0] ?? '';
    };
    assert.doesNotMatch(scanButton({}), /disabled/);
    assert.match(scanButton({ scanning: true }), / disabled aria-busy="true"/);
    assert.match(scanButton({ initializing: true }), / disabled/);
  });
  it('with no findings: only the heading block, and My PC says CLEAR', () => {
    const out = screen('findings', snapshot());
    assert.doesNotMatch(out, /class="panel/);
    // The code in the heading is taken from `navCode`, so renumbering the navigation does not
    // break this test.
    assert.match(words(out), new RegExp(`${navCode('findings')} / FINDINGS Explainable review`));
    const overview = words(screen('overview', snapshot()));
    assert.match(overview, /CLEAR No priority finding in the current local snapshot\./);
  });
  // The input order is info, critical, info, verified. The findings screen moves T2 to the front
  // and keeps T1 before T3, and its eyebrow skips severities with no finding. My PC keeps the
  // engine order T1, T2, T3, leaves T4 out, and counts just one finding for review, because the
  // info and verified ones do not add to it.
  it('lists every finding most serious first, engine order within a severity, under counted eyebrows', () => {
    const findings = [finding('info', 1), finding('critical', 2), finding('info', 3), finding('verified', 4)];
    const out = words(screen('findings', snapshot(), findings));
    assert.match(out, /4 RESULTS · 1 CRITICAL · 2 INFO · 1 VERIFIED Findings/);
    assert.match(out, /Critical System T2 .*Info System T1 .*Info System T3 .*Verified Evidence T4/);
    assert.doesNotMatch(out, /ATTENTION/);
    const overview = words(screen('overview', snapshot(), findings));
    assert.match(overview, /1 REVIEW Open evidence review before changing hardware or firmware\./);
    assert.match(overview, /Priority findings .*T1 .*T2 .*T3 /);
    assert.doesNotMatch(overview, /T4/);
  });
  // The list is cut at four, but the summary line still counts all five findings.
  it('the portal trending list takes the first four findings', () => {
    const findings = [1, 2, 3, 4, 5].map((n) => finding('attention', n));
    const out = screen('portal', snapshot(), findings);
    assert.equal(out.match(/class="trend-item"/g)?.length, 4);
    assert.match(words(out), /0 CPU · 0 GPU · 0 disk · 5 priority findings/);
  });
});

describe('portal and hubs', () => {
  it('the portal evidence summary and its fallbacks', () => {
    const out = words(screen('portal', snapshot()));
    assert.match(out, /PROCESSOR · WINDOWS CIM Unavailable Provider returned no processor record/);
    assert.match(out, /GRAPHICS · WINDOWS INVENTORY Unavailable 0 display adapters reported/);
    assert.match(out, /PROVENANCE 0 \/ 0 attempted sources currently available/);
    assert.match(out, /This Windows PC/);
    assert.match(out, /compare, and troubleshoot from one original Altenvo ecosystem\./);
    // With one of each, the nouns must be singular. The space after "record" in the last pattern
    // matters: without it "records" would match too. The core count is shown even though the
    // thread count is missing.
    const one = words(screen('portal', snapshot({ processors: [{ name: 'X', cores: 4 }], graphics: [{ name: 'G' }], memoryModules: [{}] })));
    assert.match(one, /X 4 cores · — threads/);
    assert.match(one, /1 display adapter reported/);
    assert.match(one, /1 physical module record /);
  });
  it('each hub screen names its status and routes', () => {
    // Each row lists the view, text its screen must show, and the targets of its link buttons. The
    // targets are compared as a whole list, so an extra, missing or reordered button fails.
    const cases: Array<[string, RegExp, string[]]> = [
      ['reviews', /REVIEW LAB Evidence-led reviews .*SERVICE PLANNED/, ['lab', 'portal']],
      ['community', /COMMUNITY HUB Support built around evidence .*SERVICE PLANNED/, ['portal', 'findings']],
      ['gallery', /BUILD GALLERY Show the machine and the method .*SERVICE PLANNED/, ['portal', 'findings']],
      ['databases', /HARDWARE DATABASES Local machine atlas .*LOCAL DATA READY/, ['graphics', 'processor', 'storage', 'system']],
    ];
    for (const [view, text, routes] of cases) {
      const out = screen(view, snapshot());
      assert.match(words(out), text);
      assert.match(words(out), /HONEST STATUS .*No dead end: use the working routes below\./);
      assert.deepEqual([...out.matchAll(/class="button" data-view="([^"]+)"/g)].map((m) => m[1]), routes);
    }
  });
  // The router has no error screen for an unknown name; the class `command-deck` identifies My PC
  // in the markup.
  it('an unknown view shows My PC', () => {
    assert.match(screen('nowhere', snapshot()), /command-deck/);
  });
});

describe('source captions', () => {
  it('name Windows facilities for Windows snapshots and Linux ones for Linux snapshots', () => {
    // The empty disk and network records are enough for their screens to draw evidence rows, and
    // it is the source caption of those rows that is under test.
    const fields = { processors: [{ name: 'CPU' }], disks: [{}], networks: [{}] };
    const windows = words(screen('processor', snapshot(fields)));
    assert.match(windows, /Manufacturer — Windows CIM/);
    const linux = snapshot({ ...fields, collector: { platform: 'linux', version: '1' } });
    assert.match(words(screen('processor', linux)), /Manufacturer — procfs · \/proc\/cpuinfo/);
    const storage = words(screen('storage', linux));
    // Names the specific Windows commands and sources, since a caption can betray the wrong
    // platform without containing the word Windows.
    assert.doesNotMatch(storage, /Get-StorageReliabilityCounter|Get-PhysicalDisk|Windows Storage|Windows CIM/);
    const system = words(screen('system', linux));
    assert.match(system, /Secure Boot Unknown \/ unsupported EFI variables · efivarfs/);
    assert.doesNotMatch(system, /WHEA-Logger|Kernel-Power|Windows servicing/);
    assert.doesNotMatch(words(screen('network', linux)), /Windows CIM/);
  });
});

describe('hardware drawings', () => {
  it('draws every kind in a 160 × 145 frame with its caption and label', () => {
    // The last kind is one the drawings do not know. It must still give a complete figure, with
    // the kind in capitals as its caption. A known kind may have a different word: `motherboard`
    // is captioned PLATFORM.
    const cases: Array<[string, string]> = [['cpu', 'CPU'], ['gpu', 'GPU'], ['memory', 'MEMORY'], ['storage', 'STORAGE'], ['motherboard', 'PLATFORM'], ['toaster', 'TOASTER']];
    for (const [kind, caption] of cases) {
      // The label contains markup on purpose: it ends up inside an attribute and must arrive there
      // escaped.
      const out = String(hardwareArt(kind, 'Label <b>'));
      assert.equal(artCaption(kind), caption);
      assert.match(out, /viewBox="0 0 160 145"/);
      assert.match(out, /aria-label="Label &lt;b&gt; visual"/);
      assert.match(out, new RegExp(`>${caption}</figcaption>`));
    }
    // Identifies the drawing used for an unknown kind by a piece of its path.
    assert.match(String(hardwareArt('toaster', 'x')), /M68 70l8 8 16-18/);
  });
});
