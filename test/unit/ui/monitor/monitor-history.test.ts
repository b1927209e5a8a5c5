/*
 * Checks how stored samples become the series, figures and drawings of Live Monitor. Raw fixtures
 * first go through the same reader the app uses, then series are taken from a list of samples, and
 * the chart functions turn those into coordinates and markup. Utilisation series keep a gap for a
 * missing value, while frame and sensor series leave the sample out. Sensor ordering and the
 * uptime text are tested on their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sensorIdentity } from '../../../../shared/telemetry/telemetry-sample';
import { graphGeometry, historyGraph, usageChart, usageGeometry, usageY, USAGE_HEIGHT } from '../../../../ui/monitor/monitor-charts';
import { ringDash, usageTexts } from '../../../../ui/monitor/monitor-cards';
import { readMonitorSample } from '../../../../ui/monitor/monitor-sample';
import {
  appendToHistory,
  formatUptime,
  frameSeries,
  seriesFigures,
  sensorSeries,
  sensorSetSignature,
  shownSensors,
  usageSeries,
} from '../../../../ui/monitor/monitor-series';
import { availableFrames, manySensors, rawSample, sensor } from './fixtures';

/**
 * The series functions take samples that have passed the reader, so the raw fixture is read here;
 * the assertion rules out null for the type checker too.
 */
function sample(overrides: Parameters<typeof rawSample>[0] = {}) {
  const checked = readMonitorSample(rawSample(overrides));
  assert.ok(checked);
  return checked;
}

describe('history', () => {
  it('keeps the newest 60 of 61 polls, oldest first', () => {
    const history: number[] = [];
    // 61 entries are one more than the limit, so the first one drops out and the list starts at 2.
    for (let poll = 1; poll <= 61; poll += 1) appendToHistory(history, poll);
    assert.equal(history.length, 60);
    assert.equal(history[0], 2);
    assert.equal(history.at(-1), 61);
  });
});

describe('utilisation series', () => {
  // Two of the five samples have no value, one in the middle and one at the end, so the tests
  // below can tell a gap from a trailing hole.
  const history = [40, null, 60, 80, null].map((gpu) => sample({ gpuUsagePercent: gpu }));

  it('keeps a gap per missing value and counts only plotted entries', () => {
    const series = usageSeries(history, 'gpu');
    assert.deepEqual(series, [40, null, 60, 80, null]);
    // The average is (40 + 60 + 80) / 3 = 60; dividing by all five samples would give 36. The last
    // figure is 80 although the newest sample has none.
    assert.deepEqual(seriesFigures(series), { min: 40, max: 80, average: 60, count: 3, last: 80 });
    const geometry = usageGeometry(series);
    assert.ok(geometry);
    // The gap splits the line into 40 alone and then 60 with 80, so no line is drawn across the
    // missing value.
    assert.deepEqual(geometry.runs.map((run) => run.length), [1, 2]);
    // Each bar starts with one move command in the path, so counting them counts the bars.
    assert.equal(geometry.bars.match(/M/g)?.length, 3);
    // 80 has index 3 of 0 to 4, three quarters of the way along.
    assert.equal(geometry.marker.x, 450, 'the marker sits on the last plotted entry, not the last sample');
  });

  it('draws the figures and sample count of the plotted entries', () => {
    const markup = String(usageChart('GPU UTILIZATION', usageSeries(history, 'gpu')));
    for (const text of ['40.0%', '60.0%', '80.0%', '>3<', 'current 80.0%, minimum 40.0%, average 60.0%, maximum 80.0%', '60 SEC AGO', 'NOW'])
      assert.ok(markup.includes(text), text);
  });

  it('shows the waiting texts when no entry is finite', () => {
    const markup = String(usageChart('GPU UTILIZATION', [null, null]));
    assert.ok(markup.includes('NO ATTRIBUTABLE SAMPLES') && markup.includes('THE PROVIDER DID NOT RETURN A VALUE'));
    assert.ok(!markup.includes('<svg'));
  });

  it('draws 130 % at the top with a full gauge while the text keeps 130.0 %', () => {
    // Heights count downwards from the top, so values above 100 are held at 0 and negative ones at
    // the full height.
    assert.equal(usageY(130), 0);
    assert.equal(usageY(-5), USAGE_HEIGHT);
    const geometry = usageGeometry([130]);
    assert.equal(geometry?.marker.y, 0);
    const texts = usageTexts('cpu', sample({ cpuUsagePercent: 130 }), 'windows');
    assert.equal(texts.value, '130.0');
    assert.equal(texts.unit, '%');
    // Only the ring is limited to 100; the text above still reports what the provider said.
    assert.equal(texts.filled, 100);
    const [filled, length] = ringDash(texts.filled).split(' ');
    // The first number is the drawn length and the second the full length, so equal numbers mean a
    // closed ring.
    assert.equal(filled, length);
  });

  it('shows a missing value as unavailable without a unit', () => {
    const texts = usageTexts('gpu', sample(), 'linux');
    assert.deepEqual(
      [texts.value, texts.unit, texts.label, texts.status, texts.available],
      ['—', '', 'UNAVAILABLE', 'PROVIDER DATA REQUIRED', false],
    );
    assert.equal(texts.evidence, 'Linux DRM GPU busy counter · not collected');
    // The fixture's 8 and 32 GiB appear as amounts here, while the other two kinds name their
    // source.
    assert.equal(usageTexts('memory', sample(), 'linux').evidence, '8.0 GiB / 32.0 GiB');
    assert.equal(usageTexts('cpu', sample(), 'linux').evidence, 'LOCAL LINUX TELEMETRY');
  });
});

