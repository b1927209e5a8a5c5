import type { DeviceRecord } from '../../../../shared/snapshot/system-snapshot';
import { pciId, type PciNames } from './pci-names';
import { source, type Section } from './section';
import { readValue, type SystemTree } from './system-tree';

const PCI = '/sys/bus/pci/devices';
const USB = '/sys/bus/usb/devices';

/** "0x030000" → "03"; a USB class byte "0e" → "0e". */
function classByte(text: string | null, hexDigits: number): string | null {
  const match = new RegExp(`^(?:0x)?([0-9a-f]{${hexDigits}})`, 'i').exec(text ?? '');
  return match ? match[1].slice(0, 2).toLowerCase() : null;
}

function className(names: PciNames, id: string | null, bus: string): string | null {
  if (id === null) return null;
  return names.deviceClass(id) ?? `${bus} class 0x${id}`;
}

/** Every PCI function with its class, names from pci.ids and the kernel driver bound to it. */
async function pciDevices(tree: SystemTree, names: PciNames): Promise<DeviceRecord[] | null> {
  const addresses = await tree.list(PCI);
  if (addresses === null) return null;
  const devices: DeviceRecord[] = [];
  for (const address of addresses) {
    const base = `${PCI}/${address}`;
    const vendorId = pciId(await readValue(tree, `${base}/vendor`));
    const deviceId = pciId(await readValue(tree, `${base}/device`));
    const ids = vendorId && deviceId ? `${vendorId}:${deviceId}` : null;
    devices.push({
      bus: 'PCI',
      className: className(names, classByte(await readValue(tree, `${base}/class`), 6), 'PCI'),
      name: (vendorId && deviceId ? names.device(vendorId, deviceId) : null) ?? (ids ? `PCI device [${ids}]` : null),
      vendor: vendorId ? names.vendor(vendorId) : null,
      ids,
      driver: await tree.linkName(`${base}/driver`),
      address,
    });
  }
  return devices;
}

function usbId(text: string | null): string | null {
  return /^[0-9a-f]{4}$/i.test(text ?? '') ? (text as string).toLowerCase() : null;
}

/**
 * Every USB device (not its interfaces) with names from usb.ids or the device's own strings.
 * A device whose class is "defined per interface" takes its first interface's class, and the
 * drivers are its interfaces' (the device itself is always held by the generic usb driver).
 */
async function usbDevices(tree: SystemTree, loadNames: () => Promise<PciNames>): Promise<DeviceRecord[] | null> {
  const entries = await tree.list(USB);
  if (entries === null) return null;
  const devices: DeviceRecord[] = [];
  // The database is read only for a machine that has USB devices to name.
  const names = entries.some((entry) => !entry.includes(':')) ? await loadNames() : null;
  for (const address of entries) {
    if (address.includes(':')) continue;
    const base = `${USB}/${address}`;
    const vendorId = usbId(await readValue(tree, `${base}/idVendor`));
    const productId = usbId(await readValue(tree, `${base}/idProduct`));
    if (!vendorId || !productId || !names) continue;
    const interfaces = entries.filter((entry) => entry.startsWith(`${address}:`));
    let deviceClass = classByte(await readValue(tree, `${base}/bDeviceClass`), 2);
    if (deviceClass === '00' && interfaces.length) deviceClass = classByte(await readValue(tree, `${USB}/${interfaces[0]}/bInterfaceClass`), 2);
    const drivers = new Set<string>();
    for (const entry of interfaces) {
      const driver = await tree.linkName(`${USB}/${entry}/driver`);
      if (driver) drivers.add(driver);
    }
    devices.push({
      bus: 'USB',
      className: className(names, deviceClass, 'USB'),
      name: names.device(vendorId, productId) ?? (await readValue(tree, `${base}/product`)) ?? `USB device [${vendorId}:${productId}]`,
      vendor: names.vendor(vendorId) ?? (await readValue(tree, `${base}/manufacturer`)),
      ids: `${vendorId}:${productId}`,
      driver: drivers.size ? [...drivers].join(', ') : null,
      address,
    });
  }
  return devices;
}

/**
 * PCI and USB devices with the kernel driver in use, the counterpart of `lspci -k` and `lsusb`;
 * USB names come from the database the loader reads, once, when there is a USB device.
 */
export async function readDevices(tree: SystemTree, pciNames: PciNames, loadUsbNames: () => Promise<PciNames>): Promise<Section<DeviceRecord[]>> {
  const pci = await pciDevices(tree, pciNames);
  const usb = await usbDevices(tree, loadUsbNames);
  return {
    value: [...(pci ?? []), ...(usb ?? [])],
    sources: [source('sysfs', PCI, pci ? 'available' : 'unavailable'), source('sysfs', USB, usb ? 'available' : 'unsupported')],
    warnings: pci ? [] : ['The PCI device list could not be read; PCI devices are unavailable.'],
  };
}
