/*
 * Walks the PCI device list in sysfs and turns each display controller into one adapter record.
 * The address-to-card map is built first and affects just the reported enumeration source, so a
 * controller without a DRM card is still listed. The vendor and device ids read for a controller
 * feed the name lookup, and its driver link decides both the status and where the driver version
 * is read. Reads are awaited one by one, so the records keep the order of the PCI listing.
 */
import type { GraphicsAdapterRecord } from '../../../../shared/snapshot/system-snapshot';
import { pciId, type PciNames } from './pci-names';
import { source, type Section } from './section';
import { readNumber, readValue, type SystemTree } from './system-tree';

const PCI = '/sys/bus/pci/devices';
const DRM = '/sys/class/drm';

/** PCI address → DRM card name ("card0"), for the adapters a display driver has taken. */
async function drmCards(tree: SystemTree): Promise<Map<string, string>> {
  const cards = new Map<string, string>();
  for (const name of (await tree.list(DRM)) ?? []) {
    // Connector entries such as "card0-HDMI-A-1" sit in the same directory; the anchored pattern
    // drops them.
    if (!/^card\d+$/.test(name)) continue;
    const device = await tree.resolve(`${DRM}/${name}/device`);
    // A resolved path ending in "/0000:01:00.0" yields "0000:01:00.0", the same form as the entry
    // names under the PCI directory, which is what lets the later lookup by address match.
    const address = device?.split('/').pop();
    if (address) cards.set(address, name);
  }
  return cards;
}

/**
 * Every PCI display controller (class 0x03), whether or not a driver has taken it, which is
 * the Linux counterpart of Windows' present display devices. The current desktop mode and the
 * driver date are not exposed in sysfs, so they stay null.
 */
export async function readGraphics(tree: SystemTree, names: PciNames): Promise<Section<GraphicsAdapterRecord[]>> {
  const addresses = await tree.list(PCI);
  // Null means the listing failed. An empty list carries on and ends as an available section with
  // no adapters and no warning.
  if (addresses === null) {
    return {
      value: [],
      sources: [source('sysfs', PCI, 'unavailable')],
      warnings: ['The PCI device list could not be read; graphics adapters are unavailable.'],
    };
  }
  const cards = await drmCards(tree);
  const adapters: GraphicsAdapterRecord[] = [];
  for (const address of addresses) {
    const base = `${PCI}/${address}`;
    const deviceClass = await readValue(tree, `${base}/class`);
    // The base class is the top byte of the class code, so "0x030000" (VGA) and "0x030200" (3D
    // controller) both pass. A device whose class can't be read is skipped.
    if (!deviceClass || !/^0x03/i.test(deviceClass)) continue;
    const vendorId = pciId(await readValue(tree, `${base}/vendor`));
    const deviceId = pciId(await readValue(tree, `${base}/device`));
    const driver = await tree.linkName(`${base}/driver`);
    const vendorName = vendorId ? names.vendor(vendorId) : null;
    // Device ids are unique just within one vendor, so both ids are needed for a lookup.
    const deviceName = vendorId && deviceId ? names.device(vendorId, deviceId) : null;
    const card = cards.get(address);
    adapters.push({
      name: deviceName ?? (vendorId && deviceId ? `PCI display controller [${vendorId}:${deviceId}]` : null),
      adapterCompatibility: vendorName,
      videoProcessor: deviceName,
      driverVersion: driver ? await readValue(tree, `/sys/module/${driver}/version`) : null,
      driverDate: null,
      currentHorizontalResolution: null,
      currentVerticalResolution: null,
      currentRefreshRate: null,
      status: driver ? 'OK' : 'No driver',
      memoryBytes: await readNumber(tree, `${base}/mem_info_vram_total`),
      pnpDeviceId: `PCI/${address}`,
      enumerationSource: card ? `sysfs ${DRM}/${card}` : `sysfs ${PCI}`,
      driver,
      pciVendorId: vendorId,
      pciDeviceId: deviceId,
    });
  }
  return {
    value: adapters,
    sources: [source('sysfs', `${PCI} (display controllers), ${DRM}`, 'available')],
    warnings: adapters.length
      ? ['The current display mode and display-driver date are not exposed by Linux sysfs; they are unavailable.']
      : [],
  };
}
