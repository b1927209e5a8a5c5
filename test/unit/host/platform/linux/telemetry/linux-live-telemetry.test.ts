/*
 * Tests the Linux live telemetry path in stages: sysfs readers on a fixture tree, the line built
 * from their results, the foreground window lookup, and finally the real program started as a
 * provider. The fixture stages have fixed expected values. The last group bundles the program once
 * and runs it on the host, so it compares with what /proc and /sys hold there instead of with
 * constants. Data flows from the readers into buildLiveTelemetryLine, through JSON and
 * parseProviderLine, and then into the provider's callback or the telemetry service.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { readDrmGpus } from '../../../../../../host/platform/linux/telemetry/drm-gpu';
import { createForegroundWindowReader, parseActiveWindowId, parseWindowPid } from '../../../../../../host/platform/linux/telemetry/foreground-window';
import { readHwmonSensors } from '../../../../../../host/platform/linux/telemetry/hwmon-sensors';
import { linuxLiveTelemetryCommand } from '../../../../../../host/platform/linux/telemetry/live-telemetry-command';
import { buildLiveTelemetryLine } from '../../../../../../host/platform/linux/telemetry/live-telemetry-line';
import { createLiveTelemetryProvider } from '../../../../../../host/telemetry/live-telemetry-provider';
import { nodeOsCounters } from '../../../../../../host/telemetry/os-counters';
import { createTelemetryService } from '../../../../../../host/telemetry/telemetry-service';
import { parseProviderLine, type ProviderLine } from '../../../../../../host/telemetry/provider-line';
import type { DeviceActivity } from '../../../../../../shared/telemetry/device-activity';
import { hottestAttributedCpuTemperature, sensorIdentity } from '../../../../../../shared/telemetry/telemetry-sample';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Registers each directory for the after hook, so callers need no cleanup of their own.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-linux-telemetry-'));
  dirs.push(dir);
  return dir;
}

/** Writes a tree of files; a value starting with "->" is a symlink target. */
function tree(root: string, files: Record<string, string>): string {
  for (const [path, content] of Object.entries(files)) {
    const at = join(root, path);
    // Parents are created on demand, which lets the fixtures list only leaf paths in whatever
    // order reads best.
    mkdirSync(dirname(at), { recursive: true });
    // The slice removes the two characters of the arrow. Callers pass absolute targets, so a link
    // resolves the same way wherever it sits in the tree.
    if (content.startsWith('->')) symlinkSync(content.slice(2), at);
    else writeFileSync(at, `${content}\n`);
  }
  return root;
}

/**
 * Builds a small sysfs with awkward cases among the plain ones. temp3_input is a directory, so
 * reading it as a file fails; temp2_input holds an impossible -273 °C; one amdgpu device is in
 * runtime suspend. Under drm, card0-DP-1 and renderD128 sit beside the real cards and must not be
 * taken for cards. hwmon10 is there because sorting names as plain text would place it before
 * hwmon2.
 */
