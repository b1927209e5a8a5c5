import type { MonitorRecord } from '../../../../shared/snapshot/system-snapshot';
import { parseEdid } from './edid';
import { source, type Section } from './section';
import { readValue, type SystemTree } from './system-tree';

const DRM = '/sys/class/drm';
/** hwdata's list of display makers' three-letter ids; without it the id stands alone. */
const PNP_DATABASES = ['/usr/share/hwdata/pnp.ids', '/usr/share/misc/pnp.ids'];
const MAX_DATABASE_BYTES = 4 * 1024 * 1024;
/** A base block and up to three extension blocks; a larger file is not an EDID. */
const MAX_EDID_BYTES = 32 * 1024;

async function pnpNames(tree: SystemTree): Promise<Map<string, string>> {
  for (const path of PNP_DATABASES) {
    const text = await tree.text(path, MAX_DATABASE_BYTES);
    if (text === null) continue;
    const names = new Map<string, string>();
    for (const line of text.split('\n')) {
      const match = /^([A-Z]{3})\t(\S.*)$/.exec(line);
      if (match) names.set(match[1], match[2].trim());
    }
    return names;
  }
  return new Map();
}

/**
 * Every connected display the kernel's DRM connectors hold an EDID for. Linux exposes no
 * current mode in sysfs (the display server sets it), so the current refresh stays null.
 */
export async function readMonitors(tree: SystemTree): Promise<Section<MonitorRecord[]>> {
  const entries = await tree.list(DRM);
  if (entries === null) {
    return { value: [], sources: [source('sysfs', `${DRM} (EDID)`, 'unsupported')], warnings: [] };
  }
  const makers = await pnpNames(tree);
  const monitors: MonitorRecord[] = [];
  let unreadable = 0;
  for (const connector of entries) {
    if (!/^card\d+-/.test(connector)) continue;
    if ((await readValue(tree, `${DRM}/${connector}/status`)) !== 'connected') continue;
    const blob = await tree.bytes(`${DRM}/${connector}/edid`);
    if (!blob || blob.length === 0) continue;
    const edid = blob.length <= MAX_EDID_BYTES ? parseEdid(blob) : null;
    if (!edid) {
      unreadable += 1;
      continue;
    }
    const maker = makers.get(edid.manufacturerId);
    monitors.push({
      name: edid.name,
      manufacturer: maker ? `${maker} (${edid.manufacturerId})` : edid.manufacturerId,
      productCode: edid.productCode,
      yearOfManufacture: edid.yearOfManufacture,
      nativeWidth: edid.nativeWidth,
      nativeHeight: edid.nativeHeight,
      nativeRefreshHz: edid.nativeRefreshHz,
      currentRefreshHz: null,
      widthCm: edid.widthCm,
      heightCm: edid.heightCm,
      diagonalInches: edid.diagonalInches,
      connector,
    });
  }
  const warnings: string[] = [];
  if (unreadable) warnings.push(`${unreadable} connected display(s) gave an EDID that fails its header or checksum; they are not listed.`);
  if (monitors.length) warnings.push("Linux sysfs does not expose a display's current mode; the current refresh rate is unavailable.");
  return { value: monitors, sources: [source('sysfs', `${DRM} (EDID)`, monitors.length || !unreadable ? 'available' : 'unavailable')], warnings };
}
