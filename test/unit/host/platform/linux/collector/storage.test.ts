/*
 * Checks how disks, their SMART health and mounted volumes are read, from sysfs files and tool
 * output up to the findings shown for a failing drive. A shared set of sysfs entries describes an
 * NVMe, a SATA and a USB disk plus some block devices that must not be counted. The tests add link
 * speeds, a smartctl binary or mount data to it as needed. smartctl itself is replaced by a
 * function that returns recorded documents with an exit code, so the readers go through their real
 * parsing without touching a drive. Missing evidence is expected to stay null, with a state or
 * warning giving the reason.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { readFileSync } from 'node:fs';
import { readDisks } from '../../../../../../host/platform/linux/collector/disks';
import { parseSmartctl, SMARTCTL } from '../../../../../../host/platform/linux/collector/smart';
import type { RunTool } from '../../../../../../host/platform/linux/collector/tools';
import { CommandExitError } from '../../../../../../host/process/run-command';
import { buildFindings } from '../../../../../../shared/findings/build-findings';
import { normalizeSnapshot } from '../../../../../../shared/snapshot/system-snapshot';
import { parsePciIds } from '../../../../../../host/platform/linux/collector/pci-names';
import { parseMounts, readVolumes } from '../../../../../../host/platform/linux/collector/volumes';
import { fixtureTree, removeFixtureTrees, type Entry } from './fixture-tree';

after(removeFixtureTrees);

/**
 * The directory layout matters as much as the files in it. The USB stick's entries carry no model
 * or vendor, so the usb2 part of its path is the one thing here that tells its bus.
 */
const NVME_CTRL = '/sys/devices/pci0000:00/0000:02:00.0/nvme/nvme0';
const SATA_DEV = '/sys/devices/pci0000:00/0000:00:17.0/ata1/host0/target0:0:0/0:0:0:0';
const USB_DEV = '/sys/devices/pci0000:00/0000:00:14.0/usb2/2-1/2-1:1.0/host6/target6:0:0/6:0:0:0';

/**
 * Builds a new object on each call, so a test can spread it and add entries without changing what
 * another test sees. Keys are file paths, and a link value makes a symbolic link as sysfs does
 * between sys/block and the device directories.
 */
