// Frame time at each percentile from 50 to 99.9, on an axis that widens the tail (the distance
// to 100 % on a log scale), one curve per run. With one run the 1 % and 0.1 % lows are drawn
// where they come from: the mean of every frame beyond the 99th (99.9th) percentile, as a
// shaded band from that percentile to the end with the mean's frame time across it.
import { html, nothing, type SafeHtml } from '../markup/html';
import { linearTicks, svgAxes, svgFrame, svgX, svgY, type AxisTick } from './svg-axes';

export interface CurveSeries {
  colour: string;
  label: string;
  /** [percentile, frame time in ms], ascending percentiles. */
  points: ReadonlyArray<readonly [number, number]>;
}

export interface CurveLows {
  onePercentLowFps: number | null;
  pointOnePercentLowFps: number | null;
}

const FIRST = 50;
// The axis runs a little past the last point, so what lies beyond P99.9 has room to be shown.
const LAST = 99.97;
const tail = (percentile: number): number => -Math.log10(1 - Math.min(percentile, 99.99) / 100);

/** 0..1 across the axis. */
export function percentileAt(percentile: number): number {
  return (tail(percentile) - tail(FIRST)) / (tail(LAST) - tail(FIRST));
}

export const PERCENTILE_TICKS: readonly number[] = [50, 75, 90, 95, 99, 99.5, 99.9];

function curveTop(series: readonly CurveSeries[], lows: CurveLows | null): number {
  let top = 1;
  for (const { points } of series) for (const [, ms] of points) top = Math.max(top, ms);
  for (const fps of [lows?.onePercentLowFps, lows?.pointOnePercentLowFps]) if (fps && fps > 0) top = Math.max(top, 1000 / fps);
  return top * 1.1;
}

function lowMark(fps: number | null, from: number, label: string, topMs: number, row: number): SafeHtml {
  if (fps === null || !(fps > 0)) return nothing;
  const ms = 1000 / fps;
  const x = svgX(percentileAt(from));
  const y = svgY(Math.min(1, ms / topMs));
  return html`<rect class="plot-low-band" x="${x}" y="${svgY(1)}" width="${svgX(1) - x}" height="${svgY(0) - svgY(1)}"/><line class="plot-low-line" x1="${x}" y1="${y}" x2="${svgX(1)}" y2="${y}"/><text class="plot-low-label" x="${x - 4}" y="${svgY(1) + 12 + row * 14}" text-anchor="end">${label} ${fps.toFixed(1)} FPS = mean of frames beyond P${from} (${ms.toFixed(2)} ms)</text>`;
}

export function percentileCurve(series: readonly CurveSeries[], lows: CurveLows | null): SafeHtml {
  const topMs = curveTop(series, lows);
  const xTicks: AxisTick[] = PERCENTILE_TICKS.map((p) => ({ at: percentileAt(p), text: `P${p}` }));
  const curves = series.map((entry) => {
    const line = entry.points.map(([p, ms]) => `${svgX(percentileAt(p))},${svgY(Math.min(1, ms / topMs))}`).join(' ');
    return html`<polyline class="plot-curve" points="${line}" fill="none" stroke="${entry.colour}"><title>${entry.label}</title></polyline>`;
  });
  const marks =
    lows && series.length === 1
      ? html`${lowMark(lows.onePercentLowFps, 99, '1% LOW', topMs, 0)}${lowMark(lows.pointOnePercentLowFps, 99.9, '0.1% LOW', topMs, 1)}`
      : nothing;
  return svgFrame(
    'Frame time by percentile, 50 to 99.9',
    html`${svgAxes(xTicks, linearTicks(0, topMs, 5), 'Percentile of frames (tail widened)', 'Frame time (ms)')}${marks}${curves}`,
    'plot-percentiles',
  );
}
