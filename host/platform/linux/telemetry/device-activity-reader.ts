// Reads the per-device figures from /proc and /sys and keeps the previous reading so that each
// call reports the rates since the last one. The kernel builds every /proc/<pid>/stat on demand,
// which makes the process table the dearest read by far: it is taken every few calls and its
// ranking stands until the next one.
import { closeSync, existsSync, openSync, readdirSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { emptyDeviceActivity, type DeviceActivity, type ProcessActivity } from '../../../../shared/telemetry/device-activity';
import { coreLoads, diskRates, networkRates, topProcesses, type ProcessReading, type ProcReading } from './activity-rates';
import { parseCoreTicks, parseCpuinfoClocks, parseDiskCounters, parseInterfaceCounters, parseProcessTicks, type ProcessTicks } from './proc-counters';
import { listDir, readNumber, readText } from './sysfs-read';

export const LINUX_ACTIVITY_PROVIDER = 'Linux /proc counters';
/** The kernel's user-visible clock tick (USER_HZ), fixed at 100 on every architecture Linux runs desktops on. */
export const USER_HZ = 100;
/** Calls between two readings of the process table, the list of disks and /proc/cpuinfo's clocks. */
export const SLOW_READ_EVERY = 5;

export interface DeviceActivityReaderOptions {
  procRoot?: string;
  sysRoot?: string;
  /** Monotonic milliseconds. */
  now?: () => number;
  /** Calls between two slow reads; SLOW_READ_EVERY unless a test wants each call. */
  slowReadEvery?: number;
}

export interface DeviceActivityReader {
  read(): DeviceActivity;
}

/** Whole disks backed by a device: loop, zram and device-mapper entries have no device link. */
function physicalDisks(sysRoot: string): Set<string> {
  return new Set(listDir(join(sysRoot, 'block')).filter((name) => existsSync(join(sysRoot, 'block', name, 'device'))));
}

// One buffer for every stat line: a line is a few hundred bytes, and the name is at most 64.
const statBuffer = Buffer.allocUnsafe(4096);

function readStatLine(path: string): string | null {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  try {
    return statBuffer.toString('latin1', 0, readSync(fd, statBuffer, 0, statBuffer.length, 0));
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
}

function processTicks(procRoot: string): ProcessTicks[] {
  let entries: string[];
  try {
    entries = readdirSync(procRoot);
  } catch {
    return [];
  }
  const out: ProcessTicks[] = [];
  for (const entry of entries) {
    const first = entry.charCodeAt(0);
    if (first < 48 || first > 57) continue;
    // A process that ended between the listing and the read is simply gone.
    const stat = readStatLine(`${procRoot}/${entry}/stat`);
    const ticks = stat === null ? null : parseProcessTicks(Number(entry), stat);
    if (ticks) out.push(ticks);
  }
  return out;
}

interface Clocks {
  clocks: Map<number, number>;
  source: string;
}

function cpufreqClocks(sysRoot: string, indexes: readonly number[]): Map<number, number> {
  const clocks = new Map<number, number>();
  for (const index of indexes) {
    const khz = readNumber(join(sysRoot, 'devices/system/cpu', `cpu${index}`, 'cpufreq/scaling_cur_freq'));
    if (khz !== null && khz > 0) clocks.set(index, khz / 1000);
  }
  return clocks;
}

export function createDeviceActivityReader(options: DeviceActivityReaderOptions = {}): DeviceActivityReader {
  const procRoot = options.procRoot ?? '/proc';
  const sysRoot = options.sysRoot ?? '/sys';
  const now = options.now ?? (() => performance.now());
  const slowReadEvery = options.slowReadEvery ?? SLOW_READ_EVERY;
  let previous: ProcReading | null = null;
  let previousProcesses: ProcessReading | null = null;
  let ranking: ProcessActivity[] = [];
  let cpuinfoClocks = new Map<number, number>();
  let hasCpufreq = false;
  let disks = new Set<string>();
  let calls = 0;

  /** cpufreq's current frequency when the kernel has a driver for it; else /proc/cpuinfo. */
  const clocksOf = (indexes: readonly number[], slow: boolean): Clocks => {
    // Without a cpufreq driver every per-processor file would fail each second: look again only on slow reads.
    if (slow) hasCpufreq = existsSync(join(sysRoot, 'devices/system/cpu/cpufreq')) || indexes.some((index) => existsSync(join(sysRoot, 'devices/system/cpu', `cpu${index}`, 'cpufreq')));
    if (hasCpufreq) {
      const clocks = cpufreqClocks(sysRoot, indexes);
      if (clocks.size > 0) return { clocks, source: 'cpufreq scaling_cur_freq' };
    }
    if (slow) {
      const cpuinfo = readText(join(procRoot, 'cpuinfo'));
      cpuinfoClocks = cpuinfo === null ? new Map() : parseCpuinfoClocks(cpuinfo);
    }
    return { clocks: cpuinfoClocks, source: '"cpu MHz" of /proc/cpuinfo' };
  };

  return {
    read() {
      const stat = readText(join(procRoot, 'stat'));
      if (stat === null) {
        previous = null;
        previousProcesses = null;
        ranking = [];
        return emptyDeviceActivity(LINUX_ACTIVITY_PROVIDER, 'not_available', `${procRoot}/stat cannot be read.`);
      }
      const slow = calls % slowReadEvery === 0;
      calls += 1;
      const atMs = now();
      if (slow) disks = physicalDisks(sysRoot);
      const current: ProcReading = {
        atMs,
        cores: parseCoreTicks(stat),
        disks: parseDiskCounters(readText(join(procRoot, 'diskstats')) ?? '', disks),
        interfaces: parseInterfaceCounters(readText(join(procRoot, 'net/dev')) ?? ''),
      };
      if (slow) {
        const processes: ProcessReading = { atMs, processes: processTicks(procRoot) };
        ranking = topProcesses(previousProcesses, processes, USER_HZ);
        previousProcesses = processes;
      }
      const clocks = clocksOf(current.cores.map((core) => core.index), slow);
      const activity: DeviceActivity = {
        cores: coreLoads(previous?.cores ?? null, current.cores, clocks.clocks),
        disks: diskRates(previous, current),
        networks: networkRates(previous, current),
        topProcesses: ranking,
        provider: {
          provider: LINUX_ACTIVITY_PROVIDER,
          availability: 'available',
          detail: `Load from /proc/stat, clocks from ${clocks.source}, disks from /proc/diskstats and interfaces from /proc/net/dev over the last second; processes from /proc/<pid>/stat over the last ${slowReadEvery === 1 ? 'second' : `${slowReadEvery} seconds`}.`,
        },
      };
      previous = current;
      return activity;
    },
  };
}
