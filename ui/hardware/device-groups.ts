// The System screen's device list: PCI and USB devices grouped by class, each with the driver
// the system bound to it, like `lspci -k` and `lsusb` or Device Manager's classes.
import type { DeviceRecord, SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { panel } from '../markup/blocks';
import { html, type SafeHtml } from '../markup/html';
import { counted } from './evidence-helpers';

export interface DeviceGroup {
  className: string;
  devices: DeviceRecord[];
}

/** Groups in the order their class first appears; a device without a class goes to "Other devices". */
export function deviceGroups(devices: readonly DeviceRecord[]): DeviceGroup[] {
  const groups = new Map<string, DeviceRecord[]>();
  for (const device of devices) {
    const name = device.className?.trim() || 'Other devices';
    groups.set(name, [...(groups.get(name) ?? []), device]);
  }
  return [...groups].map(([className, members]) => ({ className, devices: members }));
}

function deviceRow(device: DeviceRecord): SafeHtml {
  return html`<tr><td>${device.bus}</td><td>${device.name}</td><td>${device.vendor ?? '—'}</td><td>${device.ids ?? '—'}</td><td>${device.driver ?? 'No driver'}</td></tr>`;
}

export function devicePanel(snapshot: SystemSnapshot, source: string): SafeHtml {
  if (!snapshot.devices) {
    return panel('PCI and USB devices', 'DEVICES', html`<p>This scan did not list PCI and USB devices. Refresh the scan to add them.</p>`);
  }
  const groups = deviceGroups(snapshot.devices);
  const body = groups.length
    ? html`${groups.map(
      (group) => html`<section class="device-group"><h3 class="device-group-title">${group.className} · ${counted(group.devices.length, ' device')}</h3><table class="device-table"><thead><tr><th scope="col">Bus</th><th scope="col">Device</th><th scope="col">Vendor</th><th scope="col">Ids</th><th scope="col">Driver in use</th></tr></thead><tbody>${group.devices.map(deviceRow)}</tbody></table></section>`,
    )}<small class="data-source">${source}</small>`
    : html`<p>No PCI or USB device was reported.</p>`;
  return panel('PCI and USB devices', counted(snapshot.devices.length, ' DEVICE', ' DEVICES'), body);
}
