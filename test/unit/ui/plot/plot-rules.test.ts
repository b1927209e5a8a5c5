/*
 * Checks the arithmetic behind the plots, with no drawing involved: reducing many frames to pixel
 * columns, zooming and panning a visible range, placing axis ticks, spacing percentiles, and
 * building histogram bars and legend entries. Each function gets plain numbers and its result is
 * compared directly. `frames` makes the long runs for decimation, and `maxOf` and `minOf` read its
 * columns while skipping the empty ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decimate, firstAtOrAfter } from '../../../../ui/plot/decimate';
import { histogramBars } from '../../../../ui/plot/frame-histogram';
import { PERCENTILE_TICKS, percentileAt } from '../../../../ui/plot/percentile-curve';
import { SERIES_COLOURS, legendEntries } from '../../../../ui/plot/plot-series';
import { tickText, ticks } from '../../../../ui/plot/plot-ticks';
import { clampView, fullView, panView, zoomView } from '../../../../ui/plot/plot-view';

/** n frames of 16.667 ms with one of `spikeMs` at `at`; x is each frame's end in seconds. */
function frames(n: number, at: number, spikeMs: number): { xs: Float64Array; ys: Float64Array } {
  const ys = new Float64Array(n).fill(16.667);
  ys[at] = spikeMs;
  const xs = new Float64Array(n);
  let elapsed = 0;
  for (let i = 0; i < n; i++) {
    // Adds up the frame times in milliseconds, so `xs` rises steadily and each frame is placed
    // where it ends, not where it starts.
    elapsed += ys[i];
    xs[i] = elapsed / 1000;
  }
  return { xs, ys };
}

/**
 * Empty columns hold NaN, and `Math.max` returns NaN as soon as one argument is NaN, so these must
 * be passed over.
 */
const maxOf = (values: Float64Array): number => values.reduce((a, b) => (Number.isNaN(b) ? a : Math.max(a, b)), -Infinity);
const minOf = (values: Float64Array): number => values.reduce((a, b) => (Number.isNaN(b) ? a : Math.min(a, b)), Infinity);

describe('decimation to pixel columns', () => {
  it('keeps a lone spike (and a lone dip) among 100,000 frames at any width', () => {
    // Spikes at the first and last frames catch frames lost at the edges of the view.
    for (const at of [0, 1, 49_999, 99_998, 99_999]) {
      const { xs, ys } = frames(100_000, at, 50);
      // The dip sits 500 frames later and wraps around: a spike at 99,999 puts it at 499.
      ys[(at + 500) % 100_000] = 1;
      const end = xs[xs.length - 1];
      // Runs from a single column to more columns than frames. At 250,000 many columns have to
      // stay empty.
      for (const width of [1, 2, 3, 97, 640, 1366, 3840, 100_000, 250_000]) {
        const { min, max, longest } = decimate(xs, ys, 0, end, width);
        assert.equal(max.length, width);
        assert.equal(maxOf(max), 50, `spike at ${at}, width ${width}`);
        assert.equal(minOf(min), 1, `dip near ${at}, width ${width}`);
        // `longest` holds frame indices, so the spike must be named by exactly one column, neither
        // lost nor counted twice.
        assert.equal([...longest].filter((index) => index === at).length, 1);
      }
    }
  });

  it('counts each frame in the column where it ends and leaves empty columns empty', () => {
    // Over 0 to 4 in four columns, 1.5 and 1.6 share the second column, nothing falls in the
    // third, and 3.99 and 4 share the last, since the right end of the view belongs to it.
    // `longest` names frame 4 there because 9 exceeds 7, and -1 marks the empty column.
    const xs = [0.5, 1.5, 1.6, 3.99, 4];
    const ys = [10, 20, 5, 7, 9];
    const { min, max, longest } = decimate(xs, ys, 0, 4, 4);
    assert.deepEqual([...min], [10, 5, Number.NaN, 7]);
    assert.deepEqual([...max], [10, 20, Number.NaN, 9]);
    assert.deepEqual([...longest], [0, 1, -1, 4]);
    // A zoomed view takes only the frames inside it.
    assert.deepEqual([...decimate(xs, ys, 1, 2, 2).max], [Number.NaN, 20]);
    // A view of no width still returns the requested number of columns, all empty.
    assert.deepEqual([...decimate(xs, ys, 2, 2, 3).max], [Number.NaN, Number.NaN, Number.NaN]);
  });

  it('finds the first point at or after a time', () => {
    const xs = [1, 2, 2, 3];
    // With a repeated time the first of the equals is returned: 2 gives index 1. A time past the
    // end gives 4, the length of the list.
    for (const [x, index] of [[0, 0], [1, 0], [1.5, 1], [2, 1], [2.5, 3], [3, 3], [4, 4]] as const) assert.equal(firstAtOrAfter(xs, x), index, `${x}`);
  });
});

