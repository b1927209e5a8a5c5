// The devices the amdgpu driver has taken, and what their sysfs files say each could be
// controlled with. Only files are read; a runtime-suspended card is left asleep.
import { join } from 'node:path';
import type { AmdgpuControls, AmdgpuDevice } from '../../../../shared/gpu/provider-discovery';
import { isSuspended, linkName, listDir, readNumber, readText } from '../telemetry/sysfs-read';

export const PCI_DEVICES = '/sys/bus/pci/devices';

/**
 * Overdrive's table lists OD_SCLK (core clock), OD_MCLK (memory clock) and a voltage section
 * (OD_VDDC_CURVE, OD_VDDGFX_OFFSET) when the driver allows them; with overdrive off the file
 * is absent or empty. The power cap and the fan mode live in the card's hwmon folder, and newer
 * cards publish their fan control under gpu_od instead.
 */
export function readAmdgpuControls(device: string): AmdgpuControls {
  const table = readText(join(device, 'pp_od_clk_voltage')) ?? '';
  const hwmons = listDir(join(device, 'hwmon')).map((name) => join(device, 'hwmon', name));
  return {
    coreClock: /^OD_SCLK:/m.test(table),
    memoryClock: /^OD_MCLK:/m.test(table),
    voltage: /^OD_VDD/m.test(table),
    powerLimit: hwmons.some((hwmon) => readNumber(join(hwmon, 'power1_cap')) !== null),
    fanControl: hwmons.some((hwmon) => readText(join(hwmon, 'pwm1_enable')) !== null) || listDir(join(device, 'gpu_od', 'fan_ctrl')).length > 0,
  };
}

/** Every amdgpu device, by the snapshot's device id ("PCI/0000:03:00.0"), in address order. */
export function readAmdgpuDevices(root = PCI_DEVICES): AmdgpuDevice[] {
  const devices: AmdgpuDevice[] = [];
  for (const address of listDir(root)) {
    const device = join(root, address);
    if (linkName(join(device, 'driver')) !== 'amdgpu') continue;
    const pnpDeviceId = `PCI/${address}`;
    devices.push(isSuspended(device) ? { pnpDeviceId, read: false } : { pnpDeviceId, read: true, controls: readAmdgpuControls(device) });
  }
  return devices;
}
