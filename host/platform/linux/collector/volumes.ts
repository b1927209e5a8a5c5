import { statfs } from 'node:fs/promises';
import type { VolumeRecord } from '../../../../shared/snapshot/system-snapshot';
import { source, type Section } from './section';
import { readValue, type SystemTree } from './system-tree';

export interface MountEntry {
  device: string;
  mountPoint: string;
  fileSystem: string;
}

export interface FileSystemSpace {
  sizeBytes: number;
  /** Free for an ordinary user (f_bavail). */
  freeBytes: number;
  /** Free blocks only root may use (f_bfree − f_bavail). */
  reservedBytes: number;
}

/** statfs of a mount point; null when it cannot be queried. */
export type SpaceOf = (mountPoint: string) => Promise<FileSystemSpace | null>;

/** The space of a mount point as df splits it: free for users is f_bavail, the rest of f_bfree is root's. */
export const statfsSpace: SpaceOf = async (mountPoint) => {
  try {
    const stats = await statfs(mountPoint);
    return {
      sizeBytes: stats.blocks * stats.bsize,
      freeBytes: stats.bavail * stats.bsize,
      reservedBytes: Math.max(0, stats.bfree - stats.bavail) * stats.bsize,
    };
  } catch {
    return null;
  }
};

/** /proc/mounts escapes white space in paths as octal (\040 for a space). */
function unescapeMountField(text: string): string {
  return text.replace(/\\([0-7]{3})/g, (_, octal: string) => String.fromCharCode(parseInt(octal, 8)));
}

/** Mounts of block devices, one per device (a device mounted twice counts once, at its first mount). */
export function parseMounts(text: string): MountEntry[] {
  const seen = new Set<string>();
  const mounts: MountEntry[] = [];
  for (const line of text.split('\n')) {
    const [device, mountPoint, fileSystem] = line.split(' ');
    if (!device?.startsWith('/dev/') || !mountPoint || !fileSystem || seen.has(device)) continue;
    if (fileSystem === 'squashfs' || device.startsWith('/dev/loop')) continue;
    seen.add(device);
    mounts.push({ device: unescapeMountField(device), mountPoint: unescapeMountField(mountPoint), fileSystem });
  }
  return mounts;
}

/** Device node → file-system label, from the udev links in /dev/disk/by-label. */
async function labels(tree: SystemTree): Promise<Map<string, string>> {
  const byDevice = new Map<string, string>();
  for (const link of (await tree.list('/dev/disk/by-label')) ?? []) {
    const target = await tree.resolve(`/dev/disk/by-label/${link}`);
    if (target) byDevice.set(target, unescapeUdev(link));
  }
  return byDevice;
}

/** udev writes unsafe label characters as \xNN. */
function unescapeUdev(text: string): string {
  return text.replace(/\\x([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The Windows drive type the volume corresponds to: 2 on a removable or USB disk, 5 on an
 * optical disc, 3 (local fixed disk) on any other block device the kernel lists, and null
 * when the device is not found in sysfs, since nothing then says what kind of disk it is.
 */
async function driveTypeOf(tree: SystemTree, devicePath: string): Promise<number | null> {
  const name = devicePath.split('/').pop() ?? '';
  if (/^sr\d+$/.test(name)) return 5;
  const sysPath = await tree.resolve(`/sys/class/block/${name}`);
  if (!sysPath) return null;
  const parts = sysPath.split('/');
  const isPartition = (await tree.text(`/sys/class/block/${name}/partition`)) !== null;
  const disk = isPartition ? parts[parts.length - 2] : name;
  if ((await readValue(tree, `/sys/block/${disk}/removable`)) === '1') return 2;
  return sysPath.includes('/usb') ? 2 : 3;
}

export async function readVolumes(tree: SystemTree, spaceOf: SpaceOf): Promise<Section<VolumeRecord[]>> {
  const text = await tree.text('/proc/mounts');
  if (text === null) {
    return {
      value: [],
      sources: [source('procfs', '/proc/mounts', 'unavailable')],
      warnings: ['/proc/mounts could not be read; volumes are unavailable.'],
    };
  }
  const byLabel = await labels(tree);
  const volumes: VolumeRecord[] = [];
  let spaceMissing = 0;
  for (const mount of parseMounts(text)) {
    const space = await spaceOf(mount.mountPoint);
    if (!space) spaceMissing++;
    const node = (await tree.resolve(mount.device)) ?? mount.device;
    volumes.push({
      deviceId: mount.mountPoint,
      volumeName: byLabel.get(node) ?? null,
      fileSystem: mount.fileSystem,
      sizeBytes: space?.sizeBytes ?? null,
      freeBytes: space?.freeBytes ?? null,
      reservedBytes: space?.reservedBytes ?? null,
      driveType: await driveTypeOf(tree, node),
      devicePath: mount.device,
    });
  }
  return {
    value: volumes,
    sources: [
      source('procfs', '/proc/mounts', 'available'),
      source('statfs', 'mounted volumes', volumes.length === 0 ? 'not_collected' : spaceMissing === volumes.length ? 'unavailable' : 'available'),
    ],
    warnings: spaceMissing ? [`Free space could not be read for ${spaceMissing} mounted volume(s).`] : [],
  };
}
