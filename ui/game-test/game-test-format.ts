// Formatting of stored game-test fields. A stored file may have been edited by hand or written by
// another version, so every field is read as outside input: a number that is not one shows as
// "—", a text that is not one shows as "—", and the html template escapes whatever is shown.
import type { GameTestProgress } from '../../shared/game-test/game-test-run';
import { formatFixed } from '../../shared/text/rounding';

/** A finite number, else null. */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The number with exactly `decimals` decimals, or "—". */
export function fixedOrDash(value: unknown, decimals: number): string {
  const number = finiteOrNull(value);
  return number === null ? '—' : formatFixed(number, decimals);
}

/** A whole count grouped by the user's locale, or "—". */
export function groupedOrDash(value: unknown, locale?: string): string {
  const number = finiteOrNull(value);
  return number === null ? '—' : Math.round(number).toLocaleString(locale);
}

/** A stored text, or "—". */
export function textOrDash(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '—';
}

/** A stored word upper-cased, or "—". */
export function upperOrDash(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.toUpperCase() : '—';
}

/** "{count} {noun}" with the plural "s" for anything but exactly 1. */
export function countedNoun(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The first eight characters of a record id, upper-cased. */
export function shortId(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** min(100, elapsed ÷ duration × 100); 0 when the duration is 0 or either figure is unusable. */
export function progressPercent(progress: Pick<GameTestProgress, 'elapsedSeconds' | 'durationSeconds'>): number {
  const elapsed = finiteOrNull(progress.elapsedSeconds);
  const duration = finiteOrNull(progress.durationSeconds);
  if (elapsed === null || duration === null || duration <= 0) return 0;
  return Math.max(0, Math.min(100, (elapsed / duration) * 100));
}

/** The thermal stop of Auto Optimize: a measured GPU temperature of 88 °C or more. */
export function isThermalStop(gpuTemperatureMaxC: unknown): boolean {
  const value = finiteOrNull(gpuTemperatureMaxC);
  return value !== null && value >= 88;
}
