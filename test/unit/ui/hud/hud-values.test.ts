/*
 * Runs the HUD's number formatting, alarm rule and colour grouping against tables of inputs and
 * expected answers. Rows of the first two tables become separate named tests, so one wrong row
 * does not hide the others, while the colour groups are compared as one whole object.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isAlarm, valueText } from '../../../../ui/hud/hud-values';
import { colorGroupOf, METRIC_SPECS } from '../../../../ui/hud/hud-metrics';
import { OVERLAY_METRICS } from '../../../../shared/overlay/overlay-catalogue';

describe('valueText', () => {
  // Halves round away from zero on the digits as written: 2.675 and 1.005 are stored just below
  // the half, so toFixed(2) alone would give 2.67 and 1.00. A result that rounds to zero loses its
  // minus sign, and 1e21 must not switch to exponent form.
  const cases: Array<[number | null | undefined, number, string]> = [
    [37.46, 1, '37.5'],
    [37.25, 1, '37.3'],
    [16.65, 1, '16.7'],
    [0.15, 1, '0.2'],
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [5123, 0, '5123'],
    [5123, 1, '5123.0'],
    [-0.05, 1, '-0.1'],
    [-0.04, 1, '0.0'],
    [-0, 0, '0'],
    [0.0000001, 2, '0.00'],
    [1e21, 0, '1000000000000000000000'],
    [99.95, 1, '100.0'],
    [null, 1, '—'],
    [undefined, 1, '—'],
    [Number.NaN, 1, '—'],
    [Number.POSITIVE_INFINITY, 1, '—'],
  ];
  for (const [value, decimals, expected] of cases) {
    it(`${String(value)} with ${decimals} → ${expected}`, () => assert.equal(valueText(value, decimals), expected));
  }
});

describe('isAlarm', () => {
  // A value equal to a limit is still fine: 90 against a maximum of 90 passes, 90.1 alarms. An
  // undefined limit is not checked.
  const cases: Array<[number | null, number | undefined, number | undefined, boolean]> = [
    [90, undefined, 90, false],
    [90.1, undefined, 90, true],
    [10, 10, undefined, false],
    [9.9, 10, undefined, true],
    [null, 10, 20, false],
    [Number.NaN, 10, 20, false],
    [50, undefined, undefined, false],
  ];
  for (const [value, minimum, maximum, expected] of cases) {
    it(`${String(value)} within ${String(minimum)}..${String(maximum)} → ${expected}`, () => assert.equal(isAlarm(value, minimum, maximum), expected));
  }
});

describe('colour groups', () => {
  it('follow from the default labels', () => {
    // The group comes from the label text, so rewording a label can move a metric to another
    // colour. A metric added to the catalogue fails here until its group is listed.
    const groups = Object.fromEntries(OVERLAY_METRICS.map((key) => [key, colorGroupOf(METRIC_SPECS[key].label)]));
    assert.deepEqual(groups, {
      cpu: 'cpu',
      gpu: 'gpu',
      memory: 'system',
      cpuTemp: 'cpu',
      gpuTemp: 'gpu',
      gpuPower: 'gpu',
      gpuClock: 'gpu',
      memoryClock: 'gpu',
      vram: 'gpu',
      fps: 'frame',
      fpsAverage: 'frame',
      fpsMinimum: 'frame',
      fpsMaximum: 'frame',
      frametime: 'frame',
      p95Frametime: 'system',
      p99Frametime: 'system',
      onePercentLow: 'frame',
      pointOnePercentLow: 'frame',
      frameSamples: 'system',
      cpuCoreMax: 'cpu',
      cpuClock: 'cpu',
    });
  });
});
