import type { SystemTree } from './system-tree';

/** Where Debian's pci.ids package, hwdata and older systems keep the PCI id database. */
const DATABASES = ['/usr/share/misc/pci.ids', '/usr/share/hwdata/pci.ids', '/usr/share/pci.ids'];

/** The database is about 1.5 MB; a file far larger than that is not one and is not read. */
const MAX_DATABASE_BYTES = 16 * 1024 * 1024;

export interface PciNames {
  vendor(vendorId: string): string | null;
  device(vendorId: string, deviceId: string): string | null;
}

/**
 * Vendor and device names from the text of an id database in the pci.ids layout, which usb.ids
 * shares (ids in lower-case hex, four digits): a vendor line, then its devices indented by one
 * tab. A line that fits neither is skipped, and devices below a malformed vendor line are not
 * given to the vendor before it.
 */
export function parsePciIds(text: string): PciNames {
  const vendors = new Map<string, string>();
  const devices = new Map<string, string>();
  let vendor: string | null = null;
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith('C ')) break; // device classes follow the vendor list
    if (line.trim() === '' || line.startsWith('#')) continue;
    if (!line.startsWith('\t')) {
      const top = /^([0-9a-f]{4})[ \t]+(\S.*)$/.exec(line);
      vendor = top ? top[1] : null;
      if (top) vendors.set(top[1], top[2].trim());
      continue;
    }
    const device = /^\t([0-9a-f]{4})[ \t]+(\S.*)$/.exec(line);
    if (device && vendor) devices.set(`${vendor}:${device[1]}`, device[2].trim());
  }
  return {
    vendor: (id) => vendors.get(id) ?? null,
    device: (vendorId, deviceId) => devices.get(`${vendorId}:${deviceId}`) ?? null,
  };
}

const NO_NAMES: PciNames = { vendor: () => null, device: () => null };

/**
 * The system's PCI id database, read and parsed once per scan (never a program per device), or
 * one that knows no names when none is installed.
 */
export async function loadPciNames(tree: SystemTree): Promise<PciNames> {
  for (const path of DATABASES) {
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
