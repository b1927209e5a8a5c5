// Which of the sample's sensors feeds each sensor card. Matching ignores case and finds the
// words anywhere in the text.
import {
  isAttributedCpuTemperature,
  sensorMatchText,
  type SensorReading,
  type SensorType,
} from '../../shared/telemetry/telemetry-sample';
import type { SensorPick } from './hud-metrics';

/**
 * Needles must be lower case. A sensor qualifies when its match text contains any one of them.
 */
const GPU_WORDS = ['gpu', 'graphics', 'video'];
const GPU_CLOCK_NAMES = ['gpu graphics clock', 'gpu core', 'graphics clock'];
const MEMORY_CLOCK_NAMES = ['gpu memory clock', 'memory clock'];
const VRAM_NAMES = ['gpu dedicated memory used', 'gpu memory used', 'vram used'];

/** The highest value among the matching sensors; the first listed wins among equals. */
function highest(sensors: readonly SensorReading[], matches: (sensor: SensorReading) => boolean): SensorReading | null {
  let best: SensorReading | null = null;
  // Starting from null rather than 0 lets a negative reading win when it is the only match.
  for (const sensor of sensors) if (matches(sensor) && (best === null || sensor.value > best.value)) best = sensor;
  return best;
}

function gpuSensorOfType(type: SensorType): (sensor: SensorReading) => boolean {
  return (sensor) => sensor.sensorType === type && GPU_WORDS.some((word) => sensorMatchText(sensor).includes(word));
}

function namedClock(names: readonly string[]): (sensor: SensorReading) => boolean {
  // Unlike gpuSensorOfType, this looks at the sensor's name alone and requires the Clock type.
  return (sensor) => sensor.sensorType === 'Clock' && names.some((name) => sensor.name.toLowerCase().includes(name));
}

/**
 * Temperatures and power take the highest match, while clocks and memory use take the first match
 * in sample order. Null means that nothing matched.
 */
export function pickSensor(sensors: readonly SensorReading[], pick: SensorPick): SensorReading | null {
  switch (pick) {
    case 'cpuTemp':
      return highest(sensors, isAttributedCpuTemperature);
    case 'gpuTemp':
      return highest(sensors, gpuSensorOfType('Temperature'));
    case 'gpuPower':
      return highest(sensors, gpuSensorOfType('Power'));
    case 'gpuClock':
      // The order of the name list gives no priority. With "GPU Core" at 1800 listed before
      // "Graphics Clock" at 2100, the result is the 1800 reading.
      return sensors.find(namedClock(GPU_CLOCK_NAMES)) ?? null;
    case 'memoryClock':
      return sensors.find(namedClock(MEMORY_CLOCK_NAMES)) ?? null;
    case 'vram':
      // The name alone decides here; the sensor type is not checked.
      return sensors.find((sensor) => VRAM_NAMES.some((name) => sensor.name.toLowerCase().includes(name))) ?? null;
  }
}
