/*
 * Checks what a stored result keeps of its frame times and whether that can be read back. Short
 * captures keep each frame, longer ones keep the extremes of consecutive runs, and a distribution
 * is computed from the full capture in either case. Most blocks go through JSON before being read
 * again, as they would from storage, and damaged variants must be refused. The last tests follow
 * the same data into the stored-results list and the CSV export, where a result without single
 * frames must give a reason.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parse } from 'csv-parse/sync';
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import { FRAMES_NOT_KEPT, NO_RAW_FRAMES, frameCsv } from '../../../../shared/game-test/frame-csv';
import type { GameTestResult } from '../../../../shared/game-test/game-test-types';
import {
  CURVE_PERCENTILES,
  KEPT_RUNS,
  MAX_KEPT_FRAMES,
  frameDistribution,
  keptFrames,
  niceStep,
  readFrameDistribution,
  readKeptFrames,
} from '../../../../shared/game-test/kept-frames';
import { validateStoredGameTests } from '../../../../shared/game-test/stored-game-tests';
import { ENDED_AT, SNAPSHOT, STARTED_AT, qaFixtureFrames, steadyFrames, telemetrySample, validInput } from './fixtures/game-test-fixtures';

/**
 * Each result gets the same id, so a test that puts several into one list has to overwrite the id
 * on its copies.
 */
function built(frameTimesMs: number[]): GameTestResult {
  return buildGameTestResult({
    input: validInput(),
    frameTimesMs,
    telemetrySamples: [telemetrySample(50, 97)],
    snapshot: SNAPSHOT,
    id: 'kept-frames-0001',
    startedAt: STARTED_AT,
    endedAt: ENDED_AT,
  });
}

/**
 * A typed array sorts by number without a comparator; a plain array would compare text and put 10
 * before 9. Copying first leaves the caller's frames in capture order.
 */
const sortedCopy = (values: number[]): Float64Array => Float64Array.from(values).sort();

describe('the frames a stored result keeps', () => {
  // The capture is exactly MAX_KEPT_FRAMES long, so this also pins the bound as inclusive. The
  // kind is tested again inside each assertion because frameTimesMs exists only on that kind; any
  // other kind yields false and fails the comparison.
  it('keeps every frame up to the bound, to 3 decimals, in capture order', () => {
    const frames = [16.66666, 8.1234, 33.3333, ...steadyFrames(MAX_KEPT_FRAMES - 3, 10)];
    const kept = keptFrames(frames);
    assert.equal(kept.kept, 'every-frame');
    assert.deepEqual(kept.kept === 'every-frame' && kept.frameTimesMs.slice(0, 3), [16.667, 8.123, 33.333]);
    assert.equal(kept.kept === 'every-frame' && kept.frameTimesMs.length, MAX_KEPT_FRAMES);
  });

  // The cases put the 250 ms spike at the first frame, at the last and inside the capture, and a 2
  // ms frame in the middle. Dividing the spike's index by framesPerRun gives the run that must
  // report it, so a spike credited to a neighbouring run fails too.
  it('keeps each run’s shortest and longest frame beyond the bound, so a lone spike survives', () => {
    for (const [count, spikeAt] of [
      [MAX_KEPT_FRAMES + 1, MAX_KEPT_FRAMES],
      [100_000, 0],
      [100_000, 54_321],
      [500_000, 499_999],
    ] as const) {
      const frames = steadyFrames(count, 10);
      frames[spikeAt] = 250;
      frames[Math.floor(count / 2)] = 2;
      const kept = keptFrames(frames);
      assert.equal(kept.kept, 'run-extremes', `${count}`);
      if (kept.kept !== 'run-extremes') continue;
      assert.ok(kept.runEndsMs.length <= KEPT_RUNS);
      assert.equal(kept.framesPerRun, Math.ceil(count / KEPT_RUNS));
      assert.equal(kept.longestMs[Math.floor(spikeAt / kept.framesPerRun)], 250, `${count} spike at ${spikeAt}`);
      assert.equal(Math.max(...kept.longestMs), 250);
      assert.equal(Math.min(...kept.shortestMs), 2);
      // The end of the last run is the length of the whole capture. For 100,000 frames that is
      // 99,998 × 10 + 250 + 2 = 1,000,232 ms, so frames missing from a shorter last run would show
      // here.
      assert.equal(kept.runEndsMs.at(-1), 10 * (count - 2) + 250 + 2);
      assert.deepEqual(readKeptFrames(JSON.parse(JSON.stringify(kept))), kept);
    }
  });

  it('refuses a kept block that does not hold together', () => {
    // The count has to stay above MAX_KEPT_FRAMES: the later cases alter one list of a
    // run-extremes block, and those lists do not exist when each frame is kept.
    const extremes = keptFrames(steadyFrames(20_000, 10));
    const cases: Array<[string, unknown]> = [
      ['not a record', 'frames'],
      ['unknown kind', { kept: 'some-frames', frameTimesMs: [1, 2] }],
      ['a frame of 0 ms', { kept: 'every-frame', frameTimesMs: [10, 0] }],
      ['a frame as text', { kept: 'every-frame', frameTimesMs: [10, '10'] }],
      ['too many frames', { kept: 'every-frame', frameTimesMs: steadyFrames(MAX_KEPT_FRAMES + 1, 10) }],
      ['lists of other lengths', { ...extremes, shortestMs: [1, 2] }],
      ['time running backwards', { ...extremes, runEndsMs: [...(extremes as { runEndsMs: number[] }).runEndsMs].reverse() }],
      ['shortest above longest', { ...extremes, shortestMs: (extremes as { longestMs: number[] }).longestMs.map((v) => v + 1) }],
    ];
    for (const [what, value] of cases) assert.throws(() => readKeptFrames(value), Error, what);
  });
});

