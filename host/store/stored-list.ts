// One stored list of records: a JSON file read with the backup fallback and checked on every
// read (a file that fails the check counts as damaged), changed only inside its file's mutation queue, written atomically and cut to its cap.
import { resolve } from 'node:path';
import type { RuntimeLogFn } from '../log/log-types';
import { atomicWriteJson, readJsonWithBackup } from './json-store';
import { MutationQueue } from './mutation-queue';

export interface StoredListDefinition<T> {
  path: string;
  maxRecords: number;
  /** Keeps only the entries it accepts; may throw when the value is not a list. */
  validate(value: unknown): T[];
  log: RuntimeLogFn;
}

/** What a change decides: the list to write (null writes nothing) and what its caller receives. */
export interface StoredListChange<T, R> {
  records: readonly T[] | null;
  result: R;
}

export interface StoredList<T> {
  readonly path: string;
  /** The stored list, at most the cap; never fails (an unusable file gives an empty list). */
  read(): Promise<T[]>;
  /** Runs `change` on the current list in the file's mutation queue and writes what it returns. */
  update<R>(change: (records: T[]) => StoredListChange<T, R> | Promise<StoredListChange<T, R>>): Promise<R>;
}

// The mutation queue belongs to the file: every handle on the same file shares it, so two
// handles changing one list at once still take turns.
const mutationQueues = new Map<string, MutationQueue>();

function mutationQueueOf(path: string): MutationQueue {
  const key = resolve(path);
  let queue = mutationQueues.get(key);
  if (!queue) {
    queue = new MutationQueue();
    mutationQueues.set(key, queue);
  }
  return queue;
}

/**
 * The validator as a shape check: a file is usable when it is a list the validator takes and
 * either empty or holding at least one entry it keeps. Anything else (null, a record, a list of
 * nothing but entries of another version) is damaged, so its backup is tried and it is kept aside.
 */
function listAccepts<T>(validate: (value: unknown) => T[]): (value: unknown) => boolean {
  return (value) => {
    if (!Array.isArray(value)) return false;
    try {
      return value.length === 0 || validate(value).length > 0;
    } catch {
      return false;
    }
  };
}

export function createStoredList<T>(definition: StoredListDefinition<T>): StoredList<T> {
  const { path, maxRecords, log } = definition;
  const queue = mutationQueueOf(path);
  const accepts = listAccepts(definition.validate);

  async function read(): Promise<T[]> {
    try {
      return definition.validate(await readJsonWithBackup(path, { accepts, log })).slice(0, maxRecords);
    } catch {
      return [];
    }
  }

  return {
    path,
    read,
    update: (change) =>
      queue.run(async () => {
        const { records, result } = await change(await read());
        if (records !== null) await atomicWriteJson(path, records.slice(0, maxRecords), { log });
        return result;
      }),
  };
}
