/*
 * Checks the readers for networks, operating system, Secure Boot and pending restart against small
 * fake file trees, and their parsers against literal text or bytes. Each reader returns a value
 * with its sources, and some add warnings. The tests check these together, because a null value
 * needs the source's availability to tell "could not be read" from "does not exist here".
 * Interface addresses and the machine architecture are passed in, so results do not depend on the
 * host.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { parseSecureBootVariable, readPendingReboot, readSecureBoot } from '../../../../../../host/platform/linux/collector/boot-state';
import { ipv6FromHex, parseDefaultGateways, readNetworks } from '../../../../../../host/platform/linux/collector/networks';
import { parseBootTime, parseOsRelease, readOperatingSystem } from '../../../../../../host/platform/linux/collector/operating-system';
import { parsePciIds } from '../../../../../../host/platform/linux/collector/pci-names';
import { fixtureTree, removeFixtureTrees } from './fixture-tree';

after(removeFixtureTrees);

const ROUTE = [
  'Iface\tDestination\tGateway \tFlags\tRefCnt\tUse\tMetric\tMask\t\tMTU\tWindow\tIRTT',
  'enp3s0\t00000000\t0101A8C0\t0003\t0\t0\t100\t00000000\t0\t0\t0',
  'enp3s0\t0001A8C0\t00000000\t0001\t0\t0\t100\t00FFFFFF\t0\t0\t0',
].join('\n');
/**
 * IPv6 addresses are written in network order, so no bytes are swapped. The first row, with an
 * all-zero destination and prefix length 00, is the default route; the second is the link-local
 * network with prefix length 0x40, or 64.
 */
const ROUTE6 = [
  '00000000000000000000000000000000 00 00000000000000000000000000000000 00 fe800000000000000000000000000001 00000400 00000001 00000000 00000003 enp3s0',
  'fe800000000000000000000000000000 40 00000000000000000000000000000000 00 00000000000000000000000000000000 00000100 00000001 00000000 00000001 enp3s0',
].join('\n');

describe('networks', () => {
  test('default gateways from the IPv4 and IPv6 route tables', () => {
    // Both tables feed one entry per interface, with the IPv4 gateway ahead of the IPv6 one.
    assert.deepEqual([...parseDefaultGateways(ROUTE, ROUTE6)], [['enp3s0', ['192.168.1.1', 'fe80::1']]]);
    // Leading zeros are dropped from each group and the run of three zero groups shrinks to "::".
    // The next address has no zero group, so all eight are written out.
    assert.equal(ipv6FromHex('20010db8000000000000ff0000420329'), '2001:db8::ff00:42:329');
    assert.equal(ipv6FromHex('20010db8000100020003000400050006'), '2001:db8:1:2:3:4:5:6');
  });

  test('only interfaces that are up and not virtual, with speed, addresses, MAC and gateways', async () => {
    const NIC = '/sys/devices/pci0000:00/0000:03:00.0';
    // Each interface that must vanish has its own reason: wlp4s0 is down, docker0 is up but lies
    // under devices/virtual, and lo is virtual with an unknown state.
    const tree = fixtureTree({
      [`${NIC}/vendor`]: '0x8086\n',
      [`${NIC}/device`]: '0x125c\n',
      [`${NIC}/driver`]: { link: '/sys/bus/pci/drivers/igc' },
      'sys/bus/pci/drivers/igc': { dir: true },
      [`${NIC}/net/enp3s0/operstate`]: 'up\n',
      [`${NIC}/net/enp3s0/speed`]: '2500\n',
      [`${NIC}/net/enp3s0/address`]: 'a8:a1:59:00:00:01\n',
      [`${NIC}/net/enp3s0/device`]: { link: NIC },
      'sys/class/net/enp3s0': { link: `${NIC}/net/enp3s0` },
      'sys/devices/pci0000:00/0000:04:00.0/net/wlp4s0/operstate': 'down\n',
      'sys/class/net/wlp4s0': { link: '/sys/devices/pci0000:00/0000:04:00.0/net/wlp4s0' },
      'sys/devices/virtual/net/docker0/operstate': 'up\n',
      'sys/class/net/docker0': { link: '/sys/devices/virtual/net/docker0' },
      'sys/devices/virtual/net/lo/operstate': 'unknown\n',
      'sys/class/net/lo': { link: '/sys/devices/virtual/net/lo' },
      'proc/net/route': ROUTE,
      'proc/net/ipv6_route': ROUTE6,
    });
    // The tab makes the second line a device of the vendor above it; without it the device name
    // would not be found.
    const names = parsePciIds('8086  Intel Corporation\n\t125c  Ethernet Controller I226-V\n');
    // docker0 has an address here and is still left out, so having one is not enough to be listed.
    const addresses = () => new Map([['enp3s0', ['192.168.1.20', 'fe80::aa1:59ff:fe00:1']], ['docker0', ['172.17.0.1']]]);
    const { value, sources, warnings } = await readNetworks(tree, names, addresses);
    assert.deepEqual(sources.map((s) => s.availability), ['available', 'available']);
    assert.deepEqual(warnings, []);
    // The speed file counts megabits per second, so 2500 becomes 2500000000. Nothing in the tree
    // tells whether DHCP is in use, hence null.
    assert.deepEqual(value, [
      {
        description: 'Ethernet Controller I226-V',
        speedBitsPerSecond: 2_500_000_000,
        dhcpEnabled: null,
        ipAddress: ['192.168.1.20', 'fe80::aa1:59ff:fe00:1'],
        macAddress: 'a8:a1:59:00:00:01',
        defaultGateway: ['192.168.1.1', 'fe80::1'],
        interfaceName: 'enp3s0',
      },
    ]);
  });

  test('an unknown link speed (-1) stays null and a device without a name is described by its driver', async () => {
    const NIC = '/sys/devices/pci0000:00/0000:00:03.0';
    // On virtio the ids sit on the PCI device, while the network device and its driver link hang
    // off the virtio2 child. The driver name has to be found at that lower level.
    const tree = fixtureTree({
      [`${NIC}/vendor`]: '0x1af4\n',
      [`${NIC}/device`]: '0x1041\n',
      [`${NIC}/virtio2/driver`]: { link: '/sys/bus/virtio/drivers/virtio_net' },
      'sys/bus/virtio/drivers/virtio_net': { dir: true },
      [`${NIC}/virtio2/net/eth0/operstate`]: 'up\n',
      [`${NIC}/virtio2/net/eth0/speed`]: '-1\n',
      [`${NIC}/virtio2/net/eth0/device`]: { link: `${NIC}/virtio2` },
      'sys/class/net/eth0': { link: `${NIC}/virtio2/net/eth0` },
    });
    const section = await readNetworks(tree, parsePciIds(''), () => new Map());
    const [eth0] = section.value;
    assert.equal(eth0.speedBitsPerSecond, null);
    assert.equal(eth0.description, 'eth0 (virtio_net)');
    // An empty list means the address lookup gave nothing for this interface, unlike the null
    // gateway below, which means the tables were not readable.
    assert.deepEqual(eth0.ipAddress, []);
    assert.equal(eth0.defaultGateway, null, 'no route table was read, so no claim of "no gateway"');
    assert.deepEqual(section.sources.find((s) => s.label === '/proc/net/route')?.availability, 'unavailable');
    assert.deepEqual(section.warnings, ['The routing tables in /proc/net could not be read; default gateways are unavailable.']);
  });
});

