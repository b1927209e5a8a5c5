/*
 * Checks how the frames kept in a stored Game Test become plot points: one per frame for a short
 * capture, the extremes of equal runs for a long one, and null when no frames were kept. Results
 * come from the real builder, so its way of storing frames is tested along with the plot.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import { frameSeries } from '../../../../ui/game-test/frame-analysis';
import { decimate } from '../../../../ui/plot/decimate';
import { ENDED_AT, SNAPSHOT, STARTED_AT, steadyFrames, telemetrySample, validInput } from '../../shared/game-test/fixtures/game-test-fixtures';

function stored(frameTimesMs: number[]) {
  return buildGameTestResult({ input: validInput(), frameTimesMs, telemetrySamples: [telemetrySample(50, 97)], snapshot: SNAPSHOT, id: 'series-0001', startedAt: STARTED_AT, endedAt: ENDED_AT });
}

describe('plot points of a stored result', () => {
  it('places every kept frame at its end, in seconds', () => {
    const series = frameSeries(stored([...steadyFrames(119, 10), 250]), '#fff', 'Run');
    assert.ok(series);
    assert.equal(series.xs.length, 120);
    assert.equal(series.xs[0], 0.01);
    // 119 frames of 10 ms end at 1.19 s, and the last adds its own 250 ms, so it stands at 1.44 s.
    assert.ok(Math.abs(series.xs[119] - (1.19 + 0.25)) < 1e-12);
    assert.equal(series.ys[119], 250);
    assert.equal(series.frameOf(119), 'Frame 120');
  });

  it('draws a long capture from its runs’ extremes, with the spike at its time and its frames named', () => {
    const frames = steadyFrames(100_000, 10);
    frames[73_456] = 400;
    const series = frameSeries(stored(frames), '#fff', 'Run');
    assert.ok(series);
    // 100,000 frames in runs of 40 make 2,500 runs, and two extremes from each give 5,000 points.
    assert.equal(series.xs.length, 5_000);
    const longest = series.ys.indexOf(400);
    // 40 frames per run: the spike is in run 1,836 (frames 73,441–73,480), which ends at 734.8 s + 390 ms.
    assert.equal(series.frameOf(longest), 'Longest of frames 73,441–73,480');
    assert.ok(Math.abs(series.xs[longest] - (73_480 * 10 + 390) / 1000) < 1e-9);
    // The spike must also survive the second reduction to the plot's width, even at a single
    // column.
    for (const width of [1, 333, 1200]) assert.equal(Math.max(...decimate(series.xs, series.ys, 0, series.xs.at(-1) ?? 0, width).max), 400, `${width}`);
  });

  it('has no points for a result stored before frames were kept', () => {
    const old = stored(steadyFrames(200, 10));
    delete old.capture.frames;
    assert.equal(frameSeries(old, '#fff', 'Run'), null);
  });
});
