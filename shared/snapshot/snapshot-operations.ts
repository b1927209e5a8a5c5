// A fresh scan and the cached snapshot, read with the schema check the cache itself applies.
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isSupportedSnapshot, normalizeSnapshot, type SystemSnapshot } from './system-snapshot';

export const UNSUPPORTED_SNAPSHOT = 'The collector returned a snapshot of an unsupported format.';

export function readScanResult(value: unknown): SystemSnapshot {
  if (!isSupportedSnapshot(value)) throw new Error(UNSUPPORTED_SNAPSHOT);
  return normalizeSnapshot(value);
}

/** The cached snapshot, or null when there is none or it is not of the supported schema. */
export function readCachedSnapshot(value: unknown): SystemSnapshot | null {
  return isSupportedSnapshot(value) ? normalizeSnapshot(value) : null;
}

export const scanSystem = declareOperation({ name: 'scanSystem', roles: MAIN_WINDOW, args: [], result: readScanResult });

export const getCachedSnapshot = declareOperation({ name: 'getCachedSnapshot', roles: MAIN_WINDOW, args: [], result: readCachedSnapshot });
