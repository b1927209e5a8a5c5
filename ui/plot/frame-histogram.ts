// How many frames took how long: one bar per bin of the stored histogram, with the stutter
// threshold and the frame times of the 1 % and 0.1 % lows (the mean of the slowest 1 % and
// 0.1 % of frames) drawn across it.
import type { FrameHistogram } from '../../shared/game-test/kept-frames';
import { html, nothing, type SafeHtml } from '../markup/html';
import { linearTicks, svgAxes, svgFrame, svgX, svgY } from './svg-axes';

export interface HistogramMarks {
  thresholdMs: number | null;
  onePercentLowFps: number | null;
  pointOnePercentLowFps: number | null;
}

export function histogramBars(histogram: FrameHistogram): Array<{ fromMs: number; toMs: number; count: number }> {
  const { firstBinMs, binWidthMs, counts } = histogram;
  return counts.map((count, i) => ({ fromMs: firstBinMs + i * binWidthMs, toMs: firstBinMs + (i + 1) * binWidthMs, count }));
}

export function frameHistogram(histogram: FrameHistogram, marks: HistogramMarks, colour: string): SafeHtml {
  const bars = histogramBars(histogram);
  const low = histogram.firstBinMs;
  const high = bars.length > 0 ? bars[bars.length - 1].toMs : low + histogram.binWidthMs;
  const most = Math.max(1, ...histogram.counts);
  const total = histogram.counts.reduce((sum, count) => sum + count, 0);
  const at = (ms: number): number => Math.min(1, Math.max(0, (ms - low) / (high - low)));
  const rects = bars.map((bar) => {
    const x = svgX(at(bar.fromMs));
    const y = svgY(bar.count / most);
    const share = total > 0 ? (bar.count / total) * 100 : 0;
    return html`<rect class="plot-bar" x="${x}" y="${y}" width="${Math.max(0.5, svgX(at(bar.toMs)) - x - 1)}" height="${svgY(0) - y}" fill="${colour}"><title>${bar.fromMs.toFixed(2)}–${bar.toMs.toFixed(2)} ms: ${bar.count} frames (${share.toFixed(2)} %)</title></rect>`;
  });
  const line = (ms: number | null, className: string, label: string, row: number): SafeHtml => {
    if (ms === null || !Number.isFinite(ms)) return nothing;
    const x = svgX(at(ms));
    // A mark beyond the last bar sits at the axis end, among the longer frames that bar holds.
    const beyond = ms > high ? ' →' : '';
    return html`<line class="${className}" x1="${x}" y1="${svgY(0)}" x2="${x}" y2="${svgY(1)}"/><text class="plot-mark-label ${className}" x="${x - 4}" y="${svgY(1) + 12 + row * 14}" text-anchor="end">${label} ${ms.toFixed(2)} MS${beyond}</text>`;
  };
  const lowMs = (fps: number | null): number | null => (fps !== null && fps > 0 ? 1000 / fps : null);
  return svgFrame(
    'Histogram of frame times',
    html`${svgAxes(linearTicks(low, high, 8), linearTicks(0, most, 4), 'Frame time (ms); the last bar holds every longer frame', 'Frames')}${rects}${line(marks.thresholdMs, 'plot-threshold', 'STUTTER', 0)}${line(lowMs(marks.onePercentLowFps), 'plot-low-line', '1% LOW', 1)}${line(lowMs(marks.pointOnePercentLowFps), 'plot-low-line', '0.1% LOW', 2)}`,
    'plot-histogram',
  );
}