function storageTree(): Record<string, Entry> {
  // Sizes are in 512-byte sectors and temp1_input is in thousandths of a degree, so 44850 is read
  // as 44.85. The padded model and vendor strings are as drives report them and must come out
  // trimmed. 'live' and 'running' both count as OK, while 'offline' is passed on as it is.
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

/**
 * For trees without smartctl, where the reader should settle on "not installed" from the files
 * alone. A call would be rejected and give no output.
 */
const NO_TOOL: RunTool = () => Promise.reject(new Error('no program may run here'));

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter. The text is returned unparsed because the reader expects raw standard output.
 */
function smartDocument(name: string): string {
  return readFileSync(new URL(`./fixtures/smartctl/${name}.json`, import.meta.url), 'utf8');
}

/** smartctl as it behaves: a document on standard output and the status bits as its exit code. */
function fakeSmartctl(byDevice: Record<string, { document: string; exit: number }>): { run: RunTool; calls: string[][] } {
  const calls: string[][] = [];
  const run: RunTool = (file, args) => {
    // Recorded before the answer is chosen, so runs that end in a rejection are counted too.
    calls.push([file, ...args]);
    // The device path is the last argument, which makes it the key for the prepared answer.
    const answer = byDevice[args[args.length - 1]];
    // A device without an answer gets exit code 2 and no document, which is how the USB stick
    // fails in the tests that leave it out.
    if (!answer) return Promise.reject(new CommandExitError('Command failed: smartctl exited with code 2.', 2, ''));
    if (answer.exit === 0) return Promise.resolve({ stdout: answer.document, stderr: '' });
    // A nonzero exit rejects and still carries the document as the error's fourth argument.
    // smartctl uses its exit code as status bits, so a failing drive exits with 24 (16 + 8)
    // although its report is complete, and a reader that gave up on rejection would lose exactly
    // the drives that matter.
    return Promise.reject(new CommandExitError(`Command failed: smartctl exited with code ${answer.exit}.`, answer.exit, '', answer.document));
  };
  return { run, calls };
}

/** The storage tree with its PCIe and SATA links and smartmontools installed. */
function linkedTree(): Record<string, Entry> {
  // Speed and width of the PCIe link are separate files on the parent device and are joined later
  // as "16.0 GT/s PCIe x4". The empty smartctl file is enough for the tool to count as installed.
  return {
    ...storageTree(),
    'sys/devices/pci0000:00/0000:02:00.0/current_link_speed': '16.0 GT/s PCIe\n',
    'sys/devices/pci0000:00/0000:02:00.0/current_link_width': '4\n',
    [`${NVME_CTRL}/device`]: { link: '/sys/devices/pci0000:00/0000:02:00.0' },
    'sys/devices/pci0000:00/0000:00:17.0/ata1/link1/ata_link/link1/sata_spd': '3.0 Gbps\n',
    'usr/sbin/smartctl': '',
  };
}

describe('disks', () => {
  test('physical disks with their bus, media, partitions, state and drive temperature', async () => {
    // The empty id database ensures that names and makers come from sysfs alone.
    const section = await readDisks(fixtureTree(storageTree()), parsePciIds(''), NO_TOOL);
    // Three disks are expected, so loop0, zram0 and the optical drive sr0 are filtered out. The
    // NVMe size is 3907029168 * 512 = 2000398934016 bytes. Partitions are counted from the
    // subdirectories that hold a partition file. The SATA temperature is null because no hwmon
    // entry belongs to that disk.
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
    assert.equal(nvme.reliabilityAvailability, 'smartctl_not_installed');
    assert.equal(sata.manufacturer, 'ATA');
    assert.equal(sata.firmwareRevision, '0A82');
    assert.equal(sata.reliabilityAvailability, 'smartctl_not_installed');
    assert.match(String(sata.smartDetail), /smartmontools\) is not installed/);
    assert.equal(section.sources.find((entry) => entry.kind === 'smartctl')?.availability, 'unsupported');
    // Without smartctl these must be null and not 0, since zero wear or zero errors would read as
    // a measured good result.
    for (const disk of section.value) {
      assert.equal(disk.healthStatus, null);
      assert.equal(disk.wearPercent, null);
      assert.equal(disk.powerOnHours, null);
      assert.equal(disk.readErrorsTotal, null);
    }
    assert.match(section.warnings[0], /SMART health.*not installed \(Debian package smartmontools\)/);
  });

  test('smartctl at its fixed path: a healthy NVMe drive and a failing SATA drive, with their links', async () => {
    // The stick /dev/sdb is left out on purpose: its run fails, and the other two disks must still
    // get their values.
    const smartctl = fakeSmartctl({
      '/dev/nvme0n1': { document: smartDocument('nvme-healthy'), exit: 0 },
      '/dev/sda': { document: smartDocument('sata-failing'), exit: 24 },
    });
    const section = await readDisks(fixtureTree(linkedTree()), parsePciIds(''), smartctl.run);
    const [nvme, sata, usb] = section.value;
    // Flattens the fields of interest into one array, so that a mismatch shows the whole picture
    // of a disk at once.
    const evidence = (disk: typeof nvme) => [disk.smartStatus, disk.healthStatus, disk.wearPercent, disk.powerOnHours, disk.mediaErrors, disk.temperatureC, disk.linkSpeed, disk.reliabilityAvailability];
    assert.deepEqual(evidence(nvme), ['PASSED', 'Healthy', 3, 6120, 0, 44.85, '16.0 GT/s PCIe x4', 'available']);
    // Pending plus offline-uncorrectable sectors; the sysfs link speed wins over smartctl's.
    assert.deepEqual(evidence(sata), ['FAILED', 'Unhealthy', null, 52830, 21, 37, '3.0 Gbps', 'available']);
    // A failed run for one disk marks that disk alone. It adds no warning, and the smartctl source
    // as a whole stays available.
    assert.equal(usb.reliabilityAvailability, 'unavailable');
    assert.deepEqual(section.warnings, []);
    assert.equal(section.sources.find((entry) => entry.kind === 'smartctl')?.availability, 'available');
    // Read-only, one run per disk at the fixed path, never waking a sleeping drive.
    assert.deepEqual(smartctl.calls.map((call) => call[0]), [SMARTCTL, SMARTCTL, SMARTCTL]);
    // Slicing off the program path and the device leaves the options, which must be the same for
    // each disk. --nocheck=standby is the one that keeps a sleeping drive from being spun up.
    for (const call of smartctl.calls) assert.deepEqual(call.slice(1, -1), ['--json=c', '--info', '--health', '--attributes', '--nocheck=standby']);
  });

  test('the failing drive becomes a critical health finding and a media-error finding, in smartctl\'s words', async () => {
    const smartctl = fakeSmartctl({
      '/dev/nvme0n1': { document: smartDocument('nvme-healthy'), exit: 0 },
      '/dev/sda': { document: smartDocument('sata-failing'), exit: 24 },
    });
    // The disks come from the real reader instead of being written by hand, so the test covers the
    // path from smartctl's document through the snapshot to the finding.
    const disks = (await readDisks(fixtureTree(linkedTree()), parsePciIds(''), smartctl.run)).value;
    const snapshot = normalizeSnapshot({ schemaVersion: '0.3', collectedAt: '2027-01-04T12:00:00Z', collector: { platform: 'linux', version: '1' }, disks });
    // The snapshot and the evaluation use the same fixed time, so the result does not depend on
    // today's date. The filter keeps findings about other, empty parts of the snapshot out of the
    // comparison.
    const findings = buildFindings(snapshot, new Date('2027-01-04T12:00:00Z')).filter((finding) => finding.id.startsWith('storage-'));
    assert.deepEqual(findings.map((finding) => [finding.id, finding.severity, finding.source]), [
      ['storage-health-1', 'critical', 'smartctl (smartmontools)'],
      ['storage-errors-media-1', 'attention', 'smartctl (smartmontools)'],
    ]);
    assert.match(findings[0].title, /WDC WD40EFRX-68N/);
  });

  test('without root smartctl cannot open the disks: the values stay null and say why', async () => {
    // smartctl still prints a document when it cannot open a disk, so the state 'needs_root' can
    // be told apart from a run that gave nothing, which ends as 'unavailable'.
    const denied = { document: smartDocument('open-denied'), exit: 2 };
    const smartctl = fakeSmartctl({ '/dev/nvme0n1': denied, '/dev/sda': denied, '/dev/sdb': denied });
    const section = await readDisks(fixtureTree(linkedTree()), parsePciIds(''), smartctl.run);
    for (const disk of section.value) {
      assert.deepEqual([disk.reliabilityAvailability, disk.smartStatus, disk.healthStatus, disk.wearPercent], ['needs_root', null, null, null]);
      assert.equal(disk.smartDetail, 'smartctl needs root to open this disk.');
    }
    // One warning with a count, not one for each of the three disks.
    assert.deepEqual(section.warnings, ['SMART health, wear, power-on hours and media errors need root: smartctl could not open 3 disk(s) as this user, so they are unavailable.']);
  });

  test('smartctl documents: exit bits and malformed fields count as not reported', () => {
    // The expected part is partial: a case lists just the fields it is about. Exit code 8 alone
    // has to give FAILED even with an empty smart_status. The string "yes", the string "40" and -1
    // hours are refused, not converted. The last two cases share exit code 2, so the message text
    // is what separates a sleeping drive from an unsupported bridge.
    const cases: Array<[string, string, number, Partial<ReturnType<typeof parseSmartctl>>]> = [
      ['a failing verdict only in the exit bits', '{"smart_status":{}}', 8, { availability: 'available', smartStatus: 'FAILED' }],
      ['values of the wrong type', '{"smart_status":{"passed":"yes"},"temperature":{"current":"40"},"power_on_time":{"hours":-1}}', 0, { smartStatus: null, temperatureC: null, powerOnHours: null }],
      ['no JSON at all', 'Smartctl: command not found', 0, { availability: 'unavailable' }],
      ['a sleeping drive', '{"smartctl":{"messages":[{"string":"Device is in STANDBY mode, exit(2)"}]}}', 2, { availability: 'standby' }],
      ['a bridge smartctl cannot speak through', '{"smartctl":{"messages":[{"string":"/dev/sdb: Unknown USB bridge [0x0bda:0x9210]"}]}}', 2, { availability: 'unsupported_device' }],
    ];
    for (const [what, document, exit, expected] of cases) {
      const reading = parseSmartctl(document, exit);
      // The label names both the case and the field, since a bare mismatch inside two nested loops
      // would not show which one failed.
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(reading[key as keyof typeof reading], value, `${what}: ${key}`);
    }
  });
});

