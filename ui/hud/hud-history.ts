// The HUD's short history: the newest 45 values of each series, built from this page's own polls.
import { HISTORY_SERIES, type HistorySeries } from './hud-metrics';

export const HISTORY_LENGTH = 45;

export type HudHistory = Record<HistorySeries, number[]>;

/** One value per series as the sample gives it; anything but a finite number is skipped. */
export type SeriesValues = Record<HistorySeries, number | null | undefined>;

export function emptyHistory(): HudHistory {
  return Object.fromEntries(HISTORY_SERIES.map((series) => [series, []])) as unknown as HudHistory;
}

/** Appends max(0, value) to each series that has a value and drops what falls out of the window. */
export function recordHistory(history: HudHistory, values: SeriesValues): void {
  for (const series of HISTORY_SERIES) {
    const value = values[series];
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const list = history[series];
    list.push(Math.max(0, value));
    if (list.length > HISTORY_LENGTH) list.splice(0, list.length - HISTORY_LENGTH);
  }
}
