// The two chart kinds of the monitor as inline SVG: the utilisation chart on a fixed 0–100
// scale with one slot per history sample, and the auto-scaled history graph of frame and
// sensor series. Each is drawn once and then updated in place (path data and figure texts),
// so a poll does not replace the elements the user may be pointing at.
import { html, setHtml, type SafeHtml } from '../markup/html';
import { setAttr, setText } from '../page/dom-patch';
import { clampPercent, oneDecimal, percentText, seriesFigures, type SeriesFigures } from './monitor-series';

export interface Point {
  x: number;
  y: number;
}

export const USAGE_WIDTH = 600;
export const USAGE_HEIGHT = 160;
export const GRAPH_WIDTH = 300;
export const GRAPH_HEIGHT = 80;

/** Whole units are fine enough for these view boxes and keep the path texts short and cheap. */
function round(value: number): number {
  return Math.round(value);
}

/** Positions spread evenly over the series length; a single entry sits at the left. */
function slotX(index: number, length: number, width: number): number {
  return length > 1 ? (index * width) / (length - 1) : 0;
}

/** Height on the fixed scale: values outside 0–100 are drawn at the edge. */
export function usageY(value: number): number {
  return round(USAGE_HEIGHT - (clampPercent(value) / 100) * USAGE_HEIGHT);
}

export interface UsageGeometry {
  /** Runs of consecutive plotted entries; a gap between them is a missing sample. */
  runs: Point[][];
  bars: string;
  area: string;
  line: string;
  marker: Point;
}

function polyline(points: readonly Point[]): string {
  let path = '';
  for (let index = 0; index < points.length; index += 1) path += `${index === 0 ? 'M' : 'L'}${points[index].x} ${points[index].y}`;
  return path;
}

/** Null when no entry is finite. */
export function usageGeometry(series: ReadonlyArray<number | null>): UsageGeometry | null {
  const runs: Point[][] = [];
  let run: Point[] | null = null;
  // Bars keep a slot width of at least a twentieth, so a short history does not draw slabs.
  const barWidth = Math.max(2, round((USAGE_WIDTH / Math.max(series.length, 20)) * 0.6));
  let bars = '';
  series.forEach((value, index) => {
    if (value === null || !Number.isFinite(value)) {
      run = null;
      return;
    }
    const point = { x: round(slotX(index, series.length, USAGE_WIDTH)), y: usageY(value) };
    if (!run) runs.push((run = []));
    run.push(point);
    const left = round(Math.min(Math.max(point.x - barWidth / 2, 0), USAGE_WIDTH - barWidth));
    bars += `M${left} ${USAGE_HEIGHT}V${point.y}h${barWidth}V${USAGE_HEIGHT}Z`;
  });
  if (runs.length === 0) return null;
  const line = runs.map((points) => (points.length === 1 ? `M${points[0].x} ${points[0].y}h0` : polyline(points))).join('');
  const area = runs
    .map((points) => `M${points[0].x} ${USAGE_HEIGHT}${polyline(points).replace(/^M/, 'L')}L${points[points.length - 1].x} ${USAGE_HEIGHT}Z`)
    .join('');
  const lastRun = runs[runs.length - 1];
  return { runs, bars, area, line, marker: lastRun[lastRun.length - 1] };
}

export function usageChartLabel(title: string, figures: SeriesFigures): string {
  return `${title}, 60 second history: current ${percentText(figures.last)}, minimum ${percentText(figures.min)}, average ${percentText(figures.average)}, maximum ${percentText(figures.max)}`;
}

const USAGE_WAITING = html`<div class="usage-chart chart-waiting" data-chart-state="empty"><strong>NO ATTRIBUTABLE SAMPLES</strong><span>THE PROVIDER DID NOT RETURN A VALUE</span></div>`;

export function usageChart(title: string, series: ReadonlyArray<number | null>): SafeHtml {
  const geometry = usageGeometry(series);
  const figures = seriesFigures(series);
  if (!geometry || !figures) return USAGE_WAITING;
  const figure = (name: string, key: string, text: string) =>
    html`<div class="chart-figure"><dt>${name}</dt><dd data-chart-figure="${key}">${text}</dd></div>`;
  return html`<figure class="usage-chart" data-chart-state="plotted" role="img" aria-label="${usageChartLabel(title, figures)}"><div class="usage-plot"><div class="usage-axis" aria-hidden="true"><span>100</span><span>50</span><span>0</span></div><svg class="usage-svg" viewBox="0 0 ${USAGE_WIDTH} ${USAGE_HEIGHT}" aria-hidden="true"><path class="chart-grid" d="M0 0.5H${USAGE_WIDTH}M0 ${USAGE_HEIGHT / 2}H${USAGE_WIDTH}M0 ${USAGE_HEIGHT - 0.5}H${USAGE_WIDTH}"/><path class="chart-bars" data-chart-bars d="${geometry.bars}"/><path class="chart-area" data-chart-area d="${geometry.area}"/><path class="chart-line" data-chart-line d="${geometry.line}"/><circle class="chart-marker" data-chart-marker r="5" cx="${geometry.marker.x}" cy="${geometry.marker.y}"/></svg></div><div class="chart-timeline" aria-hidden="true"><span>60 SEC AGO</span><span>LIVE · 1 SEC SAMPLES</span><span>NOW</span></div><dl class="chart-figures">${[
    figure('MIN', 'min', percentText(figures.min)),
    figure('AVG', 'average', percentText(figures.average)),
    figure('MAX', 'max', percentText(figures.max)),
    figure('SAMPLES', 'count', String(figures.count)),
  ]}</dl></figure>`;
}