describe('history graphs', () => {
  it('puts a single entry at the left edge with equal minimum and maximum', () => {
    const geometry = graphGeometry([42]);
    assert.ok(geometry);
    assert.equal(geometry.points.length, 1);
    assert.equal(geometry.points[0].x, 0);
    // The smallest value lies at the bottom, y 80, and a lone value is its own smallest.
    assert.equal(geometry.points[0].y, 80, 'the scale starts at the smallest value');
    assert.equal(geometry.min, 42);
    assert.equal(geometry.max, 42);
    const markup = String(historyGraph([42]));
    assert.equal(markup.match(/>42\.0</g)?.length, 2);
  });

  it('scales from the smallest to the largest value so the line fills the height', () => {
    const geometry = graphGeometry([50, 70, 60]);
    // The span is 70 - 50 = 20, so 60 lies halfway up at y 40, and three points spread evenly over
    // the width of 300.
    assert.deepEqual(geometry?.points.map((point) => point.y), [80, 0, 40]);
    assert.deepEqual(geometry?.points.map((point) => point.x), [0, 150, 300]);
    // The span of 0.5 is raised to 1, so 50.5 reaches only half the height. The same floor keeps
    // equal values from dividing by zero.
    assert.deepEqual(graphGeometry([50, 50.5])?.points.map((point) => point.y), [80, 40], 'a span below 1 counts as 1, from the smallest value');
  });

  it('waits for data when nothing is plotted', () => {
    assert.ok(String(historyGraph([])).includes('WAITING FOR PROVIDER DATA'));
  });

  it('takes frame series from the samples that hold the value; captured frames from every sample', () => {
    const history = [sample(), sample({ frameTelemetry: availableFrames(60) }), sample({ frameTelemetry: availableFrames(null) })];
    // Samples without a rate are skipped and leave no gap, so this series can be shorter than the
    // history. The frame count is 0 in those samples, which is a value and stays.
    assert.deepEqual(frameSeries(history, 'fps'), [60]);
    assert.deepEqual(frameSeries(history, 'sampleCount'), [0, 120, 0]);
  });

  it('follows a sensor by identity across samples that lack it', () => {
    const cpu = sensor('CPU Package', 50);
    const history = [
      sample({ sensors: [cpu] }),
      sample({ sensors: [] }),
      sample({ sensors: [{ ...cpu, value: 55 }, sensor('CPU Package', 99, { unit: '°F' })] }),
    ];
    // The second reading called CPU Package differs only in its unit, which makes it another
    // sensor, so its 99 stays out. The sample without sensors adds no entry.
    assert.deepEqual(sensorSeries(history, sensorIdentity(cpu)), [50, 55]);
  });
});

describe('sensor list', () => {
  it('orders by type, keeps the provider order within a type and shows at most 24', () => {
    // The extra fan comes last in the input, at place 25. It survives only because sorting happens
    // before the cut to 24.
    const sensors = [...manySensors(), sensor('Extra fan', 1200, { sensorType: 'Fan', unit: 'RPM' })];
    const shown = shownSensors(sensors);
    assert.equal(shown.length, 24);
    const order = ['Temperature', 'Fan', 'Power', 'Voltage', 'Clock', 'Load', 'Other'];
    const ranks = shown.map((item) => order.indexOf(item.sensorType));
    // The copy matters: sort works in place, so sorting ranks itself would compare the list with
    // itself and pass in any order.
    assert.deepEqual(ranks, [...ranks].sort((a, b) => a - b));
    const temperatures = shown.filter((item) => item.sensorType === 'Temperature').map((item) => item.name);
    // The seven types repeat, so the temperatures sit at 6, 13 and 20 and must keep that order.
    assert.deepEqual(temperatures, ['Sensor 6', 'Sensor 13', 'Sensor 20']);
    assert.equal(shown.at(-1)?.sensorType, 'Other', 'the 25th sensor is the last Other one, left out');
    assert.ok(shown.some((item) => item.name === 'Extra fan'));
  });

  it('changes its signature when a sensor is added, not when a value changes', () => {
    // The signature describes which sensors exist. Going from 1 to 2 leaves it alone, adding B
    // changes it.
    const before = sensorSetSignature([sensor('A', 1)]);
    assert.equal(sensorSetSignature([sensor('A', 2)]), before);
    assert.notEqual(sensorSetSignature([sensor('A', 2), sensor('B', 3)]), before);
  });
});

describe('uptime', () => {
  // Only the two largest units are shown and the rest is cut off, not rounded: 86399 seconds stay
  // 23h 59m, and 90061 is 86400 + 3600 + 61, shown as 1d 1h. From one day on the hours stay even
  // when they are zero.
  const cases: Array<[number | null, string]> = [
    [90_061, '1d 1h'],
    [0, '0m'],
    [900, '15m'],
    [3_599, '59m'],
    [3_600 * 5 + 61, '5h 1m'],
    [86_399, '23h 59m'],
    [86_400, '1d 0h'],
    [86_400 * 12 + 3_600 * 23 + 59, '12d 23h'],
    [null, '—'],
  ];
  for (const [seconds, text] of cases) it(`${seconds} s → ${text}`, () => assert.equal(formatUptime(seconds), text));
});
