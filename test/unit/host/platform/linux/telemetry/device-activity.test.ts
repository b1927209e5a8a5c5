/*
 * Checks the Linux device activity code from the bottom up: first the rate arithmetic on hand-made
 * counters, then the text parsers for /proc, then the reader that joins both over a copied
 * directory tree. Rates need two readings, so the tests pair an earlier reading with a later one
 * and expect null where no earlier value can be compared. The last group feeds loosely typed data
 * to the shared validator that every such report must pass to become a typed activity. Temporary
 * directories are collected in one list and removed when the file's tests end.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { counterRate, diskRates, networkRates, topProcesses, type ProcReading } from '../../../../../../host/platform/linux/telemetry/activity-rates';
import { createDeviceActivityReader } from '../../../../../../host/platform/linux/telemetry/device-activity-reader';
import { parseCoreTicks, parseDiskCounters, parseInterfaceCounters, parseProcessTicks } from '../../../../../../host/platform/linux/telemetry/proc-counters';
import { currentProcessorClock, maximumCoreLoad, readDeviceActivity } from '../../../../../../shared/telemetry/device-activity';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const dirs: string[] = [];
// Runs once after all tests, so a failed assertion still leaves no directory behind; force keeps
// an already removed path from raising an error.
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Fills the lists a test does not care about with empty ones. The spread comes last, so anything
 * given in parts replaces the default.
 */
function reading(atMs: number, parts: Partial<ProcReading> = {}): ProcReading {
  return { atMs, cores: [], disks: [], interfaces: [], ...parts };
}

describe('rates between two counter readings', () => {
  it('gives null for a first reading, a counter that stepped back and no elapsed time', () => {
    // Columns are name, previous count, current count, elapsed seconds and expected rate. The
    // steady case is (3000 - 1000) / 2 = 1000 per second. An unchanged counter gives a true 0,
    // while null is kept for "cannot be known", so the two must not be merged.
    const cases: Array<[string, number | undefined, number, number, number | null]> = [
      ['first reading', undefined, 500, 1, null],
      ['steady', 1000, 3000, 2, 1000],
      ['idle counter', 1000, 1000, 1, 0],
      ['wrapped or reset', 2 ** 32 - 10, 50, 1, null],
      ['no time passed', 1000, 2000, 0, null],
    ];
    for (const [name, previous, current, seconds, expected] of cases) assert.equal(counterRate(previous, current, seconds), expected, name);
  });

  it('follows devices that come and go: a new one has no rate yet, a vanished one is not reported', () => {
    const before = reading(0, {
      disks: [{ name: 'nvme0n1', sectorsRead: 100, sectorsWritten: 10 }, { name: 'sda', sectorsRead: 5, sectorsWritten: 5 }],
      interfaces: [{ name: 'eth0', receivedBytes: 1000, transmittedBytes: 100 }, { name: 'wlan0', receivedBytes: 9, transmittedBytes: 9 }],
    });
    // Half a second after the first reading: sda and wlan0 are gone, sdb and usb0 are new. The
    // results follow this later reading, so only its devices appear.
    const now = reading(500, {
      disks: [{ name: 'nvme0n1', sectorsRead: 108, sectorsWritten: 4 }, { name: 'sdb', sectorsRead: 1, sectorsWritten: 1 }],
      interfaces: [{ name: 'eth0', receivedBytes: 3000, transmittedBytes: 150 }, { name: 'usb0', receivedBytes: 1, transmittedBytes: 1 }],
    });
    assert.deepEqual(diskRates(before, now), [
      // 8 sectors of 512 bytes in half a second; the write counter went backwards.
      { name: 'nvme0n1', readBytesPerSecond: 8192, writeBytesPerSecond: null },
      { name: 'sdb', readBytesPerSecond: null, writeBytesPerSecond: null },
    ]);
    // Bytes are divided by 0.5 s: (3000 - 1000) / 0.5 = 4000 received and (150 - 100) / 0.5 = 100
    // sent.
    assert.deepEqual(networkRates(before, now), [
      { name: 'eth0', receiveBytesPerSecond: 4000, transmitBytesPerSecond: 100 },
      { name: 'usb0', receiveBytesPerSecond: null, transmitBytesPerSecond: null },
    ]);
    // With no earlier reading at all the disks are still listed, with null rates, so a first
    // report already shows which devices exist.
    assert.deepEqual(diskRates(null, now).map((disk) => disk.readBytesPerSecond), [null, null]);
  });

  it('ranks processes by CPU share, leaving out new, ended, reused and idle ones', () => {
    const before = {
      atMs: 0,
      processes: [
        { processId: 10, name: 'game', ticks: 1000 },
        { processId: 11, name: 'browser', ticks: 500 },
        { processId: 12, name: 'ended', ticks: 50 },
        { processId: 13, name: 'old name', ticks: 10 },
        { processId: 14, name: 'idle', ticks: 7 },
        ...[20, 21, 22, 23].map((processId) => ({ processId, name: `worker ${processId}`, ticks: 0 })),
      ],
    };
    // One second later, process 12 has ended, 13 carries another name, 14 has used no time and 15
    // is new. The workers gain 1 to 4 ticks, because processId - 19 turns 20 to 23 into 1 to 4.
    const now = {
      atMs: 1000,
      processes: [
        { processId: 10, name: 'game', ticks: 1250 },
        { processId: 11, name: 'browser', ticks: 530 },
        { processId: 13, name: 'reused id', ticks: 900 },
        { processId: 14, name: 'idle', ticks: 7 },
        { processId: 15, name: 'new', ticks: 400 },
        ...[20, 21, 22, 23].map((processId) => ({ processId, name: `worker ${processId}`, ticks: processId - 19 })),
      ],
    };
    // With 100 ticks per second, 250 ticks in one second make 250 percent, so a process busy on
    // several cores goes above 100. Process 13 would show 890 percent if the id alone were
    // matched; the changed name excludes it. Six processes qualify, and worker 20 with 1 percent
    // falls off the list of five.
    assert.deepEqual(topProcesses(before, now, 100), [
      { processId: 10, name: 'game', cpuPercent: 250 },
      { processId: 11, name: 'browser', cpuPercent: 30 },
      { processId: 23, name: 'worker 23', cpuPercent: 4 },
      { processId: 22, name: 'worker 22', cpuPercent: 3 },
      { processId: 21, name: 'worker 21', cpuPercent: 2 },
    ]);
    assert.deepEqual(topProcesses(null, now, 100), []);
  });
});

