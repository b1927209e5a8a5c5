import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { readDisks } from '../../../../../../host/platform/linux/collector/disks';
import { parsePciIds } from '../../../../../../host/platform/linux/collector/pci-names';
import { parseMounts, readVolumes } from '../../../../../../host/platform/linux/collector/volumes';
import { fixtureTree, removeFixtureTrees, type Entry } from './fixture-tree';

after(removeFixtureTrees);

const NVME_CTRL = '/sys/devices/pci0000:00/0000:02:00.0/nvme/nvme0';
const SATA_DEV = '/sys/devices/pci0000:00/0000:00:17.0/ata1/host0/target0:0:0/0:0:0:0';
const USB_DEV = '/sys/devices/pci0000:00/0000:00:14.0/usb2/2-1/2-1:1.0/host6/target6:0:0/6:0:0:0';

function storageTree(): Record<string, Entry> {
  return {
    // NVMe namespace with two partitions and a controller temperature sensor
    [`${NVME_CTRL}/nvme0n1/size`]: '3907029168\n',
    [`${NVME_CTRL}/nvme0n1/removable`]: '0\n',
    [`${NVME_CTRL}/nvme0n1/queue/rotational`]: '0\n',
    [`${NVME_CTRL}/nvme0n1/nvme0n1p1/partition`]: '1\n',
    [`${NVME_CTRL}/nvme0n1/nvme0n1p2/partition`]: '2\n',
    [`${NVME_CTRL}/nvme0n1/device`]: { link: NVME_CTRL },
    [`${NVME_CTRL}/model`]: 'Samsung SSD 980 PRO 2TB                 \n',
    [`${NVME_CTRL}/firmware_rev`]: '5B2QGXA7\n',
    [`${NVME_CTRL}/state`]: 'live\n',
    'sys/block/nvme0n1': { link: `${NVME_CTRL}/nvme0n1` },
    [`${NVME_CTRL}/hwmon1/name`]: 'nvme\n',
    [`${NVME_CTRL}/hwmon1/temp1_input`]: '44850\n',
    [`${NVME_CTRL}/hwmon1/device`]: { link: NVME_CTRL },
    'sys/class/hwmon/hwmon1': { link: `${NVME_CTRL}/hwmon1` },
    // SATA disk, rotational, in a degraded state
    [`${SATA_DEV}/block/sda/size`]: '7814037168\n',
    [`${SATA_DEV}/block/sda/removable`]: '0\n',
    [`${SATA_DEV}/block/sda/queue/rotational`]: '1\n',
    [`${SATA_DEV}/block/sda/device`]: { link: SATA_DEV },
    [`${SATA_DEV}/block/sda/sda1/partition`]: '1\n',
    [`${SATA_DEV}/model`]: 'WDC WD40EFRX-68N\n',
    [`${SATA_DEV}/vendor`]: 'ATA     \n',
    [`${SATA_DEV}/rev`]: '0A82\n',
    [`${SATA_DEV}/state`]: 'offline\n',
    'sys/block/sda': { link: `${SATA_DEV}/block/sda` },
    // USB stick
    [`${USB_DEV}/block/sdb/size`]: '60062500\n',
    [`${USB_DEV}/block/sdb/removable`]: '1\n',
    [`${USB_DEV}/block/sdb/device`]: { link: USB_DEV },
    [`${USB_DEV}/block/sdb/sdb1/partition`]: '1\n',
    [`${USB_DEV}/state`]: 'running\n',
    'sys/block/sdb': { link: `${USB_DEV}/block/sdb` },
    // Not physical disks
    'sys/devices/virtual/block/loop0/size': '100\n',
    'sys/block/loop0': { link: '/sys/devices/virtual/block/loop0' },
    'sys/devices/virtual/block/zram0/size': '100\n',
    'sys/block/zram0': { link: '/sys/devices/virtual/block/zram0' },
    'sys/devices/pci0000:00/0000:00:17.0/ata2/host1/target1:0:0/1:0:0:0/block/sr0/size': '2097151\n',
    'sys/devices/pci0000:00/0000:00:17.0/ata2/host1/target1:0:0/1:0:0:0/type': '5\n',
    'sys/devices/pci0000:00/0000:00:17.0/ata2/host1/target1:0:0/1:0:0:0/block/sr0/device': { link: '/sys/devices/pci0000:00/0000:00:17.0/ata2/host1/target1:0:0/1:0:0:0' },
    'sys/block/sr0': { link: '/sys/devices/pci0000:00/0000:00:17.0/ata2/host1/target1:0:0/1:0:0:0/block/sr0' },
  };
}

describe('disks', () => {
  test('physical disks with their bus, media, partitions, state and drive temperature', async () => {
    const section = await readDisks(fixtureTree(storageTree()), parsePciIds(''));
    assert.deepEqual(
      section.value.map((disk) => [disk.deviceName, disk.model, disk.busType, disk.mediaType, disk.partitions, disk.status, disk.temperatureC, disk.sizeBytes]),
      [
        ['nvme0n1', 'Samsung SSD 980 PRO 2TB', 'NVMe', 'SSD', 2, 'OK', 44.85, 3907029168 * 512],
        ['sda', 'WDC WD40EFRX-68N', 'SATA', 'HDD', 1, 'offline', null, 7814037168 * 512],
        ['sdb', null, 'USB', 'Removable media', 1, 'OK', null, 60062500 * 512],
      ],
    );
    const [nvme, sata] = section.value;
    assert.equal(nvme.firmwareRevision, '5B2QGXA7');
    assert.equal(nvme.reliabilityAvailability, 'temperature_only');
    assert.equal(sata.manufacturer, 'ATA');
    assert.equal(sata.firmwareRevision, '0A82');
    assert.equal(sata.reliabilityAvailability, 'not_available');
    for (const disk of section.value) {
      assert.equal(disk.healthStatus, null);
      assert.equal(disk.wearPercent, null);
      assert.equal(disk.powerOnHours, null);
      assert.equal(disk.readErrorsTotal, null);
    }
    assert.match(section.warnings[0], /SMART/);
  });
});