/** Redraws the chart inside `host`: in place while it stays plotted, rebuilt when that changes. */
export function updateUsageChart(host: Element, title: string, series: ReadonlyArray<number | null>): void {
  const geometry = usageGeometry(series);
  const figures = seriesFigures(series);
  const chart = host.querySelector('[data-chart-state]');
  if (!geometry || !figures || !chart || chart.getAttribute('data-chart-state') !== 'plotted') {
    if (geometry || chart?.getAttribute('data-chart-state') !== 'empty') setHtml(host, usageChart(title, series));
    return;
  }
  setAttr(chart, 'aria-label', usageChartLabel(title, figures));
  setAttr(chart.querySelector('[data-chart-bars]'), 'd', geometry.bars);
  setAttr(chart.querySelector('[data-chart-area]'), 'd', geometry.area);
  setAttr(chart.querySelector('[data-chart-line]'), 'd', geometry.line);
  const marker = chart.querySelector('[data-chart-marker]');
  setAttr(marker, 'cx', String(geometry.marker.x));
  setAttr(marker, 'cy', String(geometry.marker.y));
  setText(chart, '[data-chart-figure="min"]', percentText(figures.min));
  setText(chart, '[data-chart-figure="average"]', percentText(figures.average));
  setText(chart, '[data-chart-figure="max"]', percentText(figures.max));
  setText(chart, '[data-chart-figure="count"]', String(figures.count));
}

export interface GraphGeometry {
  points: Point[];
  line: string;
  min: number;
  max: number;
}

/** Scaled from the smallest to the largest plotted value (a span of at least 1). */
export function graphGeometry(series: readonly number[]): GraphGeometry | null {
  const values = series.filter((value) => Number.isFinite(value));
  if (values.length === 0) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = Math.max(1, max - min);
  const points = values.map((value, index) => ({
    x: round(slotX(index, values.length, GRAPH_WIDTH)),
    y: round(GRAPH_HEIGHT - ((value - min) / span) * GRAPH_HEIGHT),
  }));
  return { points, line: points.length === 1 ? `M${points[0].x} ${points[0].y}h0` : polyline(points), min, max };
}

const GRAPH_WAITING = html`<div class="history-graph chart-waiting" data-chart-state="empty">WAITING FOR PROVIDER DATA</div>`;

export function historyGraph(series: readonly number[]): SafeHtml {
  const geometry = graphGeometry(series);
  if (!geometry) return GRAPH_WAITING;
  const last = geometry.points[geometry.points.length - 1];
  return html`<div class="history-graph" data-chart-state="plotted"><svg class="history-svg" viewBox="0 0 ${GRAPH_WIDTH} ${GRAPH_HEIGHT}" aria-hidden="true"><path class="history-line" data-graph-line d="${geometry.line}"/><circle class="history-dot" data-graph-dot r="3" cx="${last.x}" cy="${last.y}"/></svg><div class="history-figures"><span data-graph-figure="min">${oneDecimal(geometry.min)}</span><span>60 SECOND HISTORY</span><span data-graph-figure="max">${oneDecimal(geometry.max)}</span></div></div>`;
}

export function updateHistoryGraph(host: Element, series: readonly number[]): void {
  const geometry = graphGeometry(series);
  const graph = host.querySelector('[data-chart-state]');
  if (!geometry || !graph || graph.getAttribute('data-chart-state') !== 'plotted') {
    if (geometry || graph?.getAttribute('data-chart-state') !== 'empty') setHtml(host, historyGraph(series));
    return;
  }
  const last = geometry.points[geometry.points.length - 1];
  setAttr(graph.querySelector('[data-graph-line]'), 'd', geometry.line);
  const dot = graph.querySelector('[data-graph-dot]');
  setAttr(dot, 'cx', String(last.x));
  setAttr(dot, 'cy', String(last.y));
  setText(graph, '[data-graph-figure="min"]', oneDecimal(geometry.min));
  setText(graph, '[data-graph-figure="max"]', oneDecimal(geometry.max));
}
