import { join } from 'node:path';
import { normalizeSnapshot, SNAPSHOT_SCHEMA_VERSION, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import type { JsonReadOptions } from '../store/json-store';
import { USER_DATA_FILES } from '../store/user-data-files';
import { parseCollectorOutput } from './parse-collector-output';
import { COLLECTOR_MAX_OUTPUT_BYTES, type SystemCollector } from './system-collector';

export const UNSUPPORTED_PLATFORM_MESSAGE = 'Altenvo Kestova currently supports Windows only.';
export const UNSTORABLE_SNAPSHOT_MESSAGE = 'The collector returned evidence that cannot be stored.';
export const SCAN_STOPPED_MESSAGE = 'Kestova is closing, so the scan was stopped.';

/**
 * The cache file is read up to this size: room for the pretty-printed form of the largest
 * collector output. A larger file counts as damaged.
 */
export const SNAPSHOT_CACHE_MAX_BYTES = 4 * COLLECTOR_MAX_OUTPUT_BYTES;

export interface SnapshotServiceDeps {
  /** The platform's collector, or null on a platform that has none. */
  collector: SystemCollector | null;
  userDataDir: string;
  /** The store's atomic write (pretty-printed, previous file kept as the backup copy, one global queue). */
  writeJson(path: string, value: unknown): Promise<void>;
  /** The store's read with backup fallback, bounded in size. */
  readJson(path: string, options: JsonReadOptions): Promise<unknown>;
  log?: RuntimeLogFn;
  /** The cache's size bound, SNAPSHOT_CACHE_MAX_BYTES unless a test names a smaller one. */
  cacheMaxBytes?: number;
}

export interface SnapshotService {
  /** Runs the collector once and returns the checked, normalised snapshot; caches nothing. */
  collectSystem(): Promise<SystemSnapshot>;
  /** Collects, replaces the cached snapshot in memory, then on disk, and returns it. */
  scanSystem(): Promise<SystemSnapshot>;
  /** The cached snapshot, from memory or else from the cache file; null when there is none. Never fails. */
  readCache(): Promise<SystemSnapshot | null>;
  /** Writes the snapshot file; fails with the file-system error. */
  saveCache(snapshot: SystemSnapshot): Promise<void>;
  /**
   * Quitting: ends a running collector and writes nothing from then on; later scans fail.
   * Resolves once the running scan has settled.
   */
  stop(): Promise<void>;
}

/** A record of the collector's current schema; anything else is a damaged cache. */
const isCachedSnapshot = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && (value as { schemaVersion?: unknown }).schemaVersion === SNAPSHOT_SCHEMA_VERSION;

/**
 * Fails unless the snapshot serialises, pretty-printed, within the size the cache is read back
 * with: one that could not be stored must not replace the one in memory.
 */

function assertStorable(snapshot: SystemSnapshot, maxBytes: number): void {
  let text: string;
  try {
    text = JSON.stringify(snapshot, null, 2);
  } catch {
    throw new Error(UNSTORABLE_SNAPSHOT_MESSAGE);
  }
  if (Buffer.byteLength(text, 'utf8') > maxBytes) throw new Error(UNSTORABLE_SNAPSHOT_MESSAGE);
}

export function createSnapshotService(deps: SnapshotServiceDeps): SnapshotService {
  const cachePath = join(deps.userDataDir, USER_DATA_FILES.latestSnapshot);
  const cacheMaxBytes = deps.cacheMaxBytes ?? SNAPSHOT_CACHE_MAX_BYTES;
  let latest: SystemSnapshot | null = null;
  const stopping = new AbortController();
  const running = new Set<Promise<unknown>>();

  const throwIfStopped = () => {
    if (stopping.signal.aborted) throw new Error(SCAN_STOPPED_MESSAGE);
  };

  /** Tracks a scan, so that `stop` can wait for it. */
  const tracked = <T>(work: Promise<T>): Promise<T> => {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    running.add(settled);
    void settled.then(() => running.delete(settled));
    return work;
  };

  const collectSystem = (): Promise<SystemSnapshot> =>
    tracked(
      (async () => {
        throwIfStopped();
        if (!deps.collector) throw new Error(UNSUPPORTED_PLATFORM_MESSAGE);
        const output = await deps.collector.collect(stopping.signal);
        throwIfStopped();
        return parseCollectorOutput(output);
      })(),
    );

  const saveCache = async (snapshot: SystemSnapshot): Promise<void> => {
    // After the stop the user-data folder may be gone already (a test's, a removed profile).
    throwIfStopped();
    await deps.writeJson(cachePath, snapshot);
  };

  const scanSystem = async (): Promise<SystemSnapshot> => {
    let snapshot: SystemSnapshot;
    try {
      snapshot = await collectSystem();
      assertStorable(snapshot, cacheMaxBytes);
    } catch (error) {
      deps.log?.('warn', 'scan_failed', { message: errorMessage(error) });
      throw error;
    }
    latest = snapshot;
    try {
      await saveCache(snapshot);
    } catch (error) {
      deps.log?.('error', 'snapshot_cache_write_failed', { message: errorMessage(error) });
      throw error;
    }
    deps.log?.('info', 'scan_complete', { collectedAt: snapshot.collectedAt });
    return snapshot;
  };

  const readCache = async (): Promise<SystemSnapshot | null> => {
    if (latest) return latest;
    let value: unknown;
    try {
      value = await deps.readJson(cachePath, { maxBytes: cacheMaxBytes, accepts: isCachedSnapshot, log: deps.log });
    } catch {
      return null;
    }
    // A scan that finished while the file was being read is newer than the file.
    if (latest) return latest;
    if (!isCachedSnapshot(value)) return null;
    latest = normalizeSnapshot(value);
    return latest;
  };

  const stop = async (): Promise<void> => {
    stopping.abort(new Error(SCAN_STOPPED_MESSAGE));
    await Promise.all(running);
  };

  return { collectSystem, scanSystem: () => tracked(scanSystem()), readCache, saveCache, stop };
}
