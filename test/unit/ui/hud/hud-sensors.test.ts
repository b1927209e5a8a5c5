/*
 * Checks how pickSensor chooses one reading from a mixed list. The sensor type and the names
 * narrow the candidates, and the highest remaining value wins. With no candidate the result is
 * null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pickSensor } from '../../../../ui/hud/hud-sensors';
import type { SensorPick } from '../../../../ui/hud/hud-metrics';
import { sensor } from '../monitor/fixtures';

describe('pickSensor', () => {
  // The name "core temp" is enough even when the hardware name says nothing of a CPU. A fan named
  // after the CPU is refused because its type is not a temperature.
  it('counts Core #0 on a Ryzen, and any "core" temperature, as the CPU temperature', () => {
    const ryzen = [sensor('Core #0', 61, { hardwareName: 'AMD Ryzen 7 7800X3D' })];
    assert.equal(pickSensor(ryzen, 'cpuTemp')?.value, 61);
    assert.equal(pickSensor([sensor('core temp', 40, { hardwareName: 'Board' })], 'cpuTemp')?.value, 40);
    assert.equal(pickSensor([sensor('CPU fan', 900, { sensorType: 'Fan', unit: 'RPM' })], 'cpuTemp'), null);
  });

  // Both 71-degree readings tie and the earlier one is kept. The 90 W and 120 W readings are
  // higher numbers but have the wrong type for gpuTemp; for gpuPower they compete, and 120 wins.
  it('takes the highest value and, among equals, the first listed', () => {
    const sensors = [
      sensor('GPU Hot Spot', 71, { provider: 'first' }),
      sensor('GPU Core', 71, { provider: 'second' }),
      sensor('Graphics', 60),
      sensor('GPU Package', 90, { sensorType: 'Power', unit: 'W' }),
      sensor('Video power', 120, { sensorType: 'Power', unit: 'W' }),
    ];
    assert.equal(pickSensor(sensors, 'gpuTemp')?.provider, 'first');
    assert.equal(pickSensor(sensors, 'gpuPower')?.value, 120);
  });

  // The memory clock of 9500 is the highest clock in the list, yet gpuClock must give 1800, so the
  // name has to rule it out before values are compared. The single-sensor checks below cover other
  // names that are accepted on their own.
  it('finds the clocks and the VRAM by name', () => {
    const clock = (name: string, value: number, hardwareName?: string) => sensor(name, value, { sensorType: 'Clock', unit: 'MHz', hardwareName });
    const sensors = [
      clock('Core clock', 1, 'NVIDIA GPU'),
      clock('GPU Core', 1800),
      clock('GPU Memory Clock', 9500),
      sensor('GPU Memory Used', 5123, { sensorType: 'Other', unit: 'MB' }),
      sensor('VRAM Used', 1, { sensorType: 'Load', unit: 'MB' }),
    ];
    const picks: Array<[SensorPick, number | undefined]> = [
      ['gpuClock', 1800],
      ['memoryClock', 9500],
      ['vram', 5123],
    ];
    for (const [pick, value] of picks) assert.equal(pickSensor(sensors, pick)?.value, value, pick);
    assert.equal(pickSensor([sensor('GPU Dedicated Memory Used', 2048, { sensorType: 'Other', unit: 'MB' })], 'vram')?.value, 2048);
    assert.equal(pickSensor([clock('Graphics Clock', 1500)], 'gpuClock')?.value, 1500);
    assert.equal(pickSensor([clock('Memory Clock', 4800)], 'memoryClock')?.value, 4800);
    assert.equal(pickSensor([], 'vram'), null);
  });
});