function sysfsFixture(): { hwmon: string; drm: string } {
  const root = tempDir();
  tree(root, {
    'devices/nvme0/name': 'x',
    'devices/nvme1/name': 'x',
    'devices/gpu/power/runtime_status': 'active',
    'devices/dgpu/power/runtime_status': 'suspended',
    'hwmon/hwmon0/name': 'k10temp',
    'hwmon/hwmon0/temp1_input': '55125',
    'hwmon/hwmon0/temp1_label': 'Tctl',
    'hwmon/hwmon0/temp2_input': '-273000',
    'hwmon/hwmon1/name': 'nvme',
    'hwmon/hwmon1/device': `->${join(root, 'devices/nvme0')}`,
    'hwmon/hwmon1/temp1_input': '38850',
    'hwmon/hwmon1/temp1_label': 'Composite',
    'hwmon/hwmon2/name': 'nvme',
    'hwmon/hwmon2/device': `->${join(root, 'devices/nvme1')}`,
    'hwmon/hwmon2/temp1_input': '41000',
    'hwmon/hwmon2/temp1_label': 'Composite',
    'hwmon/hwmon3/name': 'amdgpu',
    'hwmon/hwmon3/device': `->${join(root, 'devices/gpu')}`,
    'hwmon/hwmon3/temp1_input': '49000',
    'hwmon/hwmon3/temp1_label': 'edge',
    'hwmon/hwmon3/freq1_input': '1850000000',
    'hwmon/hwmon3/freq1_label': 'sclk',
    'hwmon/hwmon3/power1_average': '45250000',
    'hwmon/hwmon3/power1_label': 'PPT',
    'hwmon/hwmon3/in0_input': '906',
    'hwmon/hwmon3/in0_label': 'vddgfx',
    'hwmon/hwmon3/fan1_input': '1210',
    'hwmon/hwmon10/name': 'acpitz',
    'hwmon/hwmon10/temp1_input': '27800',
    'hwmon/hwmon4/name': 'amdgpu',
    'hwmon/hwmon4/device': `->${join(root, 'devices/dgpu')}`,
    'hwmon/hwmon4/temp1_input': '30000',
    'hwmon/hwmon0/temp3_input/unreadable': '',
    'drivers/amdgpu/x': '',
    'drivers/i915/x': '',
    'drm/card0/device/driver': `->${join(root, 'drivers/amdgpu')}`,
    'drm/card0/device/gpu_busy_percent': '37',
    'drm/card0/device/mem_info_vram_used': String(1024 * 1024 * 1024),
    'drm/card0/device/mem_info_vram_total': String(8 * 1024 * 1024 * 1024),
    'drm/card0-DP-1/status': 'connected',
    'drm/renderD128/dev': '226:128',
    'drm/card1/device/driver': `->${join(root, 'drivers/i915')}`,
    'drm/card1/gt_cur_freq_mhz': '1300',
  });
  return { hwmon: join(root, 'hwmon'), drm: join(root, 'drm') };
}

