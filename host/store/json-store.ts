import { randomUUID } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import { dirname } from 'node:path';
import { MutationQueue } from './mutation-queue';

/** The file-system calls an atomic write makes; tests substitute single calls to reach failure paths. */
export type AtomicWriteFs = Pick<typeof fsp, 'mkdir' | 'writeFile' | 'open' | 'copyFile' | 'rename' | 'rm'>;

// Every atomic write of the process, whatever the file, waits for the one before it,
// so writes reach the disk in the order they were requested.
const writeQueue = new MutationQueue();

export const backupPathOf = (destination: string): string => `${destination}.bak`;

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}

function serialise(value: unknown): string {
  const text = JSON.stringify(value, null, 2);
  if (typeof text !== 'string') throw new TypeError('The value cannot be stored as JSON.');
  return text;
}

async function replaceFile(fs: AtomicWriteFs, destination: string, text: string, keepBackup: boolean): Promise<void> {
  await fs.mkdir(dirname(destination), { recursive: true });
  const temporary = `${destination}.${process.pid}.${randomUUID()}.tmp`;
  try {
    await fs.writeFile(temporary, text, { encoding: 'utf8', flag: 'wx' });
    const handle = await fs.open(temporary, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (keepBackup) {
      try {
        await fs.copyFile(destination, backupPathOf(destination));
      } catch (error) {
        if (errorCode(error) !== 'ENOENT') throw error;
      }
    }
    try {
      await fs.rename(temporary, destination);
    } catch (error) {
      const code = errorCode(error);
      if (!keepBackup || (code !== 'EEXIST' && code !== 'EPERM')) throw error;
      // Windows refuses to rename over a file that is held open; the backup already holds
      // the previous content, so the destination may go before the second attempt. Without a
      // backup the earlier file stays as it was and the write fails.
      await fs.rm(destination, { force: true });
      await fs.rename(temporary, destination);
    }
  } finally {
    await fs.rm(temporary, { force: true }).catch(() => undefined);
  }
}

/** Builds an atomic JSON writer over the given file-system calls; all writers share the one write queue. */
export function createAtomicWriteJson(fs: AtomicWriteFs): (destination: string, value: unknown) => Promise<void> {
  return (destination, value) => {
    let text: string;
    try {
      text = serialise(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return writeQueue.run(() => replaceFile(fs, destination, text, true));
  };
}

/** Builds a writer of whole text files (exports the user asked for): no backup is kept beside them. */
export function createAtomicWriteText(fs: AtomicWriteFs): (destination: string, text: string) => Promise<void> {
  return (destination, text) => writeQueue.run(() => replaceFile(fs, destination, text, false));
}

/**
 * Writes the UTF-8 text as the file's new content through a temporary file beside it, so a
 * failure or a quit part-way never leaves a truncated file where the earlier one stood.
 */
export const atomicWriteText: (destination: string, text: string) => Promise<void> = createAtomicWriteText(fsp);

/**
 * Writes the value (two-space JSON, UTF-8, no trailing newline) as the file's new content,
 * keeping the previous content in the ".bak" file. The value is serialised at the time of the call.
 */
export const atomicWriteJson: (destination: string, value: unknown) => Promise<void> = createAtomicWriteJson(fsp);

async function readJson(path: string): Promise<unknown> {
  return JSON.parse(await fsp.readFile(path, 'utf8')) as unknown;
}

/**
 * The parsed content of the file, or of its backup when the file is missing or damaged.
 * Fails with the file's own error when both are unusable. The shape is the caller's to check.
 */
export async function readJsonWithBackup(destination: string): Promise<unknown> {
  try {
    return await readJson(destination);
  } catch (error) {
    try {
      return await readJson(backupPathOf(destination));
    } catch {
      throw error;
    }
  }
}