describe('virtio disks', () => {
  const VIRTIO_DEV = '/sys/devices/pci0000:00/0000:00:05.0/virtio2';
  // A function, so each generated test gets its own tree. It holds no smartctl, which fits the
  // NO_TOOL passed below.
  const tree = () =>
    fixtureTree({
      [`${VIRTIO_DEV}/block/vda/size`]: '41943040\n',
      [`${VIRTIO_DEV}/block/vda/removable`]: '0\n',
      [`${VIRTIO_DEV}/block/vda/device`]: { link: VIRTIO_DEV },
      [`${VIRTIO_DEV}/vendor`]: '0x1af4\n',
      'sys/block/vda': { link: `${VIRTIO_DEV}/block/vda` },
    });
  // sysfs writes the vendor as 0x1af4 while the database lists 1af4, so the prefix must be dropped
  // for the lookup and kept in the result. An unknown id is shown as it is, which still lets a
  // person look it up.
  const cases: Array<[string, string, string]> = [
    ['named from the id database, keeping the id', '1af4  Red Hat, Inc.\n', 'Red Hat, Inc. (0x1af4)'],
    ['the id alone without a database', '', '0x1af4'],
    ['the id alone when the database does not know it', '10de  NVIDIA Corporation\n', '0x1af4'],
  ];
  // Registers one test per case, so a failure names its case and the others still run.
  for (const [name, database, manufacturer] of cases) {
    test(`manufacturer: ${name}`, async () => {
      const [disk] = (await readDisks(tree(), parsePciIds(database), NO_TOOL)).value;
      assert.deepEqual([disk.busType, disk.manufacturer], ['VirtIO', manufacturer]);
    });
  }
});