describe('Linux hwmon and DRM readers on a fixture tree', () => {
  it('names every readable sensor with its chip and provider, skipping sleeping devices and bogus values', () => {
    const { hwmon } = sysfsFixture();
    const readout = readHwmonSensors(hwmon);
    // The sleeping amdgpu chip is counted although it adds no sensors: six chips, of which five
    // give readings.
    assert.equal(readout.chips, 6);
    // Raw units are scaled on the way: 55125 millidegrees to 55.125 °C, 1850000000 Hz to 1850 MHz,
    // 906 mV to 0.906 V and 45250000 microwatts to 45.25 W. A missing label falls back to the kind
    // and number, as in "Fan 1". The device part of a name, such as nvme0, is the last part of the
    // link target. The order is by chip number, so hwmon10 comes last.
    assert.deepEqual(
      readout.sensors.map((s) => [s.hardwareName, s.name, s.sensorType, s.value, s.unit, s.provider]),
      [
        ['CPU (k10temp)', 'Tctl', 'Temperature', 55.125, '°C', 'Linux hwmon'],
        ['NVMe drive (nvme nvme0)', 'Composite', 'Temperature', 38.85, '°C', 'Linux hwmon'],
        ['NVMe drive (nvme nvme1)', 'Composite', 'Temperature', 41, '°C', 'Linux hwmon'],
        ['GPU (amdgpu gpu)', 'Fan 1', 'Fan', 1210, 'RPM', 'Linux hwmon'],
        ['GPU (amdgpu gpu)', 'GPU Graphics Clock', 'Clock', 1850, 'MHz', 'Linux hwmon'],
        ['GPU (amdgpu gpu)', 'vddgfx', 'Voltage', 0.906, 'V', 'Linux hwmon'],
        ['GPU (amdgpu gpu)', 'PPT', 'Power', 45.25, 'W', 'Linux hwmon'],
        ['GPU (amdgpu gpu)', 'edge', 'Temperature', 49, '°C', 'Linux hwmon'],
        ['ACPI thermal zone (acpitz)', 'Temperature 1', 'Temperature', 27.8, '°C', 'Linux hwmon'],
      ],
    );
    // Names stay apart by device even while the second amdgpu chip sleeps, so they do not
    // change when it wakes; only the processor chip's reading counts as a CPU temperature.
    assert.equal(hottestAttributedCpuTemperature(readout.sensors), 55.125);
  });

  it('reads utilisation where amdgpu publishes it, VRAM and the Intel graphics clock', () => {
    const { drm } = sysfsFixture();
    const readout = readDrmGpus(drm);
    // card1 has no gpu_busy_percent file, which gives null and not 0, so an unknown load is not
    // shown as an idle card. With no runtime_status file under either device, both count as awake.
    assert.deepEqual(readout.cards, [
      { card: 'card0', driver: 'amdgpu', suspended: false, busyPercent: 37 },
      { card: 'card1', driver: 'i915', suspended: false, busyPercent: null },
    ]);
    // VRAM is published in bytes and reported in MiB: 1024 * 1024 * 1024 bytes become 1024. The
    // Intel clock is already in MHz and passes through unscaled.
    assert.deepEqual(
      readout.sensors.map((s) => [s.hardwareName, s.name, s.value, s.unit]),
      [
        ['GPU (amdgpu card0)', 'GPU Memory Used', 1024, 'MiB'],
        ['GPU (amdgpu card0)', 'GPU Memory Total', 8192, 'MiB'],
        ['GPU (i915 card1)', 'GPU Graphics Clock', 1300, 'MHz'],
      ],
    );
  });

  // Shared by the two line tests below. It mixes nulls, a zero rate and a share above 100 percent,
  // all of which are valid and must survive the trip through JSON.
  const activity: DeviceActivity = {
    cores: [{ index: 0, loadPercent: 12.5, clockMhz: 2596 }, { index: 1, loadPercent: null, clockMhz: null }],
    disks: [{ name: 'vda', readBytesPerSecond: 4096, writeBytesPerSecond: null }],
    networks: [{ name: 'eth0', receiveBytesPerSecond: 1500, transmitBytesPerSecond: 0 }],
    topProcesses: [{ processId: 4242, name: 'Web Content', cpuPercent: 150.5 }],
    provider: { provider: 'Linux /proc counters', availability: 'available', detail: 'Read from /proc.' },
  };

  it('builds a protocol line the back-end reads back unchanged', () => {
    const { hwmon, drm } = sysfsFixture();
    const line = buildLiveTelemetryLine({ sampledAt: '2026-05-04T10:00:00.000Z', hwmon: readHwmonSensors(hwmon), drm: readDrmGpus(drm), deviceActivity: activity, foregroundProcessId: 4242 });
    // Goes through real JSON text, as the provider's output does, so a value that JSON cannot
    // carry would show up here. Only the provider names are needed from the command, so the
    // program directory can be empty.
    const parsed = parseProviderLine(JSON.stringify(line), linuxLiveTelemetryCommand('').providerNames);
    assert.equal(parsed.foregroundProcessId, 4242);
    // The figure comes from card0; card1 has no busy counter and does not turn the result into
    // null.
    assert.equal(parsed.state.gpuUsagePercent, 37);
    assert.deepEqual(parsed.state.gpuTelemetry, {
      provider: 'Linux DRM GPU busy counter',
      availability: 'available',
      detail: 'GPU busy share read from gpu_busy_percent of card0 (amdgpu).',
      sampledAt: '2026-05-04T10:00:00.000Z',
    });
    assert.deepEqual(parsed.state.sensors, line.sensors);
    assert.equal(parsed.state.sensorProvider.availability, 'available');
    assert.deepEqual(parsed.state.deviceActivity, activity);
  });

  it('says why GPU utilisation and sensors are missing, and omits an unknown foreground window', () => {
    const none = { chips: 0, sensors: [] };
    // Each case leaves utilisation unknown for a different reason: no card, a driver without the
    // counter, and a sleeping card. The detail text must tell them apart, because the number is
    // null in all three.
    const cases: Array<[Parameters<typeof buildLiveTelemetryLine>[0]['drm'], RegExp]> = [
      [{ cards: [], sensors: [] }, /No graphics card is listed/],
      [{ cards: [{ card: 'card0', driver: 'nvidia', suspended: false, busyPercent: null }], sensors: [] }, /no GPU utilisation for this card \(driver nvidia\)/],
      [{ cards: [{ card: 'card0', driver: 'amdgpu', suspended: true, busyPercent: null }], sensors: [] }, /runtime suspend/],
    ];
    for (const [drm, detail] of cases) {
      const line = buildLiveTelemetryLine({ sampledAt: '2026-05-04T10:00:00.000Z', hwmon: none, drm, deviceActivity: activity, foregroundProcessId: null });
      assert.equal(line.gpuUsagePercent, null);
      assert.equal(line.availability, 'not_available');
      assert.match(line.detail, detail);
      // The key must be absent altogether; a key holding null or undefined would fail this check.
      assert.equal('foregroundProcessId' in line, false);
      assert.equal(line.sensorProvider.availability, 'not_available');
      assert.match(line.sensorProvider.detail, /\/sys\/class\/hwmon is absent or empty/);
    }
  });
});

