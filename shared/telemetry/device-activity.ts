// Per-device live figures a provider reports: each logical processor's load and clock, each
// disk's and network interface's throughput, and the processes using the most CPU. Rates cover
// the provider's own interval; a figure it could not measure (the first reading, a counter that
// went backwards) is null, never zero.
import { isRecord } from '../validate/is-record';
import type { ProviderStatus } from './telemetry-sample';

export interface CoreActivity {
  /** The logical processor's number as the operating system counts it. */
  index: number;
  loadPercent: number | null;
  clockMhz: number | null;
}

export interface DiskActivity {
  name: string;
  readBytesPerSecond: number | null;
  writeBytesPerSecond: number | null;
}

export interface NetworkActivity {
  name: string;
  receiveBytesPerSecond: number | null;
  transmitBytesPerSecond: number | null;
}

export interface ProcessActivity {
  processId: number;
  name: string;
  /** Share of one logical processor: a process busy on two of them shows 200. */
  cpuPercent: number;
}

export interface DeviceActivity {
  cores: CoreActivity[];
  disks: DiskActivity[];
  networks: NetworkActivity[];
  /** At most TOP_PROCESS_COUNT, busiest first. */
  topProcesses: ProcessActivity[];
  provider: ProviderStatus;
}

export const TOP_PROCESS_COUNT = 5;
const MAX_DEVICES = 256;
const MAX_NAME_LENGTH = 128;

export const DEVICE_ACTIVITY_NOT_COLLECTED = 'The live provider has not reported per-device figures yet.';
export const DEVICE_ACTIVITY_INCOMPLETE = 'The live provider returned incomplete per-device figures.';

export function emptyDeviceActivity(provider: string, availability: string, detail: string): DeviceActivity {
  return { cores: [], disks: [], networks: [], topProcesses: [], provider: { provider, availability, detail } };
}

function rate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function percent(value: unknown): number | null {
  const figure = rate(value);
  return figure !== null && figure <= 100 ? figure : null;
}

function name(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME_LENGTH ? value : null;
}

function list<T>(value: unknown, read: (entry: Record<string, unknown>) => T | null): T[] {
  // PowerShell writes a list of one as the object itself.
  const entries = Array.isArray(value) ? value : isRecord(value) ? [value] : [];
  const out: T[] = [];
  for (const entry of entries) {
    if (out.length >= MAX_DEVICES) break;
    const item = isRecord(entry) ? read(entry) : null;
    if (item !== null) out.push(item);
  }
  return out;
}

function core(entry: Record<string, unknown>): CoreActivity | null {
  const index = entry.index;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return null;
  const clock = rate(entry.clockMhz);
  return { index, loadPercent: percent(entry.loadPercent), clockMhz: clock !== null && clock > 0 ? clock : null };
}

function disk(entry: Record<string, unknown>): DiskActivity | null {
  const label = name(entry.name);
  return label === null ? null : { name: label, readBytesPerSecond: rate(entry.readBytesPerSecond), writeBytesPerSecond: rate(entry.writeBytesPerSecond) };
}

function network(entry: Record<string, unknown>): NetworkActivity | null {
  const label = name(entry.name);
  return label === null
    ? null
    : { name: label, receiveBytesPerSecond: rate(entry.receiveBytesPerSecond), transmitBytesPerSecond: rate(entry.transmitBytesPerSecond) };
}

function processActivity(entry: Record<string, unknown>): ProcessActivity | null {
  const label = name(entry.name);
  const processId = entry.processId;
  const cpu = rate(entry.cpuPercent);
  if (label === null || cpu === null || typeof processId !== 'number' || !Number.isInteger(processId) || processId < 0) return null;
  return { processId, name: label, cpuPercent: cpu };
}

/**
 * What a provider line or a bridge answer carries, checked field by field: entries that do not
 * fit are dropped, figures out of range become null, and the provider status keeps its texts only
 * when its provider name is text.
 */
export function readDeviceActivity(value: unknown, fallbackProvider: string): DeviceActivity {
  if (!isRecord(value)) return emptyDeviceActivity(fallbackProvider, 'not_collected', DEVICE_ACTIVITY_NOT_COLLECTED);
  const status = isRecord(value.provider) && typeof value.provider.provider === 'string' ? value.provider : null;
  return {
    cores: list(value.cores, core).sort((a, b) => a.index - b.index),
    disks: list(value.disks, disk),
    networks: list(value.networks, network),
    topProcesses: list(value.topProcesses, processActivity)
      .sort((a, b) => b.cpuPercent - a.cpuPercent)
      .slice(0, TOP_PROCESS_COUNT),
    provider: {
      provider: status ? (status.provider as string) : fallbackProvider,
      availability: status && typeof status.availability === 'string' ? status.availability : 'driver_error',
      detail: status && typeof status.detail === 'string' ? status.detail : DEVICE_ACTIVITY_INCOMPLETE,
    },
  };
}

/** The busiest logical processor's load, or null when no processor has one. */
export function maximumCoreLoad(activity: Pick<DeviceActivity, 'cores'>): number | null {
  let highest: number | null = null;
  for (const { loadPercent } of activity.cores) if (loadPercent !== null && (highest === null || loadPercent > highest)) highest = loadPercent;
  return highest;
}

/** The fastest logical processor's current clock, or null when none reports one. */
export function currentProcessorClock(activity: Pick<DeviceActivity, 'cores'>): number | null {
  let highest: number | null = null;
  for (const { clockMhz } of activity.cores) if (clockMhz !== null && (highest === null || clockMhz > highest)) highest = clockMhz;
  return highest;
}
