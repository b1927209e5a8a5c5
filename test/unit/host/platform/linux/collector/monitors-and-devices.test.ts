/*
 * Checks how monitors are read from EDID blocks and DRM connectors, and how PCI and USB devices
 * are read from sysfs and named from id databases. EDID bytes are built in memory and parsed
 * directly first, then placed in a temporary sysfs tree and read again through the monitor reader.
 * The device tests build the same kind of tree and hand over a parsed PCI database along with a
 * function that loads the USB one. Throughout, a value that cannot be known is expected as null or
 * as a numeric fallback name.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { readDevices } from '../../../../../../host/platform/linux/collector/devices';
import { edidChecksumOk, parseEdid } from '../../../../../../host/platform/linux/collector/edid';
import { readMonitors } from '../../../../../../host/platform/linux/collector/monitors';
import { parsePciIds } from '../../../../../../host/platform/linux/collector/pci-names';
import { edidBlock, GAMING_DISPLAY, OFFICE_DISPLAY } from './edid-blobs';
import { fixtureTree, removeFixtureTrees, type Entry } from './fixture-tree';

after(removeFixtureTrees);

describe('EDID', () => {
  test('two displays: maker, product, name, preferred mode and size from the base block', () => {
    const gaming = edidBlock(GAMING_DISPLAY);
    assert.ok(edidChecksumOk(gaming));
    assert.deepEqual(parseEdid(gaming), {
      manufacturerId: 'DEL', productCode: 'a0f1', name: 'DELL AW2723DF', yearOfManufacture: 2022,
      nativeWidth: 2560, nativeHeight: 1440, nativeRefreshHz: 165, widthCm: 60, heightCm: 34, diagonalInches: 27,
    });
    // The diagonal cannot be worked out from the whole centimetres listed here: 53 by 30 cm is
    // about 24.0 inches, yet 23.8 is expected. It has to come from a finer size than the rounded
    // one.
    assert.deepEqual(parseEdid(edidBlock(OFFICE_DISPLAY)), {
      manufacturerId: 'GSM', productCode: '5b7f', name: 'LG FHD', yearOfManufacture: 2019,
      nativeWidth: 1920, nativeHeight: 1080, nativeRefreshHz: 60, widthCm: 53, heightCm: 30, diagonalInches: 23.8,
    });
  });

  test('a damaged block is not read; a block without a name descriptor has no name', () => {
    const flipped = edidBlock(GAMING_DISPLAY);
    // The bytes of a valid block add up to a multiple of 256. Changing one bit without adjusting
    // the last byte breaks that sum.
    flipped[60] ^= 0x01;
    const header = edidBlock(GAMING_DISPLAY);
    header[0] = 0x01;
    // Byte 0 went up by one, so the checksum byte goes down by one to keep the sum valid, and
    // adding 256 makes a checksum of 0 wrap to 255. The block then passes the checksum and can be
    // refused for its header alone.
    header[127] = (header[127] - 1 + 256) % 256;
    const cases: Array<[string, Buffer]> = [['a flipped bit', flipped], ['a wrong header', header], ['a short blob', edidBlock(GAMING_DISPLAY).subarray(0, 100)]];
    for (const [what, blob] of cases) assert.equal(parseEdid(blob), null, what);
    // A block that failed to parse would give undefined here, which strict equality tells apart
    // from null. So this also proves that the block is accepted without its name.
    assert.equal(parseEdid(edidBlock({ ...OFFICE_DISPLAY, name: null }))?.name, null);
  });

  test('connected DRM connectors become monitors, named from pnp.ids where installed; the current refresh stays unknown', async () => {
    // The class entries below are links into this directory, as in real sysfs, so the reader has
    // to follow them to reach status and edid.
    const drm = '/sys/devices/pci0000:00/0000:01:00.0/drm/card1';
    const damaged = edidBlock(OFFICE_DISPLAY);
    // Inverting a byte changes it by an odd amount, which can never be a multiple of 256, so the
    // checksum is sure to fail whatever the byte held.
    damaged[80] ^= 0xff;
    // Four connectors for three outcomes: DP-1 and HDMI-A-1 are read, DP-2 is disconnected with an
    // empty edid and is left out, and DP-3 is connected but damaged. The plain card1 entry is the
    // card itself and must not be taken for a connector.
    const entries: Record<string, Entry> = {
      [`${drm}/card1-DP-1/status`]: 'connected\n',
      [`${drm}/card1-DP-1/edid`]: edidBlock(GAMING_DISPLAY),
      [`${drm}/card1-HDMI-A-1/status`]: 'connected\n',
      [`${drm}/card1-HDMI-A-1/edid`]: edidBlock(OFFICE_DISPLAY),
      [`${drm}/card1-DP-2/status`]: 'disconnected\n',
      [`${drm}/card1-DP-2/edid`]: '',
      [`${drm}/card1-DP-3/status`]: 'connected\n',
      [`${drm}/card1-DP-3/edid`]: damaged,
      'sys/class/drm/card1': { link: drm },
      'sys/class/drm/card1-DP-1': { link: `${drm}/card1-DP-1` },
      'sys/class/drm/card1-DP-2': { link: `${drm}/card1-DP-2` },
      'sys/class/drm/card1-DP-3': { link: `${drm}/card1-DP-3` },
      'sys/class/drm/card1-HDMI-A-1': { link: `${drm}/card1-HDMI-A-1` },
      'usr/share/hwdata/pnp.ids': 'DEL\tDell Inc.\nGSM\tGoldstar Company Ltd\n',
    };
    const section = await readMonitors(fixtureTree(entries));
    // The three-letter maker code is looked up in pnp.ids and kept in brackets. The refresh rate
    // from the EDID is the preferred one, so 165 appears as native while the current rate stays
    // null.
    assert.deepEqual(
      section.value.map((m) => [m.connector, m.name, m.manufacturer, m.nativeWidth, m.nativeHeight, m.nativeRefreshHz, m.currentRefreshHz, m.diagonalInches]),
      [
        ['card1-DP-1', 'DELL AW2723DF', 'Dell Inc. (DEL)', 2560, 1440, 165, null, 27],
        ['card1-HDMI-A-1', 'LG FHD', 'Goldstar Company Ltd (GSM)', 1920, 1080, 60, null, 23.8],
      ],
    );
    assert.equal(section.sources[0].availability, 'available');
    // The one display is DP-3. The disconnected DP-2 has no usable EDID either but is not counted,
    // and the source stays available because the other connectors were read.
    assert.match(section.warnings.join(' '), /1 connected display\(s\) gave an EDID that fails/);
    assert.match(section.warnings.join(' '), /current refresh rate is unavailable/);
  });

  test('a machine without DRM (a server) has no monitors and says the source is unsupported, without a warning', async () => {
    const section = await readMonitors(fixtureTree({ 'proc/version': 'Linux' }));
    // The value is an empty list, not null: having no DRM is a normal state for a server and not a
    // failed reading.
    assert.deepEqual([section.value, section.sources[0].availability, section.warnings], [[], 'unsupported', []]);
  });
});

describe('PCI and USB devices', () => {
  // Leading tabs carry the structure: a tabbed line belongs to the vendor or class above it. The
  // gaps are deliberate, so that fallbacks get used: 10de has no devices listed, and vendors 10ec
  // and 1b21 and class 0c do not appear.
  const PCI_IDS = [
    '8086  Intel Corporation',
    '\ta7a0  Raptor Lake-P [Iris Xe Graphics]',
    '10de  NVIDIA Corporation',
    'C 02  Network controller',
    '\t00  Ethernet controller',
    'C 03  Display controller',
    '\t00  VGA compatible controller',
  ].join('\n');
  // The HID and R lines follow the classes and look much like vendor lines, so a parser that read
  // on past the classes could take them for vendors.
  const USB_IDS = ['046d  Logitech, Inc.', '\tc52b  Unifying Receiver', 'C 03  Human Interface Device', 'C 09  Hub', 'HID 00  Undefined', 'R 00  Undefined'].join('\n');
  // Turns a short list of attributes into sysfs files, each ending in a newline as the kernel
  // writes them. For example, vendor at 0000:00:02.0 becomes
  // sys/bus/pci/devices/0000:00:02.0/vendor holding "0x8086".
  const pci = (address: string, values: Record<string, string>, driver?: string): Record<string, Entry> => {
    const base = `sys/bus/pci/devices/${address}`;
    const entries: Record<string, Entry> = Object.fromEntries(Object.entries(values).map(([file, value]) => [`${base}/${file}`, `${value}\n`]));
    // The bind file makes the driver's directory exist so that the device's link has a target.
    // Without a driver argument there is no link, and the expected driver is null.
    if (driver) Object.assign(entries, { [`sys/bus/pci/drivers/${driver}/bind`]: '', [`${base}/driver`]: { link: `/sys/bus/pci/drivers/${driver}` } });
    return entries;
  };

  test('grouped by class name, each with its names, ids and the driver in use', async () => {
    // Device 1-4 reports class 00, meaning that its interfaces define the class, so both class and
    // driver must come from 1-4:1.0 and 1-4:1.1. The two share one driver, which is expected once.
    // Device 1-5 has no interfaces and brings its own product and maker strings.
    const tree = fixtureTree({
      ...pci('0000:00:02.0', { vendor: '0x8086', device: '0xa7a0', class: '0x030000' }, 'i915'),
      ...pci('0000:01:00.0', { vendor: '0x10de', device: '0x2684', class: '0x030000' }),
      ...pci('0000:03:00.0', { vendor: '0x10ec', device: '0x8125', class: '0x020000' }, 'r8169'),
      ...pci('0000:04:00.0', { vendor: '0x1b21', device: '0x1242', class: '0x0c0330' }, 'xhci_hcd'),
      'sys/bus/usb/devices/1-4/idVendor': '046d\n',
      'sys/bus/usb/devices/1-4/idProduct': 'c52b\n',
      'sys/bus/usb/devices/1-4/bDeviceClass': '00\n',
      'sys/bus/usb/devices/1-4:1.0/bInterfaceClass': '03\n',
      'sys/bus/usb/drivers/usbhid/bind': '',
      'sys/bus/usb/devices/1-4:1.0/driver': { link: '/sys/bus/usb/drivers/usbhid' },
      'sys/bus/usb/devices/1-4:1.1/bInterfaceClass': '03\n',
      'sys/bus/usb/devices/1-4:1.1/driver': { link: '/sys/bus/usb/drivers/usbhid' },
      'sys/bus/usb/devices/1-5/idVendor': '0bda\n',
      'sys/bus/usb/devices/1-5/idProduct': '8153\n',
      'sys/bus/usb/devices/1-5/bDeviceClass': 'ff\n',
      'sys/bus/usb/devices/1-5/product': 'USB 10/100/1000 LAN\n',
      'sys/bus/usb/devices/1-5/manufacturer': 'Realtek\n',
    });
    // The PCI names are passed ready parsed, while the USB names come as a function, so that the
    // reader can decide whether loading them is needed at all.
    const section = await readDevices(tree, parsePciIds(PCI_IDS), () => Promise.resolve(parsePciIds(USB_IDS)));
    // Class names come from the first byte of the class code: 0x030000 gives "Display controller",
    // not the tabbed VGA subclass, and 0x0c0330, whose class is not listed, gives "PCI class
    // 0x0c". An unknown device still gets a name made from its ids, and an unknown PCI vendor
    // stays null.
    assert.deepEqual(
      section.value.map((d) => [d.bus, d.className, d.name, d.vendor, d.ids, d.driver, d.address]),
      [
        ['PCI', 'Display controller', 'Raptor Lake-P [Iris Xe Graphics]', 'Intel Corporation', '8086:a7a0', 'i915', '0000:00:02.0'],
        ['PCI', 'Display controller', 'PCI device [10de:2684]', 'NVIDIA Corporation', '10de:2684', null, '0000:01:00.0'],
        ['PCI', 'Network controller', 'PCI device [10ec:8125]', null, '10ec:8125', 'r8169', '0000:03:00.0'],
        ['PCI', 'PCI class 0x0c', 'PCI device [1b21:1242]', null, '1b21:1242', 'xhci_hcd', '0000:04:00.0'],
        ['USB', 'Human Interface Device', 'Unifying Receiver', 'Logitech, Inc.', '046d:c52b', 'usbhid', '1-4'],
        // Unknown to usb.ids: the device's own strings, and a vendor-specific class by its number.
        ['USB', 'USB class 0xff', 'USB 10/100/1000 LAN', 'Realtek', '0bda:8153', null, '1-5'],
      ],
    );
    assert.deepEqual(section.sources.map((s) => s.availability), ['available', 'available']);
  });

  test('without USB devices the USB id database is not read', async () => {
    let loads = 0;
    // The USB directory exists but is empty, so the bus is present and simply has no devices.
    const tree = fixtureTree({ ...pci('0000:00:02.0', { vendor: '0x8086', device: '0xa7a0', class: '0x030000' }), 'sys/bus/usb/devices': { dir: true } });
    const section = await readDevices(tree, parsePciIds(PCI_IDS), () => {
      loads += 1;
      return Promise.resolve(parsePciIds(USB_IDS));
    });
    // One PCI device and no loads: comparing both together shows that the reader did its work and
    // still left the USB loader alone.
    assert.deepEqual([section.value.length, loads], [1, 0]);
  });

  test('the id databases give class names and stop before the sections after the classes', () => {
    const names = parsePciIds(USB_IDS);
    // Class 09 is the last entry before the HID section, so finding "Hub" shows that parsing does
    // not stop too early.
    assert.deepEqual([names.deviceClass('03'), names.deviceClass('09'), names.vendor('046d'), names.device('046d', 'c52b')], ['Human Interface Device', 'Hub', 'Logitech, Inc.', 'Unifying Receiver']);
    assert.equal(names.vendor('0000'), null, 'HID and language lines are not vendors');
  });
});
