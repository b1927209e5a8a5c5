import { randomUUID } from 'node:crypto';
import { lstat, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import { fileErrorCode } from './file-error';

/**
 * A fresh name beside the file: the file's name, this process's id, a random UUID and ".tmp".
 * The process id lets a later start tell the leftovers of a killed writer from a live one's.
 */
export const temporaryPathOf = (path: string): string => `${path}.${process.pid}.${randomUUID()}.tmp`;

const TEMPORARY_NAME = /^.+\.(\d+)\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/i;

/** True while a process with that id runs, whoever owns it. */
function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return fileErrorCode(error) === 'EPERM';
  }
}

/** The process id in a temporary file's name, or null for any other name. */
function temporaryFileOwner(name: string): number | null {
  const match = TEMPORARY_NAME.exec(name);
  if (!match) return null;
  const pid = Number(match[1]);
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Removes the temporary files that writes of processes no longer running left in the folder
 * (a write killed half-way). Files of this process and of every live one stay: another instance
 * may be writing them right now. Never fails.
 */
export async function removeStaleTemporaryFiles(folder: string, log: RuntimeLogFn): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if (fileErrorCode(error) !== 'ENOENT') log('warn', 'stale_temporary_files_unreadable', { message: errorMessage(error) });
    return;
  }
  let removed = 0;
  for (const name of names) {
    const pid = temporaryFileOwner(name);
    if (pid === null || pid === process.pid || processIsAlive(pid)) continue;
    const path = join(folder, name);
    try {
      if (!(await lstat(path)).isFile()) continue;
      await rm(path);
      removed += 1;
    } catch {
      // Gone already, or not ours to remove: either way nothing to do.
    }
  }
  if (removed > 0) log('info', 'stale_temporary_files_removed', { count: removed });
}
