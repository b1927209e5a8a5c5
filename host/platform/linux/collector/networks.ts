import type { NetworkRecord } from '../../../../shared/snapshot/system-snapshot';
import { pciId, type PciNames } from './pci-names';
import { source, type Section } from './section';
import { readNumber, readValue, type SystemTree } from './system-tree';

const NET = '/sys/class/net';

/** Addresses per interface name (the process's own view, as os.networkInterfaces() gives it). */
export type AddressesOf = () => Map<string, string[]>;

/** /proc/net/route writes IPv4 addresses as little-endian hex. */
function ipv4FromHex(hex: string): string {
  const bytes = hex.match(/../g) ?? [];
  return bytes.reverse().map((byte) => parseInt(byte, 16)).join('.');
}

/** 32 hex digits → the shortest text form (longest run of zero groups written as "::"). */
export function ipv6FromHex(hex: string): string {
  const groups = (hex.match(/.{4}/g) ?? []).map((group) => parseInt(group, 16).toString(16));
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < groups.length; start++) {
    let end = start;
    while (end < groups.length && groups[end] === '0') end++;
    if (end - start > bestLength) {
      bestStart = start;
      bestLength = end - start;
    }
  }
  if (bestStart < 0) return groups.join(':');
  return `${groups.slice(0, bestStart).join(':')}::${groups.slice(bestStart + bestLength).join(':')}`;
}

/** Default gateways per interface from /proc/net/route and /proc/net/ipv6_route. */
export function parseDefaultGateways(route4: string | null, route6: string | null): Map<string, string[]> {
  const gateways = new Map<string, string[]>();
  const add = (name: string, gateway: string) => {
    const list = gateways.get(name) ?? [];
    if (!list.includes(gateway)) list.push(gateway);
    gateways.set(name, list);
  };
  for (const line of (route4 ?? '').split('\n').slice(1)) {
    const [name, destination, gateway, flags, , , , mask] = line.trim().split(/\s+/);
    if (!name || destination !== '00000000' || mask !== '00000000' || !gateway || gateway === '00000000') continue;
    if ((parseInt(flags ?? '0', 16) & 0x2) === 0) continue; // RTF_GATEWAY
    add(name, ipv4FromHex(gateway));
  }
  for (const line of (route6 ?? '').split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10) continue;
    const [destination, prefix, , , gateway] = fields;
    if (destination !== '0'.repeat(32) || prefix !== '00' || gateway === '0'.repeat(32)) continue;
    add(fields[9], ipv6FromHex(gateway));
  }
  return gateways;
}

/**
 * Active physical interfaces: up, not loopback, not purely virtual (bridges, veth, tunnels).
 * Whether an address came from DHCP is known only to the network manager in use, so
 * dhcpEnabled stays null.
 */
export async function readNetworks(tree: SystemTree, names: PciNames, addressesOf: AddressesOf): Promise<Section<NetworkRecord[]>> {
  const interfaces = await tree.list(NET);
  if (interfaces === null) {
    return {
      value: [],
      sources: [source('sysfs', NET, 'unavailable')],
      warnings: [`${NET} could not be read; network interfaces are unavailable.`],
    };
  }
  const route4 = await tree.text('/proc/net/route');
  const route6 = await tree.text('/proc/net/ipv6_route');
  // Unreadable route tables say nothing about gateways; an empty list would claim there are none.
  const routesRead = route4 !== null || route6 !== null;
  const gateways = parseDefaultGateways(route4, route6);
  const addresses = addressesOf();
  const networks: NetworkRecord[] = [];
  for (const name of interfaces) {
    const base = `${NET}/${name}`;
    const path = await tree.resolve(base);
    if (!path || path.includes('/devices/virtual/')) continue;
    if ((await readValue(tree, `${base}/operstate`)) !== 'up') continue;
    const speed = await readNumber(tree, `${base}/speed`);
    const pciBase = await pciDeviceOf(tree, `${base}/device`);
    const vendorId = pciBase ? pciId(await readValue(tree, `${pciBase}/vendor`)) : null;
    const deviceId = pciBase ? pciId(await readValue(tree, `${pciBase}/device`)) : null;
    const driver = await tree.linkName(`${base}/device/driver`);
    const model = vendorId && deviceId ? names.device(vendorId, deviceId) : null;
    networks.push({
      description: model ?? (driver ? `${name} (${driver})` : name),
      speedBitsPerSecond: speed !== null && speed > 0 ? speed * 1_000_000 : null,
      dhcpEnabled: null,
      ipAddress: addresses.get(name) ?? [],
      macAddress: await readValue(tree, `${base}/address`),
      defaultGateway: routesRead ? (gateways.get(name) ?? []) : null,
      interfaceName: name,
    });
  }
  return {
    value: networks,
    sources: [source('sysfs', NET, 'available'), source('procfs', '/proc/net/route', route4 !== null ? 'available' : 'unavailable')],
    warnings: routesRead ? [] : ['The routing tables in /proc/net could not be read; default gateways are unavailable.'],
  };
}

/** The PCI function an interface sits on: its device link, or that device's parent (virtio). */
async function pciDeviceOf(tree: SystemTree, link: string): Promise<string | null> {
  const path = await tree.resolve(link);
  if (!path) return null;
  const parts = path.split('/');
  for (let end = parts.length; end > 0; end--) {
    if (/^[0-9a-f]{4}:[0-9a-f]{2}:[0-9a-f]{2}\.[0-7]$/.test(parts[end - 1])) return parts.slice(0, end).join('/');
  }
  return null;
}
