// The points of a card's line graph in a 100 × 30 drawing that the card stretches over its
// graph area.
import { clamp } from '../../shared/math/clamp';

export const SPARKLINE_WIDTH = 100;
export const SPARKLINE_HEIGHT = 30;
export const COLLECTING_HISTORY = 'COLLECTING HISTORY';

/** Two decimals are finer than any graph area and keep the attribute short. */
function coordinate(value: number): string {
  return String(Math.round(value * 100) / 100 + 0);
}

/**
 * The "x,y" pairs of the line, or null while fewer than two values exist. Without a lower bound
 * the graph starts at min(0, smallest); without an upper bound it tops out 8 % above the largest
 * value (at least 1). The span never falls below 0.0001, so crossed bounds still draw.
 */
export function sparklinePoints(values: readonly number[], lower?: number, upper?: number): string | null {
  if (values.length < 2) return null;
  const lo = lower ?? Math.min(0, ...values);
  const hi = Math.max(lo + 0.0001, upper ?? Math.max(1, ...values) * 1.08);
  const last = Math.max(1, values.length - 1);
  return values
    .map((value, index) => {
      const x = (index / last) * SPARKLINE_WIDTH;
      const y = SPARKLINE_HEIGHT - clamp((value - lo) / (hi - lo), 0, 1) * 28;
      return `${coordinate(x)},${coordinate(y)}`;
    })
    .join(' ');
}
