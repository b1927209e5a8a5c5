// Rates between two /proc readings, kept pure: the first reading has no rate, a device that
// appears has none until its second reading, and a counter that steps backwards (a wrap or a
// reset) gives null for that interval rather than a negative or enormous figure.
import { TOP_PROCESS_COUNT, type CoreActivity, type DiskActivity, type NetworkActivity, type ProcessActivity } from '../../../../shared/telemetry/device-activity';
import type { CoreTicks, DiskCounters, InterfaceCounters, ProcessTicks } from './proc-counters';

/** /proc/diskstats counts 512-byte sectors whatever the disk's own sector size. */
export const DISKSTATS_SECTOR_BYTES = 512;

export interface ProcReading {
  /** Monotonic milliseconds when the reading was taken. */
  atMs: number;
  cores: CoreTicks[];
  disks: DiskCounters[];
  interfaces: InterfaceCounters[];
}

/** The process table, read less often than the device counters. */
export interface ProcessReading {
  atMs: number;
  processes: ProcessTicks[];
}

export function counterRate(previous: number | undefined, current: number, seconds: number): number | null {
  if (previous === undefined || !(seconds > 0) || current < previous) return null;
  return (current - previous) / seconds;
}

function roundOne(value: number): number {
  return Math.round(value * 10) / 10;
}

function byName<T extends { name: string }>(items: readonly T[]): Map<string, T> {
  return new Map(items.map((item) => [item.name, item]));
}

export function coreLoads(previous: readonly CoreTicks[] | null, current: readonly CoreTicks[], clocks: ReadonlyMap<number, number>): CoreActivity[] {
  const before = new Map((previous ?? []).map((core) => [core.index, core]));
  return current.map((core) => {
    const last = before.get(core.index);
    const total = last ? core.total - last.total : 0;
    const busy = last ? core.busy - last.busy : 0;
    const clock = clocks.get(core.index);
    return {
      index: core.index,
      loadPercent: total > 0 && busy >= 0 ? roundOne(Math.min(100, (100 * busy) / total)) : null,
      clockMhz: clock !== undefined && clock > 0 ? Math.round(clock) : null,
    };
  });
}

export function diskRates(previous: ProcReading | null, current: ProcReading): DiskActivity[] {
  const before = byName(previous?.disks ?? []);
  const seconds = previous ? (current.atMs - previous.atMs) / 1000 : 0;
  return current.disks.map((disk) => {
    const last = before.get(disk.name);
    const read = counterRate(last?.sectorsRead, disk.sectorsRead, seconds);
    const written = counterRate(last?.sectorsWritten, disk.sectorsWritten, seconds);
    return {
      name: disk.name,
      readBytesPerSecond: read === null ? null : Math.round(read * DISKSTATS_SECTOR_BYTES),
      writeBytesPerSecond: written === null ? null : Math.round(written * DISKSTATS_SECTOR_BYTES),
    };
  });
}

export function networkRates(previous: ProcReading | null, current: ProcReading): NetworkActivity[] {
  const before = byName(previous?.interfaces ?? []);
  const seconds = previous ? (current.atMs - previous.atMs) / 1000 : 0;
  return current.interfaces.map((link) => {
    const last = before.get(link.name);
    const received = counterRate(last?.receivedBytes, link.receivedBytes, seconds);
    const sent = counterRate(last?.transmittedBytes, link.transmittedBytes, seconds);
    return {
      name: link.name,
      receiveBytesPerSecond: received === null ? null : Math.round(received),
      transmitBytesPerSecond: sent === null ? null : Math.round(sent),
    };
  });
}

/**
 * The busiest processes by CPU over the interval, as a share of one logical processor. A process
 * seen only once (new, or its id reused by another name) has no share yet and is left out.
 */
export function topProcesses(previous: ProcessReading | null, current: ProcessReading, ticksPerSecond: number): ProcessActivity[] {
  if (!previous) return [];
  const seconds = (current.atMs - previous.atMs) / 1000;
  const before = new Map(previous.processes.map((entry) => [entry.processId, entry]));
  const busy: ProcessActivity[] = [];
  for (const entry of current.processes) {
    const last = before.get(entry.processId);
    if (!last || last.name !== entry.name) continue;
    const rate = counterRate(last.ticks, entry.ticks, seconds);
    if (rate === null || rate === 0) continue;
    busy.push({ processId: entry.processId, name: entry.name, cpuPercent: roundOne((100 * rate) / ticksPerSecond) });
  }
  return busy.sort((a, b) => b.cpuPercent - a.cpuPercent || a.processId - b.processId).slice(0, TOP_PROCESS_COUNT);
}
