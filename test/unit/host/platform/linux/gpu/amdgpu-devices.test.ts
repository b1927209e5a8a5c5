/*
 * Builds a small PCI device tree with four cards and checks which tuning controls are reported for
 * each. The driver link decides whether a card is listed, its power state whether it is read, and
 * the files present which controls it has. The same tree then backs a check of GPU discovery with
 * a faked file lookup.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readAmdgpuDevices } from '../../../../../../host/platform/linux/gpu/amdgpu-devices';
import { linuxGpuDiscovery } from '../../../../../../host/platform/linux/gpu/linux-gpu-discovery';

/**
 * The SCLK, MCLK and VDDGFX_OFFSET sections correspond to the core clock, memory clock and voltage
 * controls expected below.
 */
const OD_ON = `OD_SCLK:
0: 500Mhz
1: 2800Mhz
OD_MCLK:
1: 1249MHz
OD_VDDGFX_OFFSET:
0mV
OD_RANGE:
SCLK:     500Mhz       3500Mhz
`;

/** A small /sys/bus/pci/devices: overdrive on, overdrive off, a suspended card and another driver's device. */
function buildTree(root: string): void {
  const file = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // Driver links point at their driver's folder, as in sysfs; only the link's last part is read.
  const driver = (address: string, name: string) => {
    mkdirSync(join(root, address), { recursive: true });
    symlinkSync(`../../../bus/pci/drivers/${name}`, join(root, address, 'driver'));
  };
  driver('0000:03:00.0', 'amdgpu');
  file('0000:03:00.0/pp_od_clk_voltage', OD_ON);
  file('0000:03:00.0/hwmon/hwmon2/power1_cap', '212000000\n');
  file('0000:03:00.0/hwmon/hwmon2/pwm1_enable', '2\n');
  file('0000:03:00.0/power/runtime_status', 'active\n');
  driver('0000:04:00.0', 'amdgpu');
  // An empty overdrive file means no clock or voltage control, although the file exists. The hwmon
  // folder has no power cap, and fan control comes from fan_curve instead of pwm1_enable.
  file('0000:04:00.0/pp_od_clk_voltage', '');
  file('0000:04:00.0/hwmon/hwmon3/temp1_input', '41000\n');
  file('0000:04:00.0/gpu_od/fan_ctrl/fan_curve', '0: 0C 0%\n');
  driver('0000:05:00.0', 'amdgpu');
  file('0000:05:00.0/power/runtime_status', 'suspended\n');
  // This card has full overdrive data, so a result without controls shows that its suspended state
  // stopped the reading.
  file('0000:05:00.0/pp_od_clk_voltage', OD_ON);
  driver('0000:06:00.0', 'i915');
  // The same data under another driver must not get the card listed.
  file('0000:06:00.0/pp_od_clk_voltage', OD_ON);
}

describe('amdgpu devices in sysfs', () => {
  let root: string;
  before(() => {
    root = mkdtempSync(join(tmpdir(), 'kestova-pci-'));
    buildTree(root);
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('reads overdrive on and off, and leaves a suspended card asleep', () => {
    assert.deepEqual(readAmdgpuDevices(root), [
      { pnpDeviceId: 'PCI/0000:03:00.0', read: true, controls: { coreClock: true, memoryClock: true, voltage: true, powerLimit: true, fanControl: true } },
      { pnpDeviceId: 'PCI/0000:04:00.0', read: true, controls: { coreClock: false, memoryClock: false, voltage: false, powerLimit: false, fanControl: true } },
      { pnpDeviceId: 'PCI/0000:05:00.0', read: false },
    ]);
  });

  it('looks for nvidia-smi only at its fixed locations', async () => {
    // The first path is missing and the second is chosen, yet searched still reports both.
    const platform = linuxGpuDiscovery({ fileExists: async (path) => path === '/opt/b', nvidiaSmiPaths: ['/opt/a', '/opt/b'], pciRoot: root });
    assert.deepEqual(await platform.nvidia(), { kind: 'nvidia-smi', smiPath: '/opt/b', searched: ['/opt/a', '/opt/b'] });
    assert.equal((await platform.amd()).kind, 'amdgpu-sysfs');
  });
});
