// The charts of the per-device figures as inline SVG with their axes: per-processor bars on a
// fixed 0–100 % scale (and the clocks on a scale up to the fastest one), and two-line throughput
// charts over the 60-sample history whose vertical scale is a round figure above the largest
// rate. Drawn once, then only path data and axis texts change.
import { html, type SafeHtml } from '../markup/html';
import { setAttr, setText } from '../page/dom-patch';
import { oneDecimal } from './monitor-series';

export const RATE_WIDTH = 600;
export const RATE_HEIGHT = 120;
export const BAR_HEIGHT = 100;
const BAR_SLOT = 12;
const BAR_WIDTH = 8;

const RATE_UNITS = ['B/s', 'kB/s', 'MB/s', 'GB/s', 'TB/s'];

/** Bytes per second in decimal units, three significant figures at most. */
export function rateText(bytesPerSecond: number): string {
  let value = bytesPerSecond;
  let unit = 0;
  while (value >= 1000 && unit < RATE_UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  const shown = unit === 0 || value >= 100 ? String(Math.round(value)) : value >= 10 ? value.toFixed(1).replace(/\.0$/, '') : value.toFixed(2).replace(/\.?0+$/, '');
  return `${shown} ${RATE_UNITS[unit]}`;
}

/** The first of 1, 2 and 5 times a power of ten at or above `value`; 1 kB/s at least. */
export function roundScale(value: number, floor = 1000): number {
  if (!(value > floor)) return floor;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 5, 10]) if (step * power >= value) return step * power;
  return 10 * power;
}

function slotX(index: number, length: number): number {
  return length > 1 ? Math.round((index * RATE_WIDTH) / (length - 1)) : 0;
}

/** A line through the finite entries; a missing entry breaks it. */
export function ratePath(series: ReadonlyArray<number | null>, scale: number): string {
  let path = '';
  let open = false;
  series.forEach((value, index) => {
    if (value === null || !Number.isFinite(value)) {
      open = false;
      return;
    }
    const y = Math.round(RATE_HEIGHT - (Math.min(value, scale) / scale) * RATE_HEIGHT);
    // A run starts with a zero-length segment so a lone reading still shows as a dot.
    path += open ? `L${slotX(index, series.length)} ${y}` : `M${slotX(index, series.length)} ${y}h0`;
    open = true;
  });
  return path;
}

export interface RateChartView {
  /** The chart's name for assistive technology, e.g. "Disk vda". */
  title: string;
  labels: readonly [string, string];
  series: readonly [ReadonlyArray<number | null>, ReadonlyArray<number | null>];
}

function lastValue(series: ReadonlyArray<number | null>): number | null {
  const value = series.at(-1);
  return value === undefined || value === null || !Number.isFinite(value) ? null : value;
}

interface RateFigures {
  scale: number;
  paths: [string, string];
  current: [string, string];
  label: string;
}

function rateFigures(view: RateChartView): RateFigures {
  let largest = 0;
  for (const series of view.series) for (const value of series) if (value !== null && value > largest) largest = value;
  const scale = roundScale(largest);
  const current = view.series.map((series) => {
    const value = lastValue(series);
    return value === null ? '—' : rateText(value);
  }) as [string, string];
  return {
    scale,
    paths: [ratePath(view.series[0], scale), ratePath(view.series[1], scale)],
    current,
    label: `${view.title}, 60 second history: ${view.labels[0].toLowerCase()} ${current[0]}, ${view.labels[1].toLowerCase()} ${current[1]}, scale 0 to ${rateText(scale)}`,
  };
}

export function rateChart(view: RateChartView): SafeHtml {
  const figures = rateFigures(view);
  const legend = (index: 0 | 1) =>
    html`<div class="chart-figure rate-legend rate-legend-${index}"><dt>${view.labels[index]}</dt><dd data-rate-current="${index}">${figures.current[index]}</dd></div>`;
  return html`<figure class="rate-chart" role="img" aria-label="${figures.label}"><figcaption class="rate-title">${view.title}</figcaption><div class="usage-plot"><div class="usage-axis" aria-hidden="true"><span data-rate-axis="top">${rateText(figures.scale)}</span><span data-rate-axis="middle">${rateText(figures.scale / 2)}</span><span>0 B/s</span></div><svg class="usage-svg rate-svg" viewBox="0 0 ${RATE_WIDTH} ${RATE_HEIGHT}" aria-hidden="true"><path class="chart-grid" d="M0 0.5H${RATE_WIDTH}M0 ${RATE_HEIGHT / 2}H${RATE_WIDTH}M0 ${RATE_HEIGHT - 0.5}H${RATE_WIDTH}"/><path class="rate-line rate-line-0" data-rate-line="0" d="${figures.paths[0]}"/><path class="rate-line rate-line-1" data-rate-line="1" d="${figures.paths[1]}"/></svg></div><div class="chart-timeline" aria-hidden="true"><span>60 SEC AGO</span><span>BYTES PER SECOND</span><span>NOW</span></div><dl class="chart-figures rate-figures">${legend(0)}${legend(1)}</dl></figure>`;
}

