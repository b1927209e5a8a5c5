/*
 * Gathers one description of a Linux machine by running a set of independent section readers and
 * merging their results into a single document. Each reader returns a value together with its
 * sources and warnings, and a wrapper turns a thrown error into a fallback value of the same
 * shape. The PCI names and the restart marker are read first because later readers take them as
 * input; the rest run at the same time. The values then go under their own keys, while sources and
 * warnings are joined into two flat lists.
 */
import { SNAPSHOT_SCHEMA_VERSION } from '../../../../shared/snapshot/system-snapshot';
import type { Clock } from '../../../time/clock';
import { readPendingReboot, readSecureBoot } from './boot-state';
import { readDiagnostics } from './diagnostics';
import { readDisks } from './disks';
import { readFirmwareIdentity } from './firmware-identity';
import { readGraphics } from './graphics';
import { readInstalledSoftware } from './installed-software';
import { readMemoryModules, readTotalMemory } from './memory';
import { readNetworks, type AddressesOf } from './networks';
import { readOperatingSystem } from './operating-system';
import { loadPciNames, loadUsbNames } from './pci-names';
import { readDevices } from './devices';
import { readMonitors } from './monitors';
import { readProcessors } from './processors';
import { source, type LinuxSourceKind, type Section } from './section';
import type { SystemTree } from './system-tree';
import type { RunTool } from './tools';
import { readVolumes, type SpaceOf } from './volumes';

export const LINUX_COLLECTOR_VERSION = '1';

/**
 * The readers reach the machine through these members. The two clocks are separate because wall
 * time can be adjusted during a scan, which would distort a measured duration.
 */
export interface LinuxCollectorDeps {
  tree: SystemTree;
  run: RunTool;
  spaceOf: SpaceOf;
  addressesOf: AddressesOf;
  /** The machine's hardware name ("x86_64"), as uname reports it. */
  machine: string;
  /** The wall clock, for the collection time. */
  clock: Clock;
  /** A monotonic clock in milliseconds, for the collector's own run time. */
  elapsedMs: () => number;
}

/** A section that throws becomes a warning and an unavailable source, never a failed scan. */
async function guarded<T>(kind: LinuxSourceKind, label: string, fallback: T, read: () => Promise<Section<T>>): Promise<Section<T>> {
  try {
    // The await is needed: returning the bare promise would let a rejection leave the function
    // without passing through the catch.
    return await read();
  } catch (error) {
    // Anything can be thrown, so a non-Error is turned into text. An Error with the message
    // "EACCES" under the label /proc/meminfo gives "/proc/meminfo could not be read (EACCES)."
    const why = error instanceof Error ? error.message : String(error);
    return { value: fallback, sources: [source(kind, label, 'unavailable')], warnings: [`${label} could not be read (${why}).`] };
  }
}

/** Builds the whole collector document from what this user may read, without changing anything. */
export async function collectLinuxSnapshot(deps: LinuxCollectorDeps): Promise<Record<string, unknown>> {
  const started = deps.elapsedMs();
  // Fixed once at the start and used twice: as the document's timestamp and as the end of the
  // period the diagnostics look back over.
  const collectedAt = new Date(deps.clock.now());
  const { tree } = deps;
  // Loaded once and shared by the graphics, disk, network and device readers.
  const names = await loadPciNames(tree);
  // Makes a new array for each section, so no two fallbacks share one.
  const empty = <T>(): T[] => [];
  // The marker is one file test; reading it first lets the journal queries run alongside the
  // package listing, so their time-outs add up to well under the scan's own.
  const reboot = await guarded('reboot-required', '/var/run/reboot-required', false, () => readPendingReboot(tree));
  // Results are matched to names by position alone, so a new reader must be added at the same
  // place in both lists. Since guarded catches each reader's failure, one failing section does not
  // make Promise.all reject and discard the others.
  const [processors, memory, modules, identity, graphics, disks, volumes, networks, os, security, software, diagnostics, monitors, devices] = await Promise.all([
    guarded('procfs', '/proc/cpuinfo', empty(), () => readProcessors(tree)),
    guarded('procfs', '/proc/meminfo', null, () => readTotalMemory(tree)),
    guarded('dmi', '/sys/firmware/dmi/entries', empty(), () => readMemoryModules(tree)),
    guarded('dmi', '/sys/class/dmi/id', { system: {}, baseboard: {}, bios: {} }, () => readFirmwareIdentity(tree)),
    guarded('sysfs', '/sys/bus/pci/devices', empty(), () => readGraphics(tree, names)),
    guarded('sysfs', '/sys/block', empty(), () => readDisks(tree, names, deps.run)),
    guarded('procfs', '/proc/mounts', empty(), () => readVolumes(tree, deps.spaceOf)),
    guarded('sysfs', '/sys/class/net', empty(), () => readNetworks(tree, names, deps.addressesOf)),
    guarded('os-release', '/etc/os-release', {}, () => readOperatingSystem(tree, deps.machine)),
    guarded('efivars', '/sys/firmware/efi/efivars', { secureBoot: null }, () => readSecureBoot(tree)),
    guarded('package-database', 'dpkg-query / rpm', null, () => readInstalledSoftware(tree, deps.run)),
    guarded('journal', 'journalctl', null, () => readDiagnostics(tree, deps.run, collectedAt, reboot.value)),
    guarded('sysfs', '/sys/class/drm (EDID)', empty(), () => readMonitors(tree)),
    guarded('sysfs', '/sys/bus/pci/devices, /sys/bus/usb/devices', empty(), () => readDevices(tree, names, () => loadUsbNames(tree))),
  ]);
  // The pending restart travels in the diagnostics record; without one it would be lost unsaid.
  if (diagnostics.value === null && reboot.value) {
    // Has to happen before the document is built, because the warnings are copied out of the
    // sections there.
    diagnostics.warnings.push("The distribution's reboot-required marker indicates that the system expects a restart.");
  }

  // Sets the order of the joined sources and warnings. A section missing from this list would
  // still show its value but lose both without notice.
  const sections: Section<unknown>[] = [processors, memory, modules, identity, graphics, disks, volumes, networks, monitors, devices, os, security, reboot, diagnostics, software];
  // The installedSoftware key is left out when there is no value, whereas diagnostics stays as an
  // explicit null. Total memory comes from its own section and is added to the system record after
  // the identity fields, so it wins over a field of the same name.
  const document: Record<string, unknown> = {
    schemaVersion: SNAPSHOT_SCHEMA_VERSION,
    collector: { platform: 'linux', version: LINUX_COLLECTOR_VERSION },
    collectedAt: collectedAt.toISOString(),
    scanDurationMs: 0,
    processors: processors.value,
    graphics: graphics.value,
    memoryModules: modules.value,
    disks: disks.value,
    volumes: volumes.value,
    networks: networks.value,
    monitors: monitors.value,
    devices: devices.value,
    system: { ...identity.value.system, totalPhysicalMemoryBytes: memory.value },
    baseboard: identity.value.baseboard,
    bios: identity.value.bios,
    operatingSystem: os.value,
    security: security.value,
    diagnostics: diagnostics.value,
    ...(software.value ? { installedSoftware: software.value } : {}),
    sources: sections.flatMap((section) => section.sources),
    warnings: sections.flatMap((section) => section.warnings),
  };
  // Taken last so that it covers the assembly as well: a start of 200.25 and an end of 1450.75
  // give 1250.5, stored as 1251.
  document.scanDurationMs = Math.round(deps.elapsedMs() - started);
  return document;
}
