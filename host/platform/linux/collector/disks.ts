import type { DiskRecord } from '../../../../shared/snapshot/system-snapshot';
import { namedId, pciId, type PciNames } from './pci-names';
import { source, type Section } from './section';
import { readNumber, readValue, type SystemTree } from './system-tree';

const BLOCK = '/sys/block';
const HWMON = '/sys/class/hwmon';

/** The bus a block device hangs off, from the device path the kernel gives it. */
export function busTypeOf(name: string, devicePath: string): string | null {
  if (name.startsWith('nvme')) return 'NVMe';
  if (name.startsWith('mmcblk')) return 'SD';
  if (name.startsWith('vd') || devicePath.includes('/virtio')) return 'VirtIO';
  if (devicePath.includes('/usb')) return 'USB';
  if (/\/ata\d+\//.test(devicePath)) return 'SATA';
  if (name.startsWith('xvd')) return 'Xen';
  if (name.startsWith('sd')) return 'SCSI';
  return null;
}

/** Block devices that are physical disks: not virtual (loop, zram, dm, md), not optical, not eMMC boot areas. */
async function physicalDisks(tree: SystemTree): Promise<{ name: string; path: string }[]> {
  const disks: { name: string; path: string }[] = [];
  for (const name of (await tree.list(BLOCK)) ?? []) {
    if (/^(loop|ram|zram|dm-|md|sr|fd)\d*/.test(name) || /boot\d+$|rpmb$/.test(name)) continue;
    const path = await tree.resolve(`${BLOCK}/${name}`);
    if (!path || path.includes('/devices/virtual/')) continue;
    if ((await readValue(tree, `${BLOCK}/${name}/device/type`)) === '5') continue;
    disks.push({ name, path });
  }
  return disks;
}

/** Drive temperatures from the nvme and drivetemp hwmon sensors, keyed by the device they measure. */
async function driveTemperatures(tree: SystemTree): Promise<Map<string, number>> {
  const temps = new Map<string, number>();
  for (const hwmon of (await tree.list(HWMON)) ?? []) {
    const name = await readValue(tree, `${HWMON}/${hwmon}/name`);
    if (name !== 'nvme' && name !== 'drivetemp') continue;
    const device = await tree.resolve(`${HWMON}/${hwmon}/device`);
    const milli = await readNumber(tree, `${HWMON}/${hwmon}/temp1_input`);
    if (device && milli !== null) temps.set(device, milli / 1000);
  }
  return temps;
}

/**
 * HDD or SSD from the queue's rotational flag. A virtual disk's flag is the hypervisor's
 * default rather than a property of any medium, so it says nothing there.
 */
function mediaTypeOf(removable: boolean, rotational: string | null, busType: string | null): string | null {
  if (removable) return 'Removable media';
  if (busType === 'VirtIO' || busType === 'Xen') return null;
  return rotational === '1' ? 'HDD' : rotational === '0' ? 'SSD' : null;
}

/**
 * SCSI disks name their vendor in text; virtio disks give a PCI vendor id, named where the
 * database knows it and kept beside the name.
 */
function vendorName(vendor: string | null, names: PciNames): string | null {
  const id = pciId(vendor);
  return id && vendor ? namedId(names.vendor(id), vendor) : vendor;
}

/** Kernel device states that mean "working", in Windows' words; other states are passed on as they are. */
function statusOf(state: string | null): string | null {
  if (state === null) return null;
  return state === 'running' || state === 'live' ? 'OK' : state;
}

/**
 * Physical disks from /sys/block with their queue and NVMe attributes. Health, wear,
 * power-on hours and error counters need SMART commands sent to the device, which need root;
 * the collector does not send them, so those fields stay null.
 */
export async function readDisks(tree: SystemTree, names: PciNames): Promise<Section<DiskRecord[]>> {
  if ((await tree.list(BLOCK)) === null) {
    return {
      value: [],
      sources: [source('sysfs', BLOCK, 'unavailable')],
      warnings: [`${BLOCK} could not be read; physical disks are unavailable.`],
    };
  }
  const temps = await driveTemperatures(tree);
  const disks: DiskRecord[] = [];
  for (const { name, path } of await physicalDisks(tree)) {
    const base = `${BLOCK}/${name}`;
    const devicePath = (await tree.resolve(`${base}/device`)) ?? path;
    const sectors = await readNumber(tree, `${base}/size`);
    const removable = (await readValue(tree, `${base}/removable`)) === '1';
    const rotational = await readValue(tree, `${base}/queue/rotational`);
    const partitions: string[] = [];
    for (const child of (await tree.list(base)) ?? []) {
      if ((await tree.text(`${base}/${child}/partition`)) !== null) partitions.push(child);
    }
    const busType = busTypeOf(name, devicePath);
    // Both the nvme sensor (on the controller) and drivetemp (on the SCSI device) hang off what the disk's device link names.
    const temperatureC = temps.get(devicePath) ?? null;
    disks.push({
      model: await readValue(tree, `${base}/device/model`),
      manufacturer: vendorName(await readValue(tree, `${base}/device/vendor`), names),
      sizeBytes: sectors === null ? null : sectors * 512,
      interfaceType: busType,
      mediaType: mediaTypeOf(removable, rotational, busType),
      firmwareRevision: (await readValue(tree, `${base}/device/firmware_rev`)) ?? (await readValue(tree, `${base}/device/rev`)),
      partitions: partitions.length,
      status: statusOf(await readValue(tree, `${base}/device/state`)),
      healthStatus: null,
      operationalStatus: null,
      busType,
      temperatureC,
      wearPercent: null,
      powerOnHours: null,
      readErrorsTotal: null,
      writeErrorsTotal: null,
      reliabilityAvailability: temperatureC === null ? 'not_available' : 'temperature_only',
      deviceName: name,
    });
  }
  const sensors = temps.size ? 'available' : (await tree.list(HWMON)) === null ? 'unsupported' : 'unavailable';
  const sources = [source('sysfs', BLOCK, 'available'), source('sysfs', `${HWMON} (drive temperatures)`, sensors)];
  const warnings = disks.length
    ? ['Disk health, wear, power-on hours and error counters need SMART access, which this collector does not use; they are unavailable.']
    : [];
  return { value: disks, sources, warnings };
}