describe('/proc text', () => {
  it('parses the counters of this machine and a process name holding spaces and parentheses', () => {
    // Busy is 100 + 5 + 20 + 3 + 2 = 130; idle (800) and iowait (50) count only towards the total
    // of 980. The summed "cpu" line has no index and is left out, as is the cpu1 line, which has
    // too few fields.
    const stat = parseCoreTicks('cpu  9 9 9 9 9 9 9 9 0 0\ncpu0 100 5 20 800 50 3 2 0 0 0\ncpu1 1 2\nintr 1 2\n');
    assert.deepEqual(stat, [{ index: 0, busy: 130, total: 980 }]);
    // Only names in the given set are kept, so the partition sda1 is not reported beside its disk
    // sda, which would count the same traffic twice.
    assert.deepEqual(parseDiskCounters('   8       0 sda 10 0 2048 5 20 0 4096 9 0 0 0\n   8       1 sda1 1 0 8 1 1 0 8 1 0 0 0\n', new Set(['sda'])), [
      { name: 'sda', sectorsRead: 2048, sectorsWritten: 4096 },
    ]);
    // The two heading lines and the loopback interface are dropped. Received bytes are the first
    // number after the colon and transmitted bytes the ninth.
    assert.deepEqual(parseInterfaceCounters('Inter-| Receive\n face |bytes\n    lo: 5 1 0 0 0 0 0 0 5 1 0 0 0 0 0 0\n  eth0: 2670 2 0 0 0 0 0 0 19 2 0 0 0 0 0 0\n'), [
      { name: 'eth0', receivedBytes: 2670, transmittedBytes: 19 },
    ]);
    // The name runs from the first opening parenthesis to the last closing one; splitting on
    // spaces would shift every later field. Ticks are user plus system time, 120 + 30 = 150.
    assert.deepEqual(parseProcessTicks(77, '77 (Web (Content) x) R 1 1 1 0 -1 4194304 10 0 0 0 120 30 0 0 20 0 1 0 5'), { processId: 77, name: 'Web (Content) x', ticks: 150 });
    assert.equal(parseProcessTicks(78, 'garbage'), null);
  });

  it('reads two real readings of this machine into per-core, per-disk, per-interface and top-process figures', () => {
    const root = mkdtempSync(join(tmpdir(), 'kestova-activity-'));
    dirs.push(root);
    const sys = join(root, 'sys');
    // vda is a disk with a device behind it; zram0 is a RAM-backed one and is left out.
    mkdirSync(join(sys, 'block/vda/device'), { recursive: true });
    mkdirSync(join(sys, 'block/zram0'), { recursive: true });
    const proc = join(root, 'proc');
    // The reader's clock returns this variable, so the test decides how much time lies between two
    // readings.
    let at = 0;
    const reader = createDeviceActivityReader({ procRoot: proc, sysRoot: sys, now: () => at, slowReadEvery: 1 });
    cpSync(join(fixtures, 'proc-a'), proc, { recursive: true });
    const first = reader.read();
    // The first tree is removed before the second is copied in, since copying merges directories
    // and a process present only in proc-a would otherwise seem to be still running.
    rmSync(proc, { recursive: true });
    cpSync(join(fixtures, 'proc-b'), proc, { recursive: true });
    at = 1000;
    const second = reader.read();

    assert.equal(first.cores.length, 15);
    // Load needs two readings and is null at first, but the clock is a momentary value and is
    // known at once.
    assert.ok(first.cores.every((core) => core.loadPercent === null && core.clockMhz === 2596));
    assert.deepEqual(first.disks, [{ name: 'vda', readBytesPerSecond: null, writeBytesPerSecond: null }]);
    assert.deepEqual(first.topProcesses, []);
    assert.match(second.provider.detail, /"cpu MHz" of \/proc\/cpuinfo/);
    assert.ok(second.cores.every((core) => core.loadPercent !== null && core.loadPercent > 0 && core.loadPercent <= 100));
    assert.equal(second.disks[0].readBytesPerSecond, 0);
    assert.ok((second.disks[0].writeBytesPerSecond ?? 0) > 0);
    // The order matters here, because the next assertion picks eth0 by its position.
    assert.deepEqual(second.networks.map((link) => link.name), ['ifb0', 'ifb1', 'eth0']);
    assert.ok((second.networks[2].receiveBytesPerSecond ?? 0) > 0);
    // The node that took the readings spun for the second between them; sleep did nothing.
    assert.deepEqual(second.topProcesses.map((entry) => entry.name), ['node']);
    assert.ok(second.topProcesses[0].cpuPercent > 90);
    assert.equal(maximumCoreLoad(second), Math.max(...second.cores.map((core) => core.loadPercent ?? 0)));
    assert.equal(currentProcessorClock(second), 2596);
  });

  it('prefers cpufreq clocks and says when /proc/stat is missing', () => {
    const root = mkdtempSync(join(tmpdir(), 'kestova-activity-'));
    dirs.push(root);
    mkdirSync(join(root, 'proc'));
    const reader = createDeviceActivityReader({ procRoot: join(root, 'proc'), sysRoot: join(root, 'sys') });
    // Without /proc/stat the reader reports the state in its provider entry and gives no cores,
    // and it does not throw.
    assert.deepEqual([reader.read().provider.availability, reader.read().cores], ['not_available', []]);
    // The same reader is used again after the files appear, so an earlier failure must not be
    // remembered as final.
    writeFileSync(join(root, 'proc/stat'), 'cpu0 1 0 1 8 0 0 0 0 0 0\ncpu1 1 0 1 8 0 0 0 0 0 0\n');
    mkdirSync(join(root, 'sys/devices/system/cpu/cpu1/cpufreq'), { recursive: true });
    writeFileSync(join(root, 'sys/devices/system/cpu/cpu1/cpufreq/scaling_cur_freq'), '4650000\n');
    const activity = reader.read();
    // cpufreq gives kHz, so 4650000 becomes 4650 MHz. Core 0 has no cpufreq file and this tree has
    // no cpuinfo, which leaves its clock null.
    assert.deepEqual(activity.cores.map((core) => core.clockMhz), [null, 4650]);
    assert.match(activity.provider.detail, /cpufreq scaling_cur_freq/);
  });
});

