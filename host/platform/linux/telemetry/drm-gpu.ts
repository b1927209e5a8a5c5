// Graphics cards of the kernel's DRM class (/sys/class/drm): utilisation where the driver
// publishes it (amdgpu's gpu_busy_percent), VRAM and the current graphics clock.
import { join } from 'node:path';
import type { SensorReading } from '../../../../shared/telemetry/telemetry-sample';
import { isSuspended, linkName, listDir, readNumber } from './sysfs-read';

export const DRM_PROVIDER = 'Linux DRM sysfs';

export interface DrmCard {
  card: string;
  driver: string | null;
  /** Runtime-suspended cards are not read, so they stay asleep. */
  suspended: boolean;
  busyPercent: number | null;
}

export interface DrmReadout {
  cards: DrmCard[];
  sensors: SensorReading[];
}

const MIB = 1024 * 1024;

export function readDrmGpus(root = '/sys/class/drm'): DrmReadout {
  const names = listDir(root)
    .filter((entry) => /^card\d+$/.test(entry))
    .sort((a, b) => Number(a.slice(4)) - Number(b.slice(4)));
  const cards: DrmCard[] = [];
  const sensors: SensorReading[] = [];
  for (const card of names) {
    const dir = join(root, card);
    const device = join(dir, 'device');
    const driver = linkName(join(device, 'driver'));
    if (isSuspended(device)) {
      cards.push({ card, driver, suspended: true, busyPercent: null });
      continue;
    }
    const busy = readNumber(join(device, 'gpu_busy_percent'));
    cards.push({ card, driver, suspended: false, busyPercent: busy !== null && busy >= 0 && busy <= 100 ? busy : null });
    const hardwareName = names.length > 1 ? `GPU (${driver ?? 'unknown driver'} ${card})` : `GPU (${driver ?? 'unknown driver'})`;
    const add = (name: string, sensorType: SensorReading['sensorType'], value: number | null, unit: string) => {
      if (value !== null && value >= 0) sensors.push({ name, hardwareName, sensorType, value, unit, provider: DRM_PROVIDER });
    };
    const used = readNumber(join(device, 'mem_info_vram_used'));
    const total = readNumber(join(device, 'mem_info_vram_total'));
    add('GPU Memory Used', 'Other', used === null ? null : Math.round(used / MIB), 'MiB');
    add('GPU Memory Total', 'Other', total === null ? null : Math.round(total / MIB), 'MiB');
    // Intel publishes its current graphics clock on the card rather than through hwmon.
    add('GPU Graphics Clock', 'Clock', readNumber(join(dir, 'gt_cur_freq_mhz')), 'MHz');
  }
  return { cards, sensors };
}
