import * as fsp from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import type { RuntimeLogFn } from '../log/log-types';
import { fileErrorCode } from './file-error';
import { MutationQueue } from './mutation-queue';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './private-files';
import { runtimeLog } from '../log/runtime-log';
import { temporaryPathOf } from './temporary-files';

/** The file-system calls an atomic write makes; tests substitute single calls to reach failure paths. */
export type AtomicWriteFs = Pick<typeof fsp, 'mkdir' | 'open' | 'link' | 'copyFile' | 'rename' | 'rm'>;

/**
 * The read bound of a stored file unless its owner names another: far above the largest list a
 * record file can hold at its caps, since a list read as damaged is replaced by the next change.
 */
export const STORE_READ_MAX_BYTES = 16 * 1024 * 1024;

// Every atomic write of the process, whatever the file, waits for the one before it,
// so writes reach the disk in the order they were requested.
const writeQueue = new MutationQueue();

export const backupPathOf = (destination: string): string => `${destination}.bak`;

function serialise(value: unknown): string {
  const text = JSON.stringify(value, null, 2);
  if (typeof text !== 'string') throw new TypeError('The value cannot be stored as JSON.');
  return text;
}

/** Creates the temporary file for writing only by its owner, making the destination's folder first when it is missing. */
async function createTemporary(fs: AtomicWriteFs, destination: string, temporary: string): Promise<FileHandle> {
  try {
    return await fs.open(temporary, 'wx', PRIVATE_FILE_MODE);
  } catch (error) {
    const code = fileErrorCode(error);
    if (code !== 'ENOENT' && code !== 'ENOTDIR') throw error;
    await fs.mkdir(dirname(destination), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    return fs.open(temporary, 'wx', PRIVATE_FILE_MODE);
  }
}

/** Flushes the file to the disk; the handle is closed whatever happens. */
async function syncAndClose(handle: FileHandle, text?: string): Promise<void> {
  try {
    if (text !== undefined) await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Renames over an existing file; Windows refuses that for a file held open, so the target then goes first. */
async function renameOver(fs: AtomicWriteFs, from: string, to: string): Promise<void> {
  try {
    await fs.rename(from, to);
  } catch (error) {
    const code = fileErrorCode(error);
    if (code !== 'EEXIST' && code !== 'EPERM') throw error;
    await fs.rm(to, { force: true });
    await fs.rename(from, to);
  }
}

/**
 * Puts the current file's content under the staging name: a hard link where the file system
 * has them (nothing is copied), else a flushed copy. False when there is no current file.
 */
async function stageBackup(fs: AtomicWriteFs, destination: string, staged: string): Promise<boolean> {
  try {
    await fs.link(destination, staged);
    return true;
  } catch (error) {
    if (fileErrorCode(error) === 'ENOENT') return false;
  }
  try {
    await fs.copyFile(destination, staged, fsp.constants.COPYFILE_EXCL);
  } catch (error) {
    if (fileErrorCode(error) === 'ENOENT') return false;
    throw error;
  }
  await syncAndClose(await fs.open(staged, 'r+'));
  return true;
}

/**
 * Makes the backup hold the current content. The old backup is replaced by a rename, so at
 * every moment it is either the old backup or a complete copy of the current file.
 */
async function replaceBackup(fs: AtomicWriteFs, destination: string): Promise<void> {
  const backup = backupPathOf(destination);
  const staged = temporaryPathOf(backup);
  try {
    if (await stageBackup(fs, destination, staged)) await renameOver(fs, staged, backup);
  } catch (error) {
    await fs.rm(staged, { force: true }).catch(() => undefined);
    throw error;
  }
}

async function replaceFile(fs: AtomicWriteFs, destination: string, text: string): Promise<void> {
  const temporary = temporaryPathOf(destination);
  try {
    await syncAndClose(await createTemporary(fs, destination, temporary), text);
    await replaceBackup(fs, destination);
    // The backup already holds the previous content, so the destination may go before a second attempt.
    await renameOver(fs, temporary, destination);
  } catch (error) {
    await fs.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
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
    return writeQueue.run(() => replaceFile(fs, destination, text));
  };
}

/**
 * Writes the value (two-space JSON, UTF-8, no trailing newline) as the file's new content,
 * keeping the previous content in the ".bak" file. The value is serialised at the time of the call.
 */
export const atomicWriteJson: (destination: string, value: unknown) => Promise<void> = createAtomicWriteJson(fsp);

export interface JsonReadOptions {
  /** A larger file counts as damaged. */
  maxBytes?: number;
  /** Where an oversized file is reported; the process's runtime log when not given. */
  log?: RuntimeLogFn;
}

class OversizedFileError extends Error {
  readonly code = 'EFBIG';

  constructor(
    readonly path: string,
    readonly bytes: number,
    readonly maxBytes: number,
  ) {
    super(`${basename(path)} is larger than ${maxBytes} bytes.`);
  }
}

/** The file's text, refusing anything but a regular file of at most `maxBytes`. */
async function readBoundedText(path: string, maxBytes: number): Promise<string> {
  // Opened without waiting: a pipe put in the file's place would otherwise wait for a writer.
  const handle = await fsp.open(path, fsp.constants.O_RDONLY | (fsp.constants.O_NONBLOCK ?? 0));
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`${basename(path)} is not a regular file.`);
    if (info.size > maxBytes) throw new OversizedFileError(path, info.size, maxBytes);
    // Only the measured length is read: a file that grew meanwhile reads as damaged, never as larger.
    const buffer = Buffer.alloc(info.size);
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return buffer.toString('utf8', 0, filled);
  } finally {
    await handle.close();
  }
}

async function readJson(path: string, maxBytes: number, log: RuntimeLogFn): Promise<unknown> {
  try {
    return JSON.parse(await readBoundedText(path, maxBytes)) as unknown;
  } catch (error) {
    if (error instanceof OversizedFileError) {
      log('warn', 'store_file_oversized', { file: basename(path), bytes: error.bytes, maxBytes: error.maxBytes });
    }
    throw error;
  }
}

/**
 * The parsed content of the file alone, for a setting whose backup must never stand in for it.
 * Fails when the file is missing, damaged or larger than the bound.
 */
export async function readJsonWithoutBackup(destination: string, options: JsonReadOptions = {}): Promise<unknown> {
  return readJson(destination, options.maxBytes ?? STORE_READ_MAX_BYTES, options.log ?? runtimeLog);
}

/**
 * The parsed content of the file, or of its backup when the file is missing, damaged or larger
 * than the bound. Fails with the file's own error when both are unusable. The shape is the caller's to check.
 */
export async function readJsonWithBackup(destination: string, options: JsonReadOptions = {}): Promise<unknown> {
  const maxBytes = options.maxBytes ?? STORE_READ_MAX_BYTES;
  const log = options.log ?? runtimeLog;
  try {
    return await readJson(destination, maxBytes, log);
  } catch (error) {
    try {
      return await readJson(backupPathOf(destination), maxBytes, log);
    } catch {
      throw error;
    }
  }
}