describe('the distribution of every frame', () => {
  // On the QA capture, the curve has to agree with the P95 and P99 stored beside it, or the same
  // result would show two values for one percentile. The ramp then checks the interpolation
  // itself: the 50th percentile falls between two frames, at 1 + 999 × 0.5 = 500.5 ms.
  it('gives each curve percentile by the same interpolation as the stored P95 and P99', () => {
    const result = built(qaFixtureFrames());
    const points = new Map(result.capture.distribution?.percentiles);
    assert.deepEqual([...points.keys()], CURVE_PERCENTILES);
    assert.equal(points.get(95), result.capture.p95FrameTimeMs);
    assert.equal(points.get(99), result.capture.p99FrameTimeMs);
    // 1..1000 ms in 1 ms steps: the p-th percentile sits at 1 + 999 × p.
    const ramp = Array.from({ length: 1000 }, (_, i) => i + 1);
    const curve = frameDistribution(sortedCopy(ramp)).percentiles;
    for (const [point, ms] of curve) assert.equal(ms, Math.round((1 + 999 * (point / 100)) * 1000) / 1000, `${point}`);
    for (let i = 1; i < curve.length; i++) assert.ok(curve[i][1] >= curve[i - 1][1]);
  });

  // The first bin starts on a multiple of the bin width at or below the shortest frame: 12.4 ms
  // with 1 ms bins starts at 12. The range ends a quarter above the 99.9th percentile, so the QA
  // capture runs to 34 × 1.25 = 42.5 ms and needs 31 bins, with its 34 ms frames in bin 34 − 12 =
  // 22.
  it('bins every frame, piling the longest into the last bin', () => {
    const cases: Array<{ name: string; frames: number[]; first: number; width: number; bins: number; where: Array<[number, number]> }> = [
      // 10 ms up to 12.5 ms (a quarter beyond the 99.9th percentile): 2.5 ms in 0.1 ms bins.
      { name: 'steady 10 ms', frames: steadyFrames(2000, 10), first: 10, width: 0.1, bins: 25, where: [[0, 2000]] },
      // The lone 900 ms frame is beyond the 99.9th percentile: it lands in the last bin.
      { name: 'one outlier', frames: [...steadyFrames(1999, 10), 900], first: 10, width: 0.1, bins: 25, where: [[0, 1999], [24, 1]] },
      // 8 → 20 ms: 12 ms in 0.5 ms bins, starting at the shortest frame.
      { name: 'two modes', frames: [...steadyFrames(1000, 8), ...steadyFrames(1000, 16)], first: 8, width: 0.5, bins: 24, where: [[0, 1000], [16, 1000]] },
      // The QA capture: 12.4..13.5 ms (positions mod 11 of 0..5 below 13 ms) and 16 frames of 34 ms.
      { name: 'QA capture', frames: qaFixtureFrames(), first: 12, width: 1, bins: 31, where: [[0, 1301], [1, 1083], [22, 16]] },
    ];
    for (const { name, frames, first, width, bins, where } of cases) {
      const { histogram } = frameDistribution(sortedCopy(frames));
      assert.equal(histogram.firstBinMs, first, name);
      assert.equal(histogram.binWidthMs, width, name);
      assert.equal(histogram.counts.length, bins, name);
      // The counts must add up to the number of frames, so a frame outside the range has to be
      // moved into a bin and not dropped.
      assert.equal(histogram.counts.reduce((a, b) => a + b, 0), frames.length, name);
      for (const [bin, count] of where) assert.equal(histogram.counts[bin], count, `${name} bin ${bin}`);
    }
  });

  // A value already on a step stays there (0.25 and 1), and one just past it moves to the next:
  // 0.026 is above 0.025 and becomes 0.05. Past 5 the next power of ten follows, so 7 becomes 10.
  it('rounds bin widths up to 1, 2, 2.5 or 5 times a power of ten', () => {
    for (const [raw, step] of [
      [0.31, 0.5],
      [0.25, 0.25],
      [0.026, 0.05],
      [3.1, 5],
      [7, 10],
      [1, 1],
      [120, 200],
    ] as const) {
      assert.equal(niceStep(raw), step, `${raw}`);
    }
  });

  // The refused blocks include a curve with a single point, a percentile above 100, a bin width of
  // 0, a fractional count and a histogram without its start.
  it('reads back what it wrote and refuses malformed blocks', () => {
    const distribution = frameDistribution(sortedCopy(qaFixtureFrames()));
    assert.deepEqual(readFrameDistribution(JSON.parse(JSON.stringify(distribution))), distribution);
    for (const value of [
      null,
      { ...distribution, percentiles: [[50, 10]] },
      { ...distribution, percentiles: [[50, 10], [101, 11]] },
      { ...distribution, histogram: { firstBinMs: 0, binWidthMs: 0, counts: [1] } },
      { ...distribution, histogram: { firstBinMs: 0, binWidthMs: 1, counts: [1.5] } },
      { ...distribution, histogram: { binWidthMs: 1, counts: [1] } },
    ]) {
      assert.throws(() => readFrameDistribution(value));
    }
  });
});