describe('foreground window from the X server', () => {
  it('parses xprop answers', () => {
    // The id is lowered to one spelling, which also makes it comparable between calls. Window id
    // 0x0 means that no window is active, so it yields null like a missing property.
    assert.equal(parseActiveWindowId('_NET_ACTIVE_WINDOW(WINDOW): window id # 0x3A00007'), '0x3a00007');
    assert.equal(parseActiveWindowId('_NET_ACTIVE_WINDOW(WINDOW): window id # 0x0'), null);
    assert.equal(parseActiveWindowId('_NET_ACTIVE_WINDOW:  not found.'), null);
    assert.equal(parseWindowPid('_NET_WM_PID(CARDINAL) = 4242'), 4242);
    assert.equal(parseWindowPid('_NET_WM_PID:  not found.'), null);
  });

  it('asks for the window owner only when the active window changed, and forgets it on failure', async () => {
    // Keyed by what is asked: "root" for the active window, or a window id for that window's
    // owner.
    const answers: Record<string, string> = {
      root: '_NET_ACTIVE_WINDOW(WINDOW): window id # 0x3a00007',
      '0x3a00007': '_NET_WM_PID(CARDINAL) = 4242',
    };
    const calls: string[] = [];
    let fail = false;
    // Stands in for running xprop. The call is recorded before the failure switch is tested, so
    // failed calls are counted too.
    const reader = createForegroundWindowReader('/usr/bin/xprop', async (file, args) => {
      calls.push(args.join(' '));
      if (fail) throw new Error('Command failed: /usr/bin/xprop exited with code 1.');
      return { stdout: answers[args[0] === '-root' ? 'root' : args[1]] ?? '', stderr: '' };
    });
    // refresh returns before its answers are in. A zero timer fires only after the pending promise
    // callbacks have run, which is enough here since the fake command answers without real
    // waiting.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    reader.refresh();
    await settle();
    assert.equal(reader.current(), 4242);
    reader.refresh();
    await settle();
    // Three calls for two refreshes: the first asks for the window and its owner, the second finds
    // the same window id and skips the owner query.
    assert.deepEqual(calls, ['-root _NET_ACTIVE_WINDOW', '-id 0x3a00007 _NET_WM_PID', '-root _NET_ACTIVE_WINDOW']);
    fail = true;
    reader.refresh();
    await settle();
    // A failed query must clear the old process id, or a window that may be long gone would go on
    // being reported as the foreground one.
    assert.equal(reader.current(), null);
  });
});

