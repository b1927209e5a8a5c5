import type { DiskRecord } from '../../../../shared/snapshot/system-snapshot';
import { namedId, pciId, type PciNames } from './pci-names';
import { source, type Availability, type Section } from './section';
import { readSmart, SMARTCTL, type SmartReading } from './smart';
import { readNumber, readValue, type SystemTree } from './system-tree';
import type { RunTool } from './tools';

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
 * The negotiated link: an NVMe controller's PCIe speed and width (its PCI function is the
 * controller's parent), or the SATA speed of the ATA link the disk hangs off.
 */
async function linkSpeedOf(tree: SystemTree, base: string, devicePath: string, busType: string | null): Promise<string | null> {
  if (busType === 'NVMe') {
    const pci = await tree.resolve(`${base}/device/device`);
    if (!pci) return null;
    const speed = await readValue(tree, `${pci}/current_link_speed`);
    const width = await readValue(tree, `${pci}/current_link_width`);
    if (!speed || /unknown/i.test(speed)) return null;
    return width && /^\d+$/.test(width) ? `${speed} x${width}` : speed;
  }
  const port = /^(.*\/ata\d+)\//.exec(devicePath)?.[1];
  if (!port) return null;
  for (const link of (await tree.list(port)) ?? []) {
    if (!/^link\d+$/.test(link)) continue;
    const speed = await readValue(tree, `${port}/${link}/ata_link/${link}/sata_spd`);
    if (speed && !/unknown/i.test(speed)) return speed;
  }
  return null;
}

type SmartOutcome = SmartReading['availability'] | 'smartctl_not_installed' | 'virtual_disk';

/** The sentence a disk's SMART row shows when nothing was read. */
function smartDetail(outcome: SmartOutcome, reason: string | null): string | null {
  switch (outcome) {
    case 'available':
      return null;
    case 'smartctl_not_installed':
      return `${SMARTCTL} (smartmontools) is not installed.`;
    case 'virtual_disk':
      return 'A virtual disk has no SMART data; the host holds the physical drive.';
    case 'needs_root':
      return 'smartctl needs root to open this disk.';
    case 'standby':
      return 'The disk was asleep and was not woken.';
    default:
      return reason;
  }
}

/** Disks smartctl can be asked about: a virtual disk has no SMART to give. */
function asksSmart(busType: string | null): boolean {
  return busType !== 'VirtIO' && busType !== 'Xen';
}

function smartWarnings(outcomes: SmartOutcome[]): string[] {
  const warnings: string[] = [];
  if (outcomes.includes('smartctl_not_installed')) {
    warnings.push(`SMART health, wear, power-on hours and media errors are read with ${SMARTCTL}, which is not installed (Debian package smartmontools); they are unavailable.`);
  }
  const denied = outcomes.filter((outcome) => outcome === 'needs_root').length;
  if (denied) warnings.push(`SMART health, wear, power-on hours and media errors need root: smartctl could not open ${denied} disk(s) as this user, so they are unavailable.`);
  const asleep = outcomes.filter((outcome) => outcome === 'standby').length;
  if (asleep) warnings.push(`${asleep} disk(s) were asleep; SMART was not read so as not to wake them.`);
  return warnings;
}

function smartSource(installed: boolean, outcomes: SmartOutcome[]): Availability {
  if (!installed) return 'unsupported';
  if (outcomes.includes('available')) return 'available';
  return outcomes.length ? 'unavailable' : 'not_collected';
}

/**
 * Physical disks from /sys/block with their queue, link and NVMe attributes, and SMART health,
 * wear, power-on hours and media errors from smartctl where it is installed (all disks asked at
 * once, so one slow drive costs its own time-out only). Without smartctl, or without the rights
 * to open a disk, those fields stay null and the record says why.
 */
export async function readDisks(tree: SystemTree, names: PciNames, run: RunTool): Promise<Section<DiskRecord[]>> {
  if ((await tree.list(BLOCK)) === null) {
    return {
      value: [],
      sources: [source('sysfs', BLOCK, 'unavailable')],
      warnings: [`${BLOCK} could not be read; physical disks are unavailable.`],
    };
  }
  const temps = await driveTemperatures(tree);
  const smartctl = await tree.exists(SMARTCTL);
  const disks: DiskRecord[] = [];
  const outcomes: SmartOutcome[] = [];
  const found = await physicalDisks(tree);
  const readings = await Promise.all(
    found.map(async ({ name, path }) => {
      const busType = busTypeOf(name, (await tree.resolve(`${BLOCK}/${name}/device`)) ?? path);
      if (!asksSmart(busType)) return null;
      return smartctl ? readSmart(run, name) : null;
    }),
  );
  for (const [index, { name, path }] of found.entries()) {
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
    const smart = readings[index];
    const outcome: SmartOutcome = smart ? smart.availability : asksSmart(busType) ? 'smartctl_not_installed' : 'virtual_disk';
    if (outcome !== 'virtual_disk') outcomes.push(outcome);
    const temperatureC = temps.get(devicePath) ?? smart?.temperatureC ?? null;
    const failing = smart?.smartStatus === 'FAILED';
    disks.push({
      model: await readValue(tree, `${base}/device/model`),
      manufacturer: vendorName(await readValue(tree, `${base}/device/vendor`), names),
      sizeBytes: sectors === null ? null : sectors * 512,
      interfaceType: busType,
      mediaType: mediaTypeOf(removable, rotational, busType),
      firmwareRevision: (await readValue(tree, `${base}/device/firmware_rev`)) ?? (await readValue(tree, `${base}/device/rev`)) ?? smart?.firmwareRevision ?? null,
      partitions: partitions.length,
      status: statusOf(await readValue(tree, `${base}/device/state`)),
      // The drive's own verdict, in the words the findings and the screen compare.
      healthStatus: smart?.smartStatus ? (failing ? 'Unhealthy' : 'Healthy') : null,
      operationalStatus: null,
      busType,
      temperatureC,
      wearPercent: smart?.wearPercent ?? null,
      powerOnHours: smart?.powerOnHours ?? null,
      readErrorsTotal: null,
      writeErrorsTotal: null,
      reliabilityAvailability: outcome,
      linkSpeed: (await linkSpeedOf(tree, base, devicePath, busType)) ?? smart?.linkSpeed ?? null,
      smartStatus: smart?.smartStatus ?? null,
      mediaErrors: smart?.mediaErrors ?? null,
      smartDetail: smartDetail(outcome, smart?.reason ?? null),
      deviceName: name,
    });
  }
  const sensors = temps.size ? 'available' : (await tree.list(HWMON)) === null ? 'unsupported' : 'unavailable';
  const sources = [
    source('sysfs', BLOCK, 'available'),
    source('sysfs', `${HWMON} (drive temperatures)`, sensors),
    source('smartctl', `${SMARTCTL} --json`, smartSource(smartctl, outcomes)),
  ];
  return { value: disks, sources, warnings: smartWarnings(outcomes) };
}
