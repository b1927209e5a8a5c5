// A volume's space as df splits it, for every place that shows one (the Storage screen, the
// command-line report). Sizes are written by the one size rule.
import { formatStorageBytes } from '../text/byte-size';
import { roundTo } from '../text/rounding';
import type { VolumeRecord } from './system-snapshot';

/**
 * A volume's space as df splits it: used, free for users, and the blocks reserved for root apart
 * (Linux file systems keep some; Windows volumes report none). Used and the percent are null when
 * the size or the free space is unknown: unknown is never 0 % used.
 */
export interface VolumeUsage {
  usedBytes: number | null;
  freeBytes: number | null;
  reservedBytes: number | null;
  /** Used ÷ (used + free for users), as df's Use% counts it. */
  percent: number | null;
  /** The bar's fill: the percent rounded up to the next multiple of 10, within 0…100. */
  barStep: number;
}

const sizeOf = (value: number | null | undefined): number | null => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

export function volumeUsage(volume: Pick<VolumeRecord, 'sizeBytes' | 'freeBytes' | 'reservedBytes'>): VolumeUsage {
  const size = sizeOf(volume.sizeBytes);
  const free = sizeOf(volume.freeBytes);
  const reserved = sizeOf(volume.reservedBytes);
  const usedBytes = size !== null && free !== null ? Math.max(0, size - free - (reserved ?? 0)) : null;
  const usable = usedBytes !== null && free !== null ? usedBytes + free : 0;
  const percent = usedBytes !== null && usable > 0 ? roundTo((usedBytes / usable) * 100, 0) : null;
  const barStep = percent === null ? 0 : Math.min(100, Math.max(0, Math.ceil(percent / 10) * 10));
  return { usedBytes, freeBytes: free, reservedBytes: reserved, percent, barStep };
}

/** "24.8 GB used of 271 GB · 84.2 GB free · 162 GB reserved for root"; the reserve only when there is one. */
export function volumeSpaceText(volume: Pick<VolumeRecord, 'sizeBytes' | 'freeBytes' | 'reservedBytes'>): string {
  const usage = volumeUsage(volume);
  const reserved = usage.reservedBytes ? ` · ${formatStorageBytes(usage.reservedBytes)} reserved for root` : '';
  return `${formatStorageBytes(usage.usedBytes)} used of ${formatStorageBytes(volume.sizeBytes)} · ${formatStorageBytes(usage.freeBytes)} free${reserved}`;
}
