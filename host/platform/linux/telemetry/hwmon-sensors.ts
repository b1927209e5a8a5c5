// Sensors of the kernel's hardware-monitor chips (/sys/class/hwmon), named so that the
// matching rules find them: a processor chip's readings carry "CPU" in their hardware name.
import { join } from 'node:path';
import type { SensorReading, SensorType } from '../../../../shared/telemetry/telemetry-sample';
import { isSuspended, linkName, listDir, readNumber, readText } from './sysfs-read';

export const HWMON_PROVIDER = 'Linux hwmon';

export interface HwmonReadout {
  /** Chips found, whether or not they reported anything. */
  chips: number;
  sensors: SensorReading[];
}

interface Kind {
  sensorType: SensorType;
  unit: string;
  /** sysfs unit → shown unit. */
  scale: number;
  defaultName: string;
  /** Readings outside this range are a chip's error codes, not measurements. */
  range?: [number, number];
}

const KINDS: Record<string, Kind> = {
  temp: { sensorType: 'Temperature', unit: '°C', scale: 1e-3, defaultName: 'Temperature', range: [-60, 200] },
  fan: { sensorType: 'Fan', unit: 'RPM', scale: 1, defaultName: 'Fan', range: [0, 100_000] },
  in: { sensorType: 'Voltage', unit: 'V', scale: 1e-3, defaultName: 'Voltage' },
  power: { sensorType: 'Power', unit: 'W', scale: 1e-6, defaultName: 'Power', range: [0, 10_000] },
  freq: { sensorType: 'Clock', unit: 'MHz', scale: 1e-6, defaultName: 'Clock', range: [0, 100_000] },
};

const INPUT_FILE = /^(temp|fan|in|power|freq)(\d+)_(input|average)$/;

const DEVICE_CLASS: Record<string, string> = {
  k10temp: 'CPU',
  coretemp: 'CPU',
  zenpower: 'CPU',
  via_cputemp: 'CPU',
  cpu_thermal: 'CPU',
  fam15h_power: 'CPU',
  amdgpu: 'GPU',
  radeon: 'GPU',
  nouveau: 'GPU',
  i915: 'GPU',
  xe: 'GPU',
  nvme: 'NVMe drive',
  drivetemp: 'Drive',
  acpitz: 'ACPI thermal zone',
};

/** GPU clock labels the kernel abbreviates, spelled as the clock-matching rules expect. */
const GPU_CLOCK_NAMES: Record<string, string> = { sclk: 'GPU Graphics Clock', mclk: 'GPU Memory Clock' };

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function chipSensors(dir: string, hardwareName: string, isGpu: boolean): SensorReading[] {
  const seen = new Set<string>();
  const sensors: SensorReading[] = [];
  for (const file of listDir(dir)) {
    const match = INPUT_FILE.exec(file);
    if (!match) continue;
    const [, prefix, index] = match;
    const key = `${prefix}${index}`;
    // power*_input and power*_average describe one sensor; the instantaneous one wins.
    if (seen.has(key)) continue;
    const kind = KINDS[prefix];
    const raw = readNumber(join(dir, `${key}_input`)) ?? readNumber(join(dir, `${key}_average`));
    if (raw === null) continue;
    const value = round(raw * kind.scale);
    if (kind.range && (value < kind.range[0] || value > kind.range[1])) continue;
    seen.add(key);
    const label = readText(join(dir, `${key}_label`)) || `${kind.defaultName} ${index}`;
    const name = isGpu && kind.sensorType === 'Clock' ? (GPU_CLOCK_NAMES[label] ?? label) : label;
    sensors.push({ name, hardwareName, sensorType: kind.sensorType, value, unit: kind.unit, provider: HWMON_PROVIDER });
  }
  return sensors;
}

export function readHwmonSensors(root = '/sys/class/hwmon'): HwmonReadout {
  const chips = listDir(root)
    .filter((entry) => /^hwmon\d+$/.test(entry))
    .sort((a, b) => Number(a.slice(5)) - Number(b.slice(5)))
    .map((entry) => {
      const dir = join(root, entry);
      const driver = readText(join(dir, 'name')) || readText(join(dir, 'device', 'name')) || entry;
      return { dir, driver, device: linkName(join(dir, 'device')) };
    });
  const drivers = chips.map((chip) => chip.driver);
  const sensors: SensorReading[] = [];
  for (const chip of chips) {
    if (isSuspended(join(chip.dir, 'device'))) continue;
    const deviceClass = DEVICE_CLASS[chip.driver];
    // Two chips of one driver (two NVMe drives) stay apart by their device.
    const shared = drivers.filter((driver) => driver === chip.driver).length > 1;
    const chipName = shared && chip.device ? `${chip.driver} ${chip.device}` : chip.driver;
    const hardwareName = deviceClass ? `${deviceClass} (${chipName})` : chipName;
    sensors.push(...chipSensors(chip.dir, hardwareName, deviceClass === 'GPU'));
  }
  return { chips: chips.length, sensors };
}
