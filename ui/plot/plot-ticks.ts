// Axis ticks at round values: 1, 2, 2.5 or 5 times a power of ten, about `count` across the range.
import { niceStep } from '../../shared/game-test/kept-frames';

export function ticks(low: number, high: number, count: number): number[] {
  if (!(high > low)) return [low];
  const step = niceStep((high - low) / Math.max(1, count));
  const out: number[] = [];
  for (let value = Math.ceil(low / step - 1e-9) * step; value <= high + step * 1e-9; value += step) {
    out.push(Number(value.toFixed(6)));
  }
  return out;
}

/** A tick's text with as many decimals as its step needs (0.25 → 2, 5 → 0). */
export function tickText(value: number, step: number): string {
  const decimals = Math.min(6, Math.max(0, -Math.floor(Math.log10(step) + 1e-9) + (String(step).includes('.25') ? 1 : 0)));
  return value.toFixed(decimals);
}
