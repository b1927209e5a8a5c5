// A stored file the store cannot use (not JSON, the wrong shape, too large, a folder in its
// place) is never overwritten: it is renamed beside itself to "<name>.damaged-<time>", where the
// user or support can still find it, and the next write starts afresh.
import { lstat, rename } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Stats } from 'node:fs';
import { fileErrorCode } from './file-error';
import { storeWriteQueue } from './write-queue';

/** What names one file on disk, so that a file replaced meanwhile is never taken for the damaged one. */
export interface FileIdentity {
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
}

export const identityOf = ({ dev, ino, size, mtimeMs }: Stats): FileIdentity => ({ dev, ino, size, mtimeMs });

const sameIdentity = (a: FileIdentity, b: FileIdentity): boolean => a.dev === b.dev && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

/** The time in a name every file system accepts (no ":"). */
const nameStamp = (at: Date): string => at.toISOString().replace(/[-:]/g, '').replace('.', '-');

async function freeName(base: string): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    const candidate = attempt === 1 ? base : `${base}-${attempt}`;
    try {
      await lstat(candidate);
    } catch (error) {
      if (fileErrorCode(error) === 'ENOENT') return candidate;
      throw error;
    }
  }
}

/**
 * Renames whatever stands at `path` to a free "<name>.damaged-<time>" name and answers that
 * name; null when nothing is there. Call only inside the store's write queue.
 */
export async function moveAsideNow(path: string, at: Date, expected: FileIdentity | null = null): Promise<string | null> {
  let current: Stats;
  try {
    current = await lstat(path);
  } catch (error) {
    if (fileErrorCode(error) === 'ENOENT') return null;
    throw error;
  }
  if (expected && !sameIdentity(expected, identityOf(current))) return null;
  const aside = await freeName(`${path}.damaged-${nameStamp(at)}`);
  await rename(path, aside);
  return basename(aside);
}

/**
 * Moves the damaged file aside between writes, unless a write has replaced it since it was read
 * (then null: there is nothing damaged left to keep).
 */
export function moveDamagedAside(path: string, identity: FileIdentity, at: Date): Promise<string | null> {
  return storeWriteQueue.run(() => moveAsideNow(path, at, identity));
}
