// How a configuration answer enters the shell's view of it: the frame-first metric lists of the
// page stay unless the configuration names its own, and only the HUD's polling intervals count.
import { isRecord } from '../../shared/validate/is-record';
import type { OverlayConfigView } from '../page/page-state';

const POLLING_INTERVALS: ReadonlySet<number> = new Set([250, 500, 1000, 2000]);

export function readOverlayConfig(value: unknown, previous: OverlayConfigView): OverlayConfigView {
  if (!isRecord(value)) return previous;
  const interval = typeof value.pollingIntervalMs === 'number' && POLLING_INTERVALS.has(value.pollingIntervalMs)
    ? value.pollingIntervalMs
    : previous.pollingIntervalMs;
  const names = (list: unknown, fallback: string[]) =>
    Array.isArray(list) && list.every((item) => typeof item === 'string') && list.length > 0 ? [...(list as string[])] : fallback;
  return {
    ...value,
    pollingIntervalMs: interval,
    monitorMetrics: names(value.monitorMetrics, previous.monitorMetrics),
    metricOrder: names(value.metricOrder, previous.metricOrder),
  };
}
