// The Truth Trace: the stored frame-time trace as an inline vector drawing on a 1000 × 210 canvas
// stretched to the card's width, with the stutter threshold drawn across it.
import { formatFixed, roundTo } from '../../shared/text/rounding';
import { html, nothing, type SafeHtml } from '../markup/html';
import { finiteOrNull } from './game-test-format';

const WIDTH = 1000;
const HEIGHT = 210;
const PLOT_HEIGHT = 192;
const MINIMUM_TOP_MS = 20;

export interface TraceGeometry {
  /** The frame time at the top of the canvas, in ms. */
  topMs: number;
  points: Array<readonly [number, number]>;
  /** The threshold line's height and the label's baseline; null without a usable threshold. */
  guardrail: { y: number; labelY: number; thresholdMs: number } | null;
}

function heightOf(value: number, top: number): number {
  return roundTo(HEIGHT - Math.min(1, value / top) * PLOT_HEIGHT, 1);
}

/** The drawing's coordinates (1 decimal), or null when fewer than two samples are usable. */
export function traceGeometry(samples: unknown, stutterThresholdMs: unknown): TraceGeometry | null {
  const values = Array.isArray(samples) ? samples.map(finiteOrNull).filter((value): value is number => value !== null) : [];
  if (values.length < 2) return null;
  const threshold = finiteOrNull(stutterThresholdMs);
  const topMs = Math.max(threshold === null ? 0 : 1.25 * threshold, ...values, MINIMUM_TOP_MS);
  const last = values.length - 1;
  const points = values.map((value, i) => [roundTo((i / last) * WIDTH, 1), heightOf(value, topMs)] as const);
  const y = threshold === null ? null : heightOf(threshold, topMs);
  return {
    topMs,
    points,
    guardrail: threshold === null || y === null ? null : { y, labelY: Math.max(14, roundTo(y - 7, 1)), thresholdMs: threshold },
  };
}

export function frameTimeTrace(samples: unknown, stutterThresholdMs: unknown): SafeHtml {
  const geometry = traceGeometry(samples, stutterThresholdMs);
  if (!geometry) return html`<p class="game-trace-empty">RAW TIMELINE UNAVAILABLE</p>`;
  const line = geometry.points.map(([x, y]) => `${x},${y}`).join(' ');
  const area = `0,${HEIGHT} ${line} ${WIDTH},${HEIGHT}`;
  const { guardrail } = geometry;
  return html`<svg class="game-trace" viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="none" role="img" aria-label="Measured frame-time trace"><defs><linearGradient id="game-trace-fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="currentColor" stop-opacity="0.35"/><stop offset="1" stop-color="currentColor" stop-opacity="0"/></linearGradient></defs>${
    guardrail
      ? html`<line class="game-trace-guardrail" x1="0" y1="${guardrail.y}" x2="${WIDTH}" y2="${guardrail.y}" stroke-dasharray="8 6" vector-effect="non-scaling-stroke"/>`
      : nothing
  }<polygon class="game-trace-area" points="${area}" fill="url(#game-trace-fill)"/><polyline class="game-trace-line" points="${line}" fill="none" vector-effect="non-scaling-stroke"/>${
    guardrail ? html`<text class="game-trace-label" x="16" y="${guardrail.labelY}">STUTTER GUARDRAIL · ${formatFixed(guardrail.thresholdMs, 1)} MS</text>` : nothing
  }</svg>`;
}
