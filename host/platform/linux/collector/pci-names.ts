import type { SystemTree } from './system-tree';

const DATABASES = ['/usr/share/hwdata/pci.ids', '/usr/share/misc/pci.ids', '/usr/share/pci.ids'];

export interface PciNames {
  vendor(vendorId: string): string | null;
  device(vendorId: string, deviceId: string): string | null;
}

/** Vendor and device names from the pci.ids text (ids in lower-case hex, four digits). */
export function parsePciIds(text: string): PciNames {
  const vendors = new Map<string, string>();
  const devices = new Map<string, string>();
  let vendor: string | null = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('C ')) break; // device classes follow the vendor list
    if (line === '' || line.startsWith('#')) continue;
    const top = /^([0-9a-f]{4})\s+(.+)$/.exec(line);
    if (top) {
      vendor = top[1];
      vendors.set(vendor, top[2].trim());
      continue;
    }
    const device = /^\t([0-9a-f]{4})\s+(.+)$/.exec(line);
    if (device && vendor) devices.set(`${vendor}:${device[1]}`, device[2].trim());
  }
  return {
    vendor: (id) => vendors.get(id) ?? null,
    device: (vendorId, deviceId) => devices.get(`${vendorId}:${deviceId}`) ?? null,
  };
}

const NO_NAMES: PciNames = { vendor: () => null, device: () => null };

/** The system's PCI name database, or one that knows no names when none is installed. */
export async function loadPciNames(tree: SystemTree): Promise<PciNames> {
  for (const path of DATABASES) {
    const text = await tree.text(path);
    if (text !== null) return parsePciIds(text);
  }
  return NO_NAMES;
}

/** "0x10de" → "10de". */
export function pciId(text: string | null): string | null {
  const match = /^0x([0-9a-f]{4})$/i.exec(text ?? '');
  return match ? match[1].toLowerCase() : null;
}