describe('stored results with and without frames', () => {
  // Missing frames are accepted, but a single negative frame time drops its whole entry without
  // affecting its neighbours. Copying through JSON keeps the deletions and the damage away from
  // current, which goes into the same list.
  it('reads an old result without frames, and drops one whose frames are malformed', () => {
    const current = built(steadyFrames(1200, 10));
    const old = JSON.parse(JSON.stringify({ ...current, id: 'old-result-0001' }));
    delete old.capture.frames;
    delete old.capture.distribution;
    const damaged = JSON.parse(JSON.stringify({ ...current, id: 'damaged-0001' }));
    damaged.capture.frames.frameTimesMs[3] = -1;
    const read = validateStoredGameTests([current, old, damaged]);
    assert.deepEqual(read.map((entry) => entry.id), ['kept-frames-0001', 'old-result-0001']);
    assert.equal(read[1].capture.frames, undefined);
  });
});

describe('the raw-frames CSV', () => {
  // The running time includes the row's own frame, so the first row already shows 16.667. Row 119
  // stands at 118 × 16.667 + 0.1 = 1966.806 ms. The parser returns text for each column, hence the
  // quoted numbers.
  it('writes one row per frame with the running time, parsed back by csv-parse', () => {
    const frames = [...steadyFrames(118, 16.667), 0.1, 250.5];
    const rows = parse(frameCsv(built(frames)), { columns: true, record_delimiter: '\r\n' }) as Array<Record<string, string>>;
    assert.equal(rows.length, 120);
    assert.deepEqual(rows[0], { frame: '1', timeSinceStartMs: '16.667', frameTimeMs: '16.667', timingField: 'FrameTime' });
    assert.deepEqual(rows[119], { frame: '120', timeSinceStartMs: String(118 * 16.667 + 0.1 + 250.5), frameTimeMs: '250.5', timingField: 'FrameTime' });
    assert.equal(Number(rows[118].timeSinceStartMs), 1966.806);
  });

  // The two causes have separate messages: the result holds no frames at all, or the capture was
  // one frame too long and only run extremes were kept.
  it('says why when a result keeps no frame-by-frame times', () => {
    const old = built(steadyFrames(200, 10));
    delete old.capture.frames;
    assert.throws(() => frameCsv(old), { message: NO_RAW_FRAMES });
    assert.throws(() => frameCsv(built(steadyFrames(MAX_KEPT_FRAMES + 1, 10))), { message: FRAMES_NOT_KEPT });
  });
});
