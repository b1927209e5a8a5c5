// The frame of the static plots (percentile curve, histogram): a 600 × 260 drawing with its
// gridlines, tick values and axis titles as SVG text, so screen readers and search find them.
import { html, type SafeHtml } from '../markup/html';
import { tickText, ticks } from './plot-ticks';

export const SVG_WIDTH = 600;
export const SVG_HEIGHT = 260;
/**
 * Margins in drawing units. Tick values end at x 50 inside the left one, beside the rotated title;
 * the bottom one holds tick text at y 232 and the axis title at y 254, so a changed margin means
 * checking those offsets.
 */
export const SVG_BOX = { left: 56, right: 14, top: 14, bottom: 44 } as const;
export const SVG_PLOT_WIDTH = SVG_WIDTH - SVG_BOX.left - SVG_BOX.right;
export const SVG_PLOT_HEIGHT = SVG_HEIGHT - SVG_BOX.top - SVG_BOX.bottom;

export interface AxisTick {
  /** 0..1 across the axis. */
  at: number;
  text: string;
}

const r1 = (value: number): number => Math.round(value * 10) / 10;

export const svgX = (at: number): number => r1(SVG_BOX.left + at * SVG_PLOT_WIDTH);
/**
 * Flipped because SVG y grows downwards: 0 gives 216, the bottom axis, and 1 gives 14, the top.
 * Neither mapping clamps, so callers keep `at` within 0..1.
 */
export const svgY = (at: number): number => r1(SVG_BOX.top + SVG_PLOT_HEIGHT - at * SVG_PLOT_HEIGHT);

/** Ticks of a linear axis from `low` to `high`. */
export function linearTicks(low: number, high: number, count: number): AxisTick[] {
  const values = ticks(low, high, count);
  // The step only decides the decimals of the text; a lone tick has no neighbour, so the whole
  // range stands in for it.
  const step = values.length > 1 ? values[1] - values[0] : high - low;
  // Positions divide by the range, so `high` must be above `low`. From 0 to 22, a tick at 5 sits
  // at 0.227.
  return values.map((value) => ({ at: (value - low) / (high - low), text: tickText(value, step) }));
}

export function svgAxes(xTicks: readonly AxisTick[], yTicks: readonly AxisTick[], xTitle: string, yTitle: string): SafeHtml {
  const bottom = svgY(0);
  const vertical = xTicks.map(
    (tick) =>
      html`<line class="plot-grid" x1="${svgX(tick.at)}" y1="${svgY(1)}" x2="${svgX(tick.at)}" y2="${bottom}"/><text class="plot-tick" x="${svgX(tick.at)}" y="${bottom + 16}" text-anchor="middle">${tick.text}</text>`,
  );
  const horizontal = yTicks.map(
    (tick) =>
      html`<line class="plot-grid" x1="${svgX(0)}" y1="${svgY(tick.at)}" x2="${svgX(1)}" y2="${svgY(tick.at)}"/><text class="plot-tick" x="${svgX(0) - 6}" y="${svgY(tick.at) + 4}" text-anchor="end">${tick.text}</text>`,
  );
  // After the -90 degree turn, x runs up the drawing and y across it: x = -115, y = 14 puts the
  // title 14 from the left edge, centred at height 115.
  return html`${vertical}${horizontal}<line class="plot-axis" x1="${svgX(0)}" y1="${bottom}" x2="${svgX(1)}" y2="${bottom}"/><line class="plot-axis" x1="${svgX(0)}" y1="${svgY(0)}" x2="${svgX(0)}" y2="${svgY(1)}"/><text class="plot-axis-title" x="${svgX(0.5)}" y="${SVG_HEIGHT - 6}" text-anchor="middle">${xTitle}</text><text class="plot-axis-title" transform="rotate(-90)" x="${-svgY(0.5)}" y="14" text-anchor="middle">${yTitle}</text>`;
}

export function svgFrame(label: string, body: SafeHtml, className: string): SafeHtml {
  return html`<svg class="plot-svg ${className}" viewBox="0 0 ${SVG_WIDTH} ${SVG_HEIGHT}" role="img" aria-label="${label}">${body}</svg>`;
}