describe('Linux live telemetry provider on this machine', () => {
  // Filled by the before hook and read by both tests below, so the bundle is built once for the
  // group.
  let programs = '';
  before(async () => {
    programs = tempDir();
    // The program is bundled because it runs from a temporary directory where relative imports
    // would not resolve. The .mjs extension makes Node load the output as an ES module without a
    // package.json beside it.
    await build({
      entryPoints: [fileURLToPath(new URL('../../../../../../host/platform/linux/programs/live-telemetry.ts', import.meta.url))],
      outdir: programs,
      bundle: true,
      platform: 'node',
      format: 'esm',
      outExtension: { '.js': '.mjs' },
      logLevel: 'silent',
    });
  });

  it('prints lines that parse, carrying every hwmon sensor present here with its provider', async () => {
    const lines: ProviderLine[] = [];
    let got!: () => void;
    // The promise executor runs at once, so got is assigned before the provider starts; the "!" on
    // its declaration tells the compiler so.
    const two = new Promise<void>((resolve) => (got = resolve));
    const provider = createLiveTelemetryProvider({
      command: linuxLiveTelemetryCommand(programs),
      log: () => {},
      onLine(line) {
        lines.push(line);
        // Two lines are needed because rates appear only from the second one. Later lines may
        // still be added while the provider stops.
        if (lines.length === 2) got();
      },
    });
    provider.start();
    // The provider is stopped even when the wait fails, so it does not keep running after the
    // test.
    try {
      await two;
    } finally {
      provider.stop();
    }
    // Reads the host's own sensors with the default root. Values move between this reading and the
    // provider's, so only the identities are compared below.
    const expected = readHwmonSensors();
    for (const { state } of lines) {
      assert.equal(state.gpuTelemetry.provider, 'Linux DRM GPU busy counter');
      assert.notEqual(state.gpuTelemetry.detail, 'Provider returned malformed telemetry.');
      assert.match(state.gpuTelemetry.sampledAt ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.equal(state.sensorProvider.provider, 'Linux hwmon and DRM sysfs');
      // Sensors from hwmon and DRM share one list, so either source alone is enough to make the
      // provider available.
      assert.equal(state.sensorProvider.availability, state.sensors.length > 0 ? 'available' : 'not_available');
      const hwmon = state.sensors.filter((s) => s.provider === 'Linux hwmon');
      assert.deepEqual(hwmon.map(sensorIdentity), expected.sensors.map(sensorIdentity));
      if (state.gpuUsagePercent === null) assert.notEqual(state.gpuTelemetry.availability, 'available');
    }
    // Every logical processor of /proc/stat and every interface of /proc/net/dev but lo; the
    // first line has no interval yet, the second has one.
    const processors = readFileSync('/proc/stat', 'utf8').split('\n').filter((line) => /^cpu\d+ /.test(line)).length;
    // The first two lines are headings, and the interface name is the text before the colon.
    const interfaces = readFileSync('/proc/net/dev', 'utf8').split('\n').slice(2).map((line) => line.split(':')[0].trim()).filter((name) => name !== '' && name !== 'lo');
    const [first, second] = lines.map(({ state }) => state.deviceActivity);
    assert.equal(second.provider.availability, 'available');
    // Expects the indexes 0 to processors - 1 in order and without gaps.
    assert.deepEqual(second.cores.map((core) => core.index), [...Array(processors).keys()]);
    // Both sides are sorted, so the test checks which interfaces are listed and not their order.
    assert.deepEqual(second.networks.map((link) => link.name).sort(), interfaces.sort());
    assert.ok(first.cores.every((core) => core.loadPercent === null));
    assert.ok(first.disks.every((disk) => disk.readBytesPerSecond === null && disk.writeBytesPerSecond === null));
    assert.deepEqual(first.topProcesses, []);
    // Zero is allowed, since a core may have been idle for the whole interval on a real machine.
    assert.ok(second.cores.every((core) => core.loadPercent !== null && core.loadPercent >= 0 && core.loadPercent <= 100));
    assert.ok(second.disks.every((disk) => disk.readBytesPerSecond !== null && disk.writeBytesPerSecond !== null));
    assert.ok(second.networks.every((link) => link.receiveBytesPerSecond !== null && link.transmitBytesPerSecond !== null));
    // Only the upper limit is fixed; on a quiet machine the list may be shorter or empty.
    assert.ok(second.topProcesses.length <= 5);
  });

  it('gives a sample with real CPU, memory and uptime and the provider\'s attributed state', async () => {
    const telemetry = createTelemetryService({ counters: nodeOsCounters(), log: () => {}, liveCommand: linuxLiveTelemetryCommand(programs) });
    telemetry.startTelemetryProvider();
    try {
      // CPU usage is the change between two samples, so the first one has nothing to compare with
      // and must be null.
      assert.equal(telemetry.sampleTelemetry().cpuUsagePercent, null);
      // Polled until the first line is in and processor time has passed since the last sample.
      let sample = telemetry.sampleTelemetry();
      // Both conditions are needed, because the provider's first line and the first measurable CPU
      // interval arrive independently. Each pass takes a new sample, and the 50 ms pause gives the
      // processor counters time to move.
      while (sample.gpuTelemetry.availability === 'not_collected' || sample.cpuUsagePercent === null) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        sample = telemetry.sampleTelemetry();
      }
      assert.ok(sample.cpuUsagePercent >= 0 && sample.cpuUsagePercent <= 100);
      assert.ok(sample.memoryTotalBytes > 0 && sample.memoryUsedBytes > 0 && sample.memoryUsedBytes <= sample.memoryTotalBytes);
      assert.ok(sample.systemUptimeSeconds > 0);
      assert.equal(sample.sensorProvider.provider, 'Linux hwmon and DRM sysfs');
      for (const sensor of sample.sensors) assert.ok(sensor.provider.startsWith('Linux '), sensor.name);
    } finally {
      // Stops the provider on failure as well, since it was started before the first assertion.
      telemetry.stopTelemetryProvider();
    }
  });
});
