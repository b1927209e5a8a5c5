import { isSupportedSnapshot, normalizeSnapshot, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';

export const NO_DATA_MESSAGE = 'The Windows collector returned no data.';
export const UNSUPPORTED_SCHEMA_MESSAGE = 'The collector returned an unsupported evidence schema.';

/**
 * Turns the collector's standard output into a snapshot: trimmed, one leading byte-order mark
 * dropped, parsed as one JSON document, checked for schema "0.3" and a collectedAt, then
 * normalised so that readers can walk every list.
 */
export function parseCollectorOutput(stdout: string): SystemSnapshot {
  let text = stdout.trim();
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  if (text === '') throw new Error(NO_DATA_MESSAGE);
  const parsed: unknown = JSON.parse(text);
  if (!isSupportedSnapshot(parsed)) throw new Error(UNSUPPORTED_SCHEMA_MESSAGE);
  return normalizeSnapshot(parsed);
}