describe('operating system', () => {
  test('os-release quoting, kernel release as build, boot time from btime', async () => {
    // Inside the quoted value \" stands for a plain quote. The unquoted fields and the comment
    // line must not upset the parser.
    const fields = parseOsRelease('NAME="Fedora Linux"\nVERSION_ID=40\nPRETTY_NAME="Fedora Linux 40 (Workstation \\"Edition\\")"\n# comment\nID=fedora\n');
    assert.equal(fields.get('PRETTY_NAME'), 'Fedora Linux 40 (Workstation "Edition")');
    // btime is in seconds since 1970, so it has to be multiplied by 1000 before it becomes a
    // JavaScript date.
    assert.equal(parseBootTime('cpu 1 2 3\nbtime 1700000000\nprocesses 5\n'), '2023-11-14T22:13:20.000Z');
    // os-release exists just under usr/lib, so the reader must find it there and name that path in
    // its first source.
    const tree = fixtureTree({
      'usr/lib/os-release': 'PRETTY_NAME="Ubuntu 24.04.1 LTS"\nVERSION_ID="24.04"\n',
      'proc/sys/kernel/osrelease': '6.8.0-45-generic\n',
      'proc/stat': 'btime 1700000000\n',
    });
    const { value, warnings, sources } = await readOperatingSystem(tree, 'x86_64');
    assert.deepEqual(sources[0], { kind: 'os-release', label: '/usr/lib/os-release', availability: 'available' }, 'names the file it read');
    assert.deepEqual(value, {
      caption: 'Ubuntu 24.04.1 LTS',
      version: '24.04',
      buildNumber: '6.8.0-45-generic',
      architecture: 'x86_64',
      installDate: null,
      lastBootTime: '2023-11-14T22:13:20.000Z',
      kernelRelease: '6.8.0-45-generic',
    });
    assert.deepEqual(warnings, []);
  });
});

describe('boot state', () => {
  const VARIABLE = 'sys/firmware/efi/efivars/SecureBoot-8be4df61-93ca-11d0-aa0d-00e098032b8c';
  test('Secure Boot from the UEFI variable; legacy boot is unsupported, never "off"', async () => {
    const cases: [Record<string, string | Buffer | { dir: true }>, boolean | null, string][] = [
      [{ [VARIABLE]: Buffer.from([6, 0, 0, 0, 1]) }, true, 'available'],
      [{ [VARIABLE]: Buffer.from([6, 0, 0, 0, 0]) }, false, 'available'],
      [{ 'sys/firmware/efi/efivars': { dir: true } }, null, 'unavailable'],
      [{ 'sys/firmware/acpi': { dir: true } }, null, 'unsupported'],
    ];
    for (const [entries, secureBoot, availability] of cases) {
      const section = await readSecureBoot(fixtureTree(entries));
      assert.equal(section.value.secureBoot, secureBoot);
      assert.equal(section.sources[0].availability, availability);
    }
    // A state byte other than 0 or 1, or data too short to contain one, gives null and is not
    // taken as off.
    assert.equal(parseSecureBootVariable(Buffer.from([6, 0, 0, 0, 7])), null);
    assert.equal(parseSecureBootVariable(Buffer.from([6])), null);
  });

  test('pending restart from the reboot-required marker', async () => {
    assert.equal((await readPendingReboot(fixtureTree({ 'var/run/reboot-required': '*** System restart required ***\n' }))).value, true);
    // The folder exists without the marker, so its absence is a real answer and the result is
    // false, not unknown.
    assert.equal((await readPendingReboot(fixtureTree({ 'var/run': { dir: true } }))).value, false);
  });
});
