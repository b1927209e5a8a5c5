// Reading a stored `overlay-config.json`: the untouched default of an earlier release is
// recognised so that it can be replaced by this release's defaults; anything else is merged
// over the defaults and normalised.
import { isRecord } from '../validate/is-record';
import { EARLIER_RELEASE_METRICS } from './overlay-catalogue';
import { cloneOverlayConfig, defaultOverlayConfig, type OverlayConfig } from './overlay-config';

export type StoredOverlayConfig =
  | { kind: 'unusable' }
  | { kind: 'legacy-default' }
  | { kind: 'stored'; config: OverlayConfig };

function absentOrEmpty(value: unknown): boolean {
  return value === undefined || (isRecord(value) && Object.keys(value).length === 0);
}

/** The default an earlier release wrote before the user changed anything. */
export function isLegacyDefaultOverlayConfig(stored: Record<string, unknown>): boolean {
  return (
    stored.presetVersion === undefined &&
    stored.mode === 'game-hud' &&
    stored.scale === 1 &&
    stored.fontScale === 1.4 &&
    stored.backgroundMode === 'glass' &&
    Array.isArray(stored.metrics) &&
    stored.metrics.length === EARLIER_RELEASE_METRICS.length &&
    absentOrEmpty(stored.metricLabels) &&
    absentOrEmpty(stored.metricColors) &&
    absentOrEmpty(stored.metricPositions)
  );
}

/**
 * What a parsed file holds. A stored field that is present but not allowed takes the
 * normaliser's fallback, while a missing field keeps its default.
 */
export function storedOverlayConfig(parsed: unknown): StoredOverlayConfig {
  if (!isRecord(parsed)) return { kind: 'unusable' };
  if (isLegacyDefaultOverlayConfig(parsed)) return { kind: 'legacy-default' };
  return { kind: 'stored', config: cloneOverlayConfig({ ...defaultOverlayConfig(), ...parsed }) };
}