describe('volumes', () => {
  // Covers each reason to drop a line: proc and tmpfs have no device, /dev/loop3 is a loop image,
  // and the second mount of /dev/nvme0n1p2 repeats a device already seen. The doubled backslash
  // puts the text \040 into the string, the octal code 32 for a space, as the kernel writes it.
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
    // The first mount of a device wins, so nvme0n1p2 is kept at / and its later mount under
    // /var/lib/docker is gone. The read-only optical disc stays in the list.
    assert.deepEqual(parseMounts(mounts), [
      { device: '/dev/nvme0n1p2', mountPoint: '/', fileSystem: 'ext4' },
      { device: '/dev/nvme0n1p1', mountPoint: '/boot/efi', fileSystem: 'vfat' },
      { device: '/dev/sdb1', mountPoint: '/media/user/My Stick', fileSystem: 'vfat' },
      { device: '/dev/sr0', mountPoint: '/media/cdrom', fileSystem: 'iso9660' },
    ]);
  });

  test('size, free space, label and drive type per volume', async () => {
    // Volume labels are found in reverse, from links in by-label that point at the device. Their
    // names use hexadecimal escapes, so \x20 is a space here where the mount table writes \040.
    // The sys/class/block links lead from a partition to its parent disk.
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
    // /boot/efi is left out, so its lookup gives null. That volume must stay in the list with null
    // sizes and be counted in the warning.
    const space = new Map([
      ['/', { sizeBytes: 1000, freeBytes: 80, reservedBytes: 50 }],
      ['/media/user/My Stick', { sizeBytes: 64, freeBytes: 1, reservedBytes: 0 }],
      ['/media/cdrom', { sizeBytes: 700, freeBytes: 0, reservedBytes: 0 }],
    ]);
    const section = await readVolumes(tree, async (mountPoint) => space.get(mountPoint) ?? null);
    // The last column is 3 for the partitions on the NVMe disk, 2 for the one on the removable
    // stick and 5 for the optical drive. Reserved space is kept as its own number and is not taken
    // off the 80 free bytes.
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
    // The sys/class/block directory exists but is empty, so the device /dev/root from the mount
    // table has nothing to match.
    const tree = fixtureTree({ 'proc/mounts': '/dev/root / ext4 rw 0 0\n', 'sys/class/block': { dir: true } });
    const [root] = (await readVolumes(tree, async () => ({ sizeBytes: 1000, freeBytes: 10, reservedBytes: 0 }))).value;
    assert.equal(root.deviceId, '/');
    assert.equal(root.sizeBytes, 1000);
    // Size and drive type come from different sources, so a failure to identify the device must
    // not cost the volume its size.
    assert.equal(root.driveType, null);
  });
});
