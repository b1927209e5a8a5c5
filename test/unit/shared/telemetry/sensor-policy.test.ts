/*
 * Checks how raw sensor readings become a uniform list and what is derived from it.
 * normalizeSensors filters and completes the entries, sensorIdentity builds a key from the result,
 * and hottestAttributedCpuTemperature picks one value out of it. The later tests build their
 * sensors through normalizeSensors, so a fault there shows up in them too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hottestAttributedCpuTemperature, normalizeSensors, sensorIdentity } from '../../../../shared/telemetry/telemetry-sample';

describe('normalizeSensors', () => {
  it('keeps the known fields of valid entries, in order, with defaults for the rest', () => {
    const sensors = normalizeSensors([
      { name: 'CPU Package', hardwareName: 'Ryzen 7', sensorType: 'Temperature', value: 71.5, min: 40, max: 88, unit: '°C', provider: 'LibreHardwareMonitor WMI bridge', extra: true },
      { name: 'Fan #1', sensorType: 'fan', value: 900, min: 'low', hardwareName: 12 },
      { name: 'NaN-ish', value: Number.NaN },
      { name: 7, value: 1 },
      'CPU',
      null,
      ['nested'],
    ]);
    // Only two of seven entries have both a text name and a finite value. For the fan, the wrongly
    // typed min and hardwareName are left out entirely, and lower-case 'fan' is not a known type,
    // so it becomes 'Other'.
    assert.deepEqual(sensors, [
      { name: 'CPU Package', hardwareName: 'Ryzen 7', sensorType: 'Temperature', value: 71.5, min: 40, max: 88, unit: '°C', provider: 'LibreHardwareMonitor WMI bridge' },
      { name: 'Fan #1', sensorType: 'Other', value: 900, unit: '', provider: 'Hardware-monitor WMI bridge' },
    ]);
  });

  it('takes one object as a list of one and anything else as empty', () => {
    assert.equal(normalizeSensors({ name: 'Board', value: 30 }).length, 1);
    // None of these throws, so a failed or empty query simply yields no sensors.
    for (const payload of [undefined, null, 5, 'sensors', true]) assert.deepEqual(normalizeSensors(payload), []);
  });

  it('identifies a sensor by provider, hardware, name and unit', () => {
    const [withHardware, without] = normalizeSensors([
      { name: 'Tctl', hardwareName: 'CPU (k10temp)', value: 50, unit: '°C', provider: 'Linux hwmon' },
      { name: 'Tctl', value: 50, unit: '°C', provider: 'Linux hwmon' },
    ]);
    assert.equal(sensorIdentity(withHardware), 'Linux hwmon|CPU (k10temp)|Tctl|°C');
    // Missing hardware leaves its place empty between the bars, which keeps this key different
    // from that of the Tctl sensor with hardware.
    assert.equal(sensorIdentity(without), 'Linux hwmon||Tctl|°C');
  });
});

describe('hottestAttributedCpuTemperature', () => {
  // Passes one object, which is read as a list of one, and takes its only entry.
  const t = (name: string, value: number, hardwareName?: string, sensorType = 'Temperature') =>
    normalizeSensors({ name, value, hardwareName, sensorType })[0];

  it('takes the largest temperature whose hardware and name mention the processor', () => {
    // The maximum is taken after filtering: the NVMe drive at 90 is hotter but not attributed to
    // the processor, so core 3 wins with 82. The fan's 2000 is excluded by its type although its
    // name says CPU, and when nothing qualifies the result is null, not 0.
    const cases: Array<[string, ReturnType<typeof t>[], number | null]> = [
      ['no sensors', [], null],
      ['package and cores', [t('Package id 0', 70), t('Core 3', 82), t('Composite', 90, 'NVMe drive (nvme)')], 82],
      ['attributed by hardware name', [t('Tctl', 77, 'CPU (k10temp)')], 77],
      ['any letter case', [t('PROCESSOR DIODE', 66)], 66],
      ['GPU Core counts as core', [t('GPU Core', 95)], 95],
      ['other types and words do not count', [t('CPU Fan', 2000, undefined, 'Fan'), t('Motherboard', 99)], null],
    ];
    for (const [label, sensors, expected] of cases) assert.equal(hottestAttributedCpuTemperature(sensors), expected, label);
  });
});
