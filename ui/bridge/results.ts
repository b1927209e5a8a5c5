// Bridge results are outside input: each is checked here before it reaches PageState.
import { isDistributionChannel, type DistributionPolicy } from '../../shared/app/distribution-policy';
import { isSupportedSnapshot, normalizeSnapshot, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import { ZOOM_STEPS, type ScalePreference } from '../../shared/scale/zoom-steps';
import { STORE_POLICY, type OverlayConfigView } from '../page/page-state';
import { isRecord } from '../../shared/validate/is-record';


function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** Anything but an explicit permission keeps the Store edition's behaviour. */
export function readDistributionPolicy(value: unknown): DistributionPolicy {
  if (!isRecord(value)) return { ...STORE_POLICY };
  return {
    channel: isDistributionChannel(value.channel) ? value.channel : STORE_POLICY.channel,
    thirdPartySoftwareLinksAllowed: value.thirdPartySoftwareLinksAllowed === true,
    detail: text(value.detail) ?? STORE_POLICY.detail,
  };
}

/** The cached snapshot, or null when there is none or it is not of the supported schema. */
export function readCachedSnapshot(value: unknown): SystemSnapshot | null {
  return isSupportedSnapshot(value) ? normalizeSnapshot(value) : null;
}

export function readScanResult(value: unknown): SystemSnapshot {
  if (!isSupportedSnapshot(value)) throw new Error('The collector returned a snapshot of an unsupported format.');
  return normalizeSnapshot(value);
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A deletion's answer: only true means a record was removed. */
export function readDeleted(value: unknown): boolean {
  return value === true;
}

export function readRecordingState(value: unknown, previous: TelemetryRecordingState): TelemetryRecordingState {
  if (!isRecord(value)) return previous;
  const lastExportPath = text(value.lastExportPath);
  return {
    active: value.active === true,
    startedAt: text(value.startedAt),
    sampleCount: count(value.sampleCount, 0),
    maximumSamples: count(value.maximumSamples, previous.maximumSamples),
    ...(lastExportPath?.trim() ? { lastExportPath } : {}),
    ...(value.canceled === true ? { canceled: true } : {}),
  };
}

const POLLING_INTERVALS: ReadonlySet<number> = new Set([250, 500, 1000, 2000]);

/** Keeps the page's frame-first metric lists unless the stored configuration names its own. */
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

export function readOverlayState(value: unknown): { visible: boolean; editMode: boolean; limitations: string[] } {
  if (!isRecord(value)) return { visible: false, editMode: false, limitations: [] };
  const limitations = Array.isArray(value.limitations) ? value.limitations.filter((item): item is string => typeof item === 'string' && item.trim() !== '') : [];
  return { visible: value.visible === true, editMode: value.editMode === true, limitations };
}

/** "auto" or a zoom step; the back-end sends steps as numbers, a text form is accepted too. */
export function readMainUiScale(value: unknown): ScalePreference | null {
  if (value === 'auto') return 'auto';
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return ZOOM_STEPS.find((step) => step === number) ?? null;
}

export function readExportResult(value: unknown): { canceled: boolean; path: string | null } {
  if (!isRecord(value)) return { canceled: false, path: null };
  const path = text(value.path);
  return { canceled: value.canceled === true, path: path && path.trim() ? path : null };
}

export function readFullscreen(value: unknown): boolean {
  return isRecord(value) && value.fullscreen === true;
}

/** A window toggle's answer: whether the window is shown now. */
export function readVisible(value: unknown): boolean {
  return isRecord(value) && value.visible === true;
}