describe('per-device figures as they enter the back-end', () => {
  it('keeps what fits and drops or nulls what does not', () => {
    // Mixes good and bad values in each list: out-of-range numbers, wrong types, an empty name,
    // entries that are not objects, and a single disk object where a list is expected.
    const activity = readDeviceActivity(
      {
        cores: [{ index: 1, loadPercent: 140, clockMhz: 0 }, { index: 0, loadPercent: 55.5, clockMhz: 3600 }, { index: -1 }, 'x'],
        disks: { name: '0 C:', readBytesPerSecond: -5, writeBytesPerSecond: 1024 },
        networks: [{ name: '', receiveBytesPerSecond: 1 }, { name: 'Ethernet', receiveBytesPerSecond: 'lots', transmitBytesPerSecond: 12 }],
        topProcesses: [1, 2, 3, 4, 5, 6].map((n) => ({ processId: n, name: `p${n}`, cpuPercent: n * 10 })).concat([{ processId: 9, name: 'bad', cpuPercent: Number.NaN }]),
        provider: { provider: 'Windows performance counters', availability: 'available', detail: 7 },
      },
      'fallback',
    );
    // A bad figure becomes null and its core stays, as with a load of 140 or a clock of 0; a bad
    // index drops the whole entry. The cores come out sorted by index.
    assert.deepEqual(activity.cores, [{ index: 0, loadPercent: 55.5, clockMhz: 3600 }, { index: 1, loadPercent: null, clockMhz: null }]);
    assert.deepEqual(activity.disks, [{ name: '0 C:', readBytesPerSecond: null, writeBytesPerSecond: 1024 }]);
    assert.deepEqual(activity.networks, [{ name: 'Ethernet', receiveBytesPerSecond: null, transmitBytesPerSecond: 12 }]);
    // Sorted by falling CPU share and cut to five, so process 1 with 10 percent is lost. The NaN
    // entry is dropped before it can disturb the sort.
    assert.deepEqual(activity.topProcesses.map((entry) => entry.processId), [6, 5, 4, 3, 2]);
    assert.deepEqual(activity.provider, { provider: 'Windows performance counters', availability: 'available', detail: 'The live provider returned incomplete per-device figures.' });
    // An empty core list must give null, since Math.max with no arguments would return -Infinity.
    assert.deepEqual([readDeviceActivity(null, 'fallback').provider.availability, maximumCoreLoad({ cores: [] }), currentProcessorClock({ cores: [] })], ['not_collected', null, null]);
  });
});
