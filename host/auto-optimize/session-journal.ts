// What an open Auto Optimize session must be able to undo, kept on disk from before its first
// change until it ends: a crash or a kill then cannot lose the HUD the user had, and the next
// start puts it back. The file exists only while a session is open.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { cloneOverlayConfig, type OverlayConfig } from '../../shared/overlay/overlay-config';
import { priorityReading, type PriorityReading, type PriorityScale } from '../../shared/auto-optimize/process-priority';
import { isRecord } from '../../shared/validate/is-record';
import type { RuntimeLogFn } from '../log/log-types';
import { atomicWriteJson, backupPathOf, readJsonWithBackup } from '../store/json-store';
import { USER_DATA_FILES } from '../store/user-data-files';
import type { ProcessIdentity } from './process-priority-control';

const JOURNAL_VERSION = 1;

export interface JournalEntry {
  sessionId: string;
  processId: number;
  /** The measured game as it was identified when the session began. */
  identity: ProcessIdentity;
  savedOverlay: OverlayConfig;
  /** The game's priority before the raise; null until it has been read (and when it was left alone). */
  savedPriority: PriorityReading | null;
}

export interface SessionJournal {
  write(entry: JournalEntry): Promise<void>;
  /** The entry a session left behind, or null; a damaged file is kept aside and logged by the store. */
  read(): Promise<JournalEntry | null>;
  clear(): Promise<void>;
}

const text = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= 300;

/** A stored entry on the given scale, or null when any field is not what `write` stores. */
export function parseJournalEntry(value: unknown, scale: PriorityScale): JournalEntry | null {
  if (!isRecord(value) || value.schemaVersion !== JOURNAL_VERSION) return null;
  const { sessionId, processId, identity, savedOverlay, savedPriority } = value;
  if (!text(sessionId) || typeof processId !== 'number' || !Number.isSafeInteger(processId) || processId < 1) return null;
  if (!isRecord(identity) || !text(identity.name) || !text(identity.startedAt) || !isRecord(savedOverlay)) return null;
  let priority: PriorityReading | null = null;
  if (savedPriority !== null) {
    priority = isRecord(savedPriority) ? priorityReading(scale, savedPriority.value) : null;
    if (!priority) return null;
  }
  return { sessionId, processId, identity: { name: identity.name, startedAt: identity.startedAt }, savedOverlay: cloneOverlayConfig(savedOverlay), savedPriority: priority };
}

export function fileSessionJournal(userDataDir: string, scale: PriorityScale, log: RuntimeLogFn): SessionJournal {
  const path = join(userDataDir, USER_DATA_FILES.autoOptimizeSession);
  const accepts = (value: unknown) => parseJournalEntry(value, scale) !== null;
  return {
    write: (entry) => atomicWriteJson(path, { schemaVersion: JOURNAL_VERSION, ...entry }),
    async read() {
      try {
        return parseJournalEntry(await readJsonWithBackup(path, { accepts, log }), scale);
      } catch {
        // No session was left open (or neither copy is usable, which the store has logged).
        return null;
      }
    },
    async clear() {
      // The backup first: a stop between the two must not leave an older entry to stand in.
      await rm(backupPathOf(path), { force: true });
      await rm(path, { force: true });
    },
  };
}
