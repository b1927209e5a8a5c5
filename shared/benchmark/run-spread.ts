// The middle and the spread of repeated figures: the median, the extremes and the spread
// (maximum − minimum) as a percentage of the median.
import { roundTo } from '../text/rounding';

export interface FigureSpread {
  median: number;
  minimum: number;
  maximum: number;
  /** (maximum − minimum) ÷ median × 100, one decimal; 0 for a zero median. */
  spreadPercent: number;
}

/** A result whose spread is above this is marked noisy. */
export const NOISY_SPREAD_PERCENT = 5;

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('A median needs at least one value.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function figureSpread(values: readonly number[]): FigureSpread {
  const middle = median(values);
  const minimum = Math.min(...values);
  const maximum = Math.max(...values);
  return { median: middle, minimum, maximum, spreadPercent: middle === 0 ? 0 : roundTo(((maximum - minimum) / middle) * 100, 1) };
}
