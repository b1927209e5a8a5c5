// Checking readers for the overlay records the studio draws: displays and profile slots arrive
// from the bridge and are read here before the markup sees them.
import { cloneOverlayConfig, type OverlayConfig } from '../../shared/overlay/overlay-config';
import { isRecord } from '../../shared/validate/is-record';

export interface StudioDisplay {
  id: string;
  label: string;
  primary: boolean;
  width: number;
  height: number;
}

export interface StudioProfile {
  slot: number;
  name: string;
  savedAt: string | null;
  metricCount: number;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

export function readStudioDisplays(list: readonly unknown[]): StudioDisplay[] {
  return list.flatMap((item) => {
    if (!isRecord(item) || typeof item.id !== 'string') return [];
    const width = positive(item.width);
    const height = positive(item.height);
    if (width === null || height === null) return [];
    return [{ id: item.id, label: typeof item.label === 'string' ? item.label : item.id, primary: item.primary === true, width, height }];
  });
}

export function readStudioProfiles(list: readonly unknown[]): StudioProfile[] {
  return list.flatMap((item) => {
    if (!isRecord(item) || typeof item.slot !== 'number' || !Number.isInteger(item.slot)) return [];
    const metrics = isRecord(item.config) && Array.isArray(item.config.metrics) ? item.config.metrics.length : 0;
    return [{ slot: item.slot, name: typeof item.name === 'string' ? item.name : '', savedAt: typeof item.savedAt === 'string' ? item.savedAt : null, metricCount: metrics }];
  });
}

/** The page's loosely held copy as a complete configuration. */
export function studioConfig(value: unknown): OverlayConfig {
  return cloneOverlayConfig(value);
}
