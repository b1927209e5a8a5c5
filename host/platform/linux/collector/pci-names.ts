import type { SystemTree } from './system-tree';

/** Where Debian's pci.ids package, hwdata and older systems keep the PCI id database. */
const DATABASES = ['/usr/share/misc/pci.ids', '/usr/share/hwdata/pci.ids', '/usr/share/pci.ids'];
/** The same places for the USB id database (Debian's usb.ids package, hwdata). */
const USB_DATABASES = ['/usr/share/misc/usb.ids', '/usr/share/hwdata/usb.ids', '/usr/share/usb.ids'];

/** The database is about 1.5 MB; a file far larger than that is not one and is not read. */
const MAX_DATABASE_BYTES = 16 * 1024 * 1024;

export interface PciNames {
  vendor(vendorId: string): string | null;
  device(vendorId: string, deviceId: string): string | null;
  /** A device class by its two hex digits ("03" → "Display controller"). */
  deviceClass(classId: string): string | null;
}

/**
 * Vendor, device and class names from the text of an id database in the pci.ids layout, which
 * usb.ids shares (ids in lower-case hex): a vendor line, then its devices indented by one tab;
 * after the vendors, "C xx" class lines. A line that fits neither is skipped, devices below a
 * malformed vendor line are not given to the vendor before it, and the sections usb.ids has
 * after its classes (HID usages, languages and more) are not read.
 */
export function parsePciIds(text: string): PciNames {
  const vendors = new Map<string, string>();
  const devices = new Map<string, string>();
  const classes = new Map<string, string>();
  let vendor: string | null = null;
  let section: 'vendors' | 'classes' | 'other' = 'vendors';
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    if (!line.startsWith('\t')) {
      const deviceClass = /^C ([0-9a-f]{2})[ \t]+(\S.*)$/.exec(line);
      if (deviceClass) {
        section = 'classes';
        classes.set(deviceClass[1], deviceClass[2].trim());
        continue;
      }
      if (section !== 'vendors') {
        section = 'other';
        continue;
      }
      const top = /^([0-9a-f]{4})[ \t]+(\S.*)$/.exec(line);
      vendor = top ? top[1] : null;
      if (top) vendors.set(top[1], top[2].trim());
      continue;
    }
    if (section !== 'vendors') continue;
    const device = /^\t([0-9a-f]{4})[ \t]+(\S.*)$/.exec(line);
    if (device && vendor) devices.set(`${vendor}:${device[1]}`, device[2].trim());
  }
  return {
    vendor: (id) => vendors.get(id) ?? null,
    device: (vendorId, deviceId) => devices.get(`${vendorId}:${deviceId}`) ?? null,
    deviceClass: (id) => classes.get(id) ?? null,
  };
}

const NO_NAMES: PciNames = { vendor: () => null, device: () => null, deviceClass: () => null };

/**
 * The system's PCI id database, read and parsed once per scan (never a program per device), or
 * one that knows no names when none is installed.
 */
export async function loadPciNames(tree: SystemTree): Promise<PciNames> {
  return loadIdNames(tree, DATABASES);
}

/** The system's USB id database, read the same way. */
export async function loadUsbNames(tree: SystemTree): Promise<PciNames> {
  return loadIdNames(tree, USB_DATABASES);
}

async function loadIdNames(tree: SystemTree, paths: readonly string[]): Promise<PciNames> {
  for (const path of paths) {
    const text = await tree.text(path, MAX_DATABASE_BYTES);
    if (text !== null) return parsePciIds(text);
  }
  return NO_NAMES;
}

/** "0x10de" → "10de". */
export function pciId(text: string | null): string | null {
  const match = /^0x([0-9a-f]{4})$/i.exec(text ?? '');
  return match ? match[1].toLowerCase() : null;
}

/** A name from the database with the id it was looked up by ("Red Hat, Inc. (0x1af4)"), or the id alone. */
export function namedId(name: string | null, rawId: string): string {
  return name ? `${name} (${rawId})` : rawId;
}
