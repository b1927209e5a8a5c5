// Reads the lines of nvidia-smi's GPU query ("--format=csv,noheader,nounits") into readings.
import type { SensorReading } from '../../shared/telemetry/telemetry-sample';
import { cleanOutsideText } from '../../shared/text/outside-text';

export const NVIDIA_SMI_PROVIDER = 'NVIDIA SMI';

/** The query fields, in the order every line carries them. */
export const NVIDIA_SMI_QUERY_FIELDS = [
  'index',
  'name',
  'utilization.gpu',
  'temperature.gpu',
  'power.draw',
  'clocks.gr',
  'clocks.mem',
  'memory.used',
  'memory.total',
] as const;

export interface NvidiaGpuReading {
  index: number;
  name: string;
  utilizationPercent: number | null;
  sensors: SensorReading[];
}

const NUMERIC_FIELDS = NVIDIA_SMI_QUERY_FIELDS.length - 2;

/** "[N/A]", "[Not Supported]" and the like are no reading. */
function numberOf(field: string): number | null {
  if (!/^-?\d+(\.\d+)?$/.test(field)) return null;
  const value = Number(field);
  return Number.isFinite(value) ? value : null;
}

const SENSOR_FIELDS: ReadonlyArray<{ name: string; sensorType: SensorReading['sensorType']; unit: string }> = [
  { name: 'GPU Temperature', sensorType: 'Temperature', unit: '°C' },
  { name: 'GPU Power', sensorType: 'Power', unit: 'W' },
  { name: 'GPU Graphics Clock', sensorType: 'Clock', unit: 'MHz' },
  { name: 'GPU Memory Clock', sensorType: 'Clock', unit: 'MHz' },
  { name: 'GPU Memory Used', sensorType: 'Other', unit: 'MiB' },
  { name: 'GPU Memory Total', sensorType: 'Other', unit: 'MiB' },
];

/**
 * One GPU's line, or null for anything else (nvidia-smi prints its errors on standard output).
 * The name may itself hold commas, so the numeric fields are counted from both ends.
 */
export function parseNvidiaSmiLine(line: string): NvidiaGpuReading | null {
  const fields = line.split(',').map((field) => field.trim());
  if (fields.length < NVIDIA_SMI_QUERY_FIELDS.length) return null;
  const index = numberOf(fields[0]);
  if (index === null || !Number.isInteger(index) || index < 0) return null;
  const numeric = fields.slice(fields.length - NUMERIC_FIELDS);
  const name = cleanOutsideText(fields.slice(1, fields.length - NUMERIC_FIELDS).join(', '));
  if (!name) return null;
  const [utilization, ...sensorValues] = numeric.map(numberOf);
  const sensors: SensorReading[] = [];
  SENSOR_FIELDS.forEach((field, i) => {
    const value = sensorValues[i];
    if (value !== null && value !== undefined) {
      sensors.push({ name: field.name, hardwareName: name, sensorType: field.sensorType, value, unit: field.unit, provider: NVIDIA_SMI_PROVIDER });
    }
  });
  const utilizationPercent = utilization !== null && utilization !== undefined && utilization >= 0 && utilization <= 100 ? utilization : null;
  return { index, name, utilizationPercent, sensors };
}