describe('zoom and pan of the visible range', () => {
  const extent = { start: 0, end: 60, minimumSpan: 0.5 };
  it('zooms around the anchor, never past the run or below the minimum span', () => {
    // The factor scales the span and the anchor is a fraction of the view that stays in place. For
    // 0 to 40 at 0.75 the anchor is 30; the span shrinks to 20, giving 30 - 15 = 15 to 35. Panning
    // moves by a fraction of the span and keeps the width at the ends: 45 to 55 moved by a full
    // span becomes 50 to 60.
    const cases: Array<[string, () => { x0: number; x1: number }, [number, number]]> = [
      ['in at the middle', () => zoomView(fullView(extent), extent, 0.5), [15, 45]],
      ['in at the start', () => zoomView(fullView(extent), extent, 0.5, 0), [0, 30]],
      ['in at three quarters', () => zoomView({ x0: 0, x1: 40 }, extent, 0.5, 0.75), [15, 35]],
      ['out beyond the run', () => zoomView({ x0: 50, x1: 60 }, extent, 10), [0, 60]],
      ['out near the end keeps the end', () => zoomView({ x0: 50, x1: 60 }, extent, 2, 1), [40, 60]],
      ['in below the minimum', () => zoomView({ x0: 10, x1: 11 }, extent, 0.01), [10.25, 10.75]],
      ['pan right', () => panView({ x0: 10, x1: 20 }, extent, 0.1), [11, 21]],
      ['pan past the end', () => panView({ x0: 45, x1: 55 }, extent, 1), [50, 60]],
      ['pan before the start', () => panView({ x0: 2, x1: 12 }, extent, -0.5), [0, 10]],
      ['a range wider than the run', () => clampView({ x0: -5, x1: 90 }, extent), [0, 60]],
    ];
    for (const [what, view, [x0, x1]] of cases) {
      const got = view();
      assert.ok(Math.abs(got.x0 - x0) < 1e-9 && Math.abs(got.x1 - x1) < 1e-9, `${what}: ${got.x0}..${got.x1}`);
    }
  });
});

describe('axes', () => {
  it('puts ticks on round values with the decimals their step needs', () => {
    // The count is a target, not a promise: asking for 5 ticks over 0 to 126 gives three at a step
    // of 50, while asking for 4 over 0 to 1 gives five.
    const cases: Array<[number, number, number, number[], string[]]> = [
      [0, 30.11, 7, [0, 5, 10, 15, 20, 25, 30], ['0', '5', '10', '15', '20', '25', '30']],
      [0, 126, 5, [0, 50, 100], ['0', '50', '100']],
      [10, 12.5, 8, [10, 10.5, 11, 11.5, 12, 12.5], ['10.0', '10.5', '11.0', '11.5', '12.0', '12.5']],
      [2.1, 2.9, 4, [2.2, 2.4, 2.6, 2.8], ['2.2', '2.4', '2.6', '2.8']],
      [0, 1, 4, [0, 0.25, 0.5, 0.75, 1], ['0.00', '0.25', '0.50', '0.75', '1.00']],
    ];
    for (const [low, high, count, values, texts] of cases) {
      const got = ticks(low, high, count);
      // Compared exactly, so the values must be free of floating-point drift: 12 * 0.2 computes to
      // 2.4000000000000004, which would not equal 2.4.
      assert.deepEqual(got, values, `${low}..${high}`);
      // The text depends on the step as well as the value: a step of 0.5 needs one decimal, so 10
      // is written as 10.0.
      const step = got[1] - got[0];
      assert.deepEqual(got.map((value) => tickText(value, step)), texts, `${low}..${high}`);
    }
  });

  it('widens the percentile tail: P50 at the left, each further nine gets the same room', () => {
    assert.equal(percentileAt(50), 0);
    // From 90 to 99 and from 99 to 99.9 the share of frames above drops tenfold each time, so both
    // gaps must be equally wide.
    const gap = (a: number, b: number) => percentileAt(b) - percentileAt(a);
    assert.ok(Math.abs(gap(90, 99) - gap(99, 99.9)) < 1e-12);
    assert.ok(percentileAt(99.9) < 1 && percentileAt(99.9) > 0.8);
    for (let i = 1; i < PERCENTILE_TICKS.length; i++) assert.ok(percentileAt(PERCENTILE_TICKS[i]) > percentileAt(PERCENTILE_TICKS[i - 1]));
  });

  it('turns the stored histogram into bars with their edges', () => {
    // Bin i starts at 12 + 0.5 * i, so the third runs from 13 to 13.5. The bin with count 0 is
    // kept, which leaves no gap between the edges.
    assert.deepEqual(histogramBars({ firstBinMs: 12, binWidthMs: 0.5, counts: [3, 0, 7] }), [
      { fromMs: 12, toMs: 12.5, count: 3 },
      { fromMs: 12.5, toMs: 13, count: 0 },
      { fromMs: 13, toMs: 13.5, count: 7 },
    ]);
  });
});

describe('legend and colours of overlaid runs', () => {
  it('gives each run its own colour in the order given, with its text', () => {
    // One run more than there are colours, so the last entry shows that the colours start over
    // from the first.
    const runs = Array.from({ length: SERIES_COLOURS.length + 1 }, (_, i) => ({ id: `run-${i}`, label: `Run ${i}` }));
    const legend = legendEntries(runs);
    assert.deepEqual(legend.slice(0, 2), [
      { id: 'run-0', colour: SERIES_COLOURS[0], text: 'Run 0' },
      { id: 'run-1', colour: SERIES_COLOURS[1], text: 'Run 1' },
    ]);
    assert.equal(new Set(legend.slice(0, SERIES_COLOURS.length).map((entry) => entry.colour)).size, SERIES_COLOURS.length);
    assert.equal(legend.at(-1)?.colour, SERIES_COLOURS[0]);
  });
});
