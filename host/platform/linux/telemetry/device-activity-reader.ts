// Reads the per-device figures of this second from /proc and /sys and keeps the previous
// reading so that each call reports the rates since the last one.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { emptyDeviceActivity, type DeviceActivity } from '../../../../shared/telemetry/device-activity';
import { coreLoads, diskRates, networkRates, topProcesses, type ProcReading } from './activity-rates';
import { parseCoreTicks, parseCpuinfoClocks, parseDiskCounters, parseInterfaceCounters, parseProcessTicks, type ProcessTicks } from './proc-counters';
import { listDir, readNumber, readText } from './sysfs-read';

export const LINUX_ACTIVITY_PROVIDER = 'Linux /proc counters';
/** The kernel's user-visible clock tick (USER_HZ), fixed at 100 on every architecture Linux runs desktops on. */
export const USER_HZ = 100;

export interface DeviceActivityReaderOptions {
  procRoot?: string;
  sysRoot?: string;
  /** Monotonic milliseconds. */
  now?: () => number;
}

export interface DeviceActivityReader {
  read(): DeviceActivity;
}

/** Whole disks backed by a device: loop, zram and device-mapper entries have no device link. */
function physicalDisks(sysRoot: string): Set<string> {
  return new Set(listDir(join(sysRoot, 'block')).filter((name) => existsSync(join(sysRoot, 'block', name, 'device'))));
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
    const stat = readText(join(procRoot, entry, 'stat'));
    const ticks = stat === null ? null : parseProcessTicks(Number(entry), stat);
    if (ticks) out.push(ticks);
  }
  return out;
}

interface ClockSource {
  clocks: Map<number, number>;
  source: string;
}

/** cpufreq's current frequency per processor when the kernel has a driver; else /proc/cpuinfo. */
function processorClocks(procRoot: string, sysRoot: string, indexes: readonly number[]): ClockSource {
  const clocks = new Map<number, number>();
  for (const index of indexes) {
    const khz = readNumber(join(sysRoot, 'devices/system/cpu', `cpu${index}`, 'cpufreq/scaling_cur_freq'));
    if (khz !== null && khz > 0) clocks.set(index, khz / 1000);
  }
  if (clocks.size > 0) return { clocks, source: 'cpufreq scaling_cur_freq' };
  const cpuinfo = readText(join(procRoot, 'cpuinfo'));
  return { clocks: cpuinfo === null ? clocks : parseCpuinfoClocks(cpuinfo), source: '"cpu MHz" of /proc/cpuinfo' };
}

export function createDeviceActivityReader(options: DeviceActivityReaderOptions = {}): DeviceActivityReader {
  const procRoot = options.procRoot ?? '/proc';
  const sysRoot = options.sysRoot ?? '/sys';
  const now = options.now ?? (() => performance.now());
  let previous: ProcReading | null = null;

  return {
    read() {
      const stat = readText(join(procRoot, 'stat'));
      if (stat === null) {
        previous = null;
        return emptyDeviceActivity(LINUX_ACTIVITY_PROVIDER, 'not_available', `${procRoot}/stat cannot be read.`);
      }
      const current: ProcReading = {
        atMs: now(),
        cores: parseCoreTicks(stat),
        disks: parseDiskCounters(readText(join(procRoot, 'diskstats')) ?? '', physicalDisks(sysRoot)),
        interfaces: parseInterfaceCounters(readText(join(procRoot, 'net/dev')) ?? ''),
        processes: processTicks(procRoot),
      };
      const clocks = processorClocks(procRoot, sysRoot, current.cores.map((core) => core.index));
      const activity: DeviceActivity = {
        cores: coreLoads(previous?.cores ?? null, current.cores, clocks.clocks),
        disks: diskRates(previous, current),
        networks: networkRates(previous, current),
        topProcesses: topProcesses(previous, current, USER_HZ),
        provider: {
          provider: LINUX_ACTIVITY_PROVIDER,
          availability: 'available',
          detail: `Load from /proc/stat, clocks from ${clocks.source}, disks from /proc/diskstats, interfaces from /proc/net/dev, processes from /proc/<pid>/stat; rates cover the second since the previous reading.`,
        },
      };
      previous = current;
      return activity;
    },
  };
}
