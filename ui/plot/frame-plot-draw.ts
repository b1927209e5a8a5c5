// Draws a frame-time plot on a canvas: gridlines with their values, the target frame time and the
// stutter threshold as dashed lines, each run's frames decimated to the pixel columns, and a mark
// above every column holding a frame over the threshold. Text drawn here is canvas text, never markup.
import { decimate, type Columns } from './decimate';
import type { PlotView } from './plot-view';
import { tickText, ticks } from './plot-ticks';

export interface PlotSeries {
  id: string;
  colour: string;
  label: string;
  /** Where each point ends, in seconds since the capture began; ascending. */
  xs: Float64Array;
  /** Frame times in ms. */
  ys: Float64Array;
  /** The frame (or frames) a point stands for, for the tooltip. */
  frameOf(index: number): string;
}

export interface FramePlotModel {
  series: PlotSeries[];
  targetMs: number | null;
  thresholdMs: number | null;
}

export const PLOT_MARGIN = { left: 52, right: 12, top: 18, bottom: 30 } as const;

export interface PlotLayout {
  width: number;
  height: number;
  /** The data area in CSS pixels. */
  left: number;
  top: number;
  plotWidth: number;
  plotHeight: number;
}

export function plotLayout(width: number, height: number): PlotLayout {
  return {
    width,
    height,
    left: PLOT_MARGIN.left,
    top: PLOT_MARGIN.top,
    plotWidth: Math.max(1, width - PLOT_MARGIN.left - PLOT_MARGIN.right),
    plotHeight: Math.max(1, height - PLOT_MARGIN.top - PLOT_MARGIN.bottom),
  };
}

export interface DrawnPlot {
  columns: Columns[];
  topMs: number;
  /** Columns holding at least one frame over the threshold. */
  hitchColumns: number;
}

const GRID = 'rgba(160, 180, 200, 0.18)';
const AXIS_TEXT = '#9fb3c8';
const TARGET = '#6fe3a1';
const THRESHOLD = '#ff8a5c';

function visibleTop(columns: Columns[], model: FramePlotModel): number {
  let top = Math.max(model.thresholdMs === null ? 0 : model.thresholdMs * 1.25, model.targetMs === null ? 0 : model.targetMs * 1.5, 1);
  for (const { max } of columns) for (let i = 0; i < max.length; i++) if (max[i] > top) top = max[i];
  return top * 1.05;
}

export function drawFramePlot(context: CanvasRenderingContext2D, model: FramePlotModel, view: PlotView, layout: PlotLayout): DrawnPlot {
  const { left, top, plotWidth, plotHeight } = layout;
  const columns = model.series.map((series) => decimate(series.xs, series.ys, view.x0, view.x1, plotWidth));
  const topMs = visibleTop(columns, model);
  const yOf = (ms: number): number => top + plotHeight - (Math.min(ms, topMs) / topMs) * plotHeight;
  const xOf = (seconds: number): number => left + ((seconds - view.x0) / (view.x1 - view.x0)) * plotWidth;

  context.clearRect(0, 0, layout.width, layout.height);
  context.font = '11px system-ui, sans-serif';
  context.lineWidth = 1;

  context.strokeStyle = GRID;
  context.fillStyle = AXIS_TEXT;
  context.textAlign = 'right';
  context.textBaseline = 'middle';
  const yTicks = ticks(0, topMs, 5);
  const yStep = yTicks.length > 1 ? yTicks[1] - yTicks[0] : topMs;
  for (const value of yTicks) {
    const y = Math.round(yOf(value)) + 0.5;
    context.beginPath();
    context.moveTo(left, y);
    context.lineTo(left + plotWidth, y);
    context.stroke();
    context.fillText(tickText(value, yStep), left - 6, y);
  }
  context.textAlign = 'center';
  context.textBaseline = 'top';
  const xTicks = ticks(view.x0, view.x1, Math.max(2, Math.floor(plotWidth / 90)));
  const xStep = xTicks.length > 1 ? xTicks[1] - xTicks[0] : view.x1 - view.x0;
  for (const value of xTicks) {
    const x = Math.round(xOf(value)) + 0.5;
    context.beginPath();
    context.moveTo(x, top);
    context.lineTo(x, top + plotHeight);
    context.stroke();
    context.fillText(tickText(value, xStep), x, top + plotHeight + 6);
  }

  context.save();
  context.beginPath();
  context.rect(left, top, plotWidth, plotHeight);
  context.clip();
  for (let s = 0; s < columns.length; s++) {
    const { min, max } = columns[s];
    context.strokeStyle = model.series[s].colour;
    context.beginPath();
    let started = false;
    for (let c = 0; c < min.length; c++) {
      if (Number.isNaN(max[c])) continue;
      const x = left + c + 0.5;
      // The column's span, then on to the next: a lone spike is a full-height stroke.
      if (started) context.lineTo(x, yOf(min[c]));
      else context.moveTo(x, yOf(min[c]));
      context.lineTo(x, yOf(max[c]));
      started = true;
    }
    context.stroke();
  }
  context.restore();

  const dashed = (ms: number | null, colour: string, label: string): void => {
    if (ms === null) return;
    const y = Math.round(yOf(ms)) + 0.5;
    context.save();
    context.strokeStyle = colour;
    context.setLineDash([6, 4]);
    context.beginPath();
    context.moveTo(left, y);
    context.lineTo(left + plotWidth, y);
    context.stroke();
    context.restore();
    context.fillStyle = colour;
    context.textAlign = 'right';
    context.textBaseline = 'bottom';
    context.fillText(label, left + plotWidth - 4, y - 2);
  };
  dashed(model.targetMs, TARGET, model.targetMs === null ? '' : `TARGET ${model.targetMs.toFixed(2)} MS`);
  dashed(model.thresholdMs, THRESHOLD, model.thresholdMs === null ? '' : `STUTTER ${model.thresholdMs.toFixed(1)} MS`);

  let hitchColumns = 0;
  if (model.thresholdMs !== null) {
    const threshold = model.thresholdMs;
    context.fillStyle = THRESHOLD;
    for (let c = 0; c < plotWidth; c++) {
      if (!columns.some(({ max }) => max[c] > threshold)) continue;
      hitchColumns += 1;
      context.fillRect(left + c - 1, top - 8, 3, 6);
    }
  }
  return { columns, topMs, hitchColumns };
}