export function updateRateChart(chart: Element, view: RateChartView): void {
  const figures = rateFigures(view);
  setAttr(chart, 'aria-label', figures.label);
  setText(chart, '[data-rate-axis="top"]', rateText(figures.scale));
  setText(chart, '[data-rate-axis="middle"]', rateText(figures.scale / 2));
  setAttr(chart.querySelector('[data-rate-line="0"]'), 'd', figures.paths[0]);
  setAttr(chart.querySelector('[data-rate-line="1"]'), 'd', figures.paths[1]);
  setText(chart, '[data-rate-current="0"]', figures.current[0]);
  setText(chart, '[data-rate-current="1"]', figures.current[1]);
}

export interface BarChartView {
  title: string;
  /** "%" or "MHz". */
  unit: string;
  /** The top of the scale; bars above it are drawn at the top. */
  scale: number;
  /** One entry per bar, null where the figure is unknown. */
  values: ReadonlyArray<number | null>;
  /** The first and last bar's names under the axis. */
  first: string;
  last: string;
}

/** One bar per entry; an unknown entry has no bar at all, so it never reads as zero. */
export function barPath(values: ReadonlyArray<number | null>, scale: number): string {
  let path = '';
  values.forEach((value, index) => {
    if (value === null || !Number.isFinite(value)) return;
    const height = Math.round((Math.min(Math.max(value, 0), scale) / scale) * BAR_HEIGHT);
    path += `M${index * BAR_SLOT + (BAR_SLOT - BAR_WIDTH) / 2} ${BAR_HEIGHT}v${-height}h${BAR_WIDTH}v${height}Z`;
  });
  return path;
}

function barLabel(view: BarChartView): string {
  const known = view.values.filter((value): value is number => value !== null && Number.isFinite(value));
  const figures = known.length === 0 ? 'no readings' : `highest ${oneDecimal(Math.max(...known))} ${view.unit}, lowest ${oneDecimal(Math.min(...known))} ${view.unit}`;
  return `${view.title}, ${view.values.length} logical processors: ${figures}`;
}

const scaleText = (value: number, unit: string) => `${Math.round(value)} ${unit}`;

export function barChart(view: BarChartView): SafeHtml {
  const width = Math.max(1, view.values.length) * BAR_SLOT;
  return html`<figure class="bar-chart" role="img" aria-label="${barLabel(view)}"><figcaption class="rate-title">${view.title}</figcaption><div class="usage-plot"><div class="usage-axis" aria-hidden="true"><span data-bar-axis="top">${scaleText(view.scale, view.unit)}</span><span data-bar-axis="middle">${scaleText(view.scale / 2, view.unit)}</span><span>0 ${view.unit}</span></div><svg class="usage-svg bar-svg" viewBox="0 0 ${width} ${BAR_HEIGHT}" preserveAspectRatio="none" aria-hidden="true"><path class="chart-grid" d="M0 0.5H${width}M0 ${BAR_HEIGHT / 2}H${width}M0 ${BAR_HEIGHT - 0.5}H${width}"/><path class="chart-bars" data-bar-path d="${barPath(view.values, view.scale)}"/></svg></div><div class="chart-timeline" aria-hidden="true"><span>${view.first}</span><span>LOGICAL PROCESSOR</span><span>${view.last}</span></div></figure>`;
}

export function updateBarChart(chart: Element, view: BarChartView): void {
  setAttr(chart, 'aria-label', barLabel(view));
  setText(chart, '[data-bar-axis="top"]', scaleText(view.scale, view.unit));
  setText(chart, '[data-bar-axis="middle"]', scaleText(view.scale / 2, view.unit));
  setAttr(chart.querySelector('[data-bar-path]'), 'd', barPath(view.values, view.scale));
}