describe('virtio disks', () => {
  const VIRTIO_DEV = '/sys/devices/pci0000:00/0000:00:05.0/virtio2';
  const tree = () =>
    fixtureTree({
      [`${VIRTIO_DEV}/block/vda/size`]: '41943040\n',
      [`${VIRTIO_DEV}/block/vda/removable`]: '0\n',
      [`${VIRTIO_DEV}/block/vda/device`]: { link: VIRTIO_DEV },
      [`${VIRTIO_DEV}/vendor`]: '0x1af4\n',
      'sys/block/vda': { link: `${VIRTIO_DEV}/block/vda` },
    });
  const cases: Array<[string, string, string]> = [
    ['named from the id database, keeping the id', '1af4  Red Hat, Inc.\n', 'Red Hat, Inc. (0x1af4)'],
    ['the id alone without a database', '', '0x1af4'],
    ['the id alone when the database does not know it', '10de  NVIDIA Corporation\n', '0x1af4'],
  ];
  for (const [name, database, manufacturer] of cases) {
    test(`manufacturer: ${name}`, async () => {
      const [disk] = (await readDisks(tree(), parsePciIds(database))).value;
      assert.deepEqual([disk.busType, disk.manufacturer], ['VirtIO', manufacturer]);
    });
  }
});

describe('volumes', () => {
  const mounts = [
    '/dev/nvme0n1p2 / ext4 rw,relatime 0 0',
    'proc /proc proc rw 0 0',
    'tmpfs /run tmpfs rw 0 0',
    '/dev/nvme0n1p1 /boot/efi vfat rw 0 0',
    '/dev/nvme0n1p2 /var/lib/docker ext4 rw,bind 0 0',
    '/dev/sdb1 /media/user/My\\040Stick vfat rw 0 0',
    '/dev/loop3 /snap/core/1 squashfs ro 0 0',
    '/dev/sr0 /media/cdrom iso9660 ro 0 0',
  ].join('\n');

  test('parsing keeps block-device mounts once each and undoes the octal escapes', () => {
    assert.deepEqual(parseMounts(mounts), [
      { device: '/dev/nvme0n1p2', mountPoint: '/', fileSystem: 'ext4' },
      { device: '/dev/nvme0n1p1', mountPoint: '/boot/efi', fileSystem: 'vfat' },
      { device: '/dev/sdb1', mountPoint: '/media/user/My Stick', fileSystem: 'vfat' },
      { device: '/dev/sr0', mountPoint: '/media/cdrom', fileSystem: 'iso9660' },
    ]);
  });

  test('size, free space, label and drive type per volume', async () => {
    const tree = fixtureTree({
      ...storageTree(),
      'proc/mounts': mounts,
      'dev/nvme0n1p1': '',
      'dev/nvme0n1p2': '',
      'dev/sdb1': '',
      'dev/sr0': '',
      'dev/disk/by-label/ROOT': { link: '/dev/nvme0n1p2' },
      'dev/disk/by-label/My\\x20Stick': { link: '/dev/sdb1' },
      'sys/class/block/nvme0n1p2': { link: `${NVME_CTRL}/nvme0n1/nvme0n1p2` },
      'sys/class/block/nvme0n1p1': { link: `${NVME_CTRL}/nvme0n1/nvme0n1p1` },
      'sys/class/block/sdb1': { link: `${USB_DEV}/block/sdb/sdb1` },
    });
    const space = new Map([
      ['/', { sizeBytes: 1000, freeBytes: 80, reservedBytes: 50 }],
      ['/media/user/My Stick', { sizeBytes: 64, freeBytes: 1, reservedBytes: 0 }],
      ['/media/cdrom', { sizeBytes: 700, freeBytes: 0, reservedBytes: 0 }],
    ]);
    const section = await readVolumes(tree, async (mountPoint) => space.get(mountPoint) ?? null);
    assert.deepEqual(
      section.value.map((v) => [v.deviceId, v.volumeName, v.fileSystem, v.sizeBytes, v.freeBytes, v.reservedBytes, v.driveType]),
      [
        ['/', 'ROOT', 'ext4', 1000, 80, 50, 3],
        ['/boot/efi', null, 'vfat', null, null, null, 3],
        ['/media/user/My Stick', 'My Stick', 'vfat', 64, 1, 0, 2],
        ['/media/cdrom', null, 'iso9660', 700, 0, 0, 5],
      ],
    );
    assert.deepEqual(section.warnings, ['Free space could not be read for 1 mounted volume(s).']);
  });

  test('a mounted device that sysfs does not list has no drive type rather than a guessed fixed disk', async () => {
    const tree = fixtureTree({ 'proc/mounts': '/dev/root / ext4 rw 0 0\n', 'sys/class/block': { dir: true } });
    const [root] = (await readVolumes(tree, async () => ({ sizeBytes: 1000, freeBytes: 10, reservedBytes: 0 }))).value;
    assert.equal(root.deviceId, '/');
    assert.equal(root.sizeBytes, 1000);
    assert.equal(root.driveType, null);
  });
});
