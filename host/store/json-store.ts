import * as fsp from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import type { RuntimeLogFn } from '../log/log-types';
import { identityOf, moveAsideNow, moveDamagedAside, type FileIdentity } from './damaged-files';
import { fileErrorCode } from './file-error';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './private-files';
import { runtimeLog } from '../log/runtime-log';
import { temporaryPathOf } from './temporary-files';
import { storeWriteQueue } from './write-queue';

/** The file-system calls an atomic write makes; tests substitute single calls to reach failure paths. */
export type AtomicWriteFs = Pick<typeof fsp, 'mkdir' | 'open' | 'link' | 'copyFile' | 'rename' | 'rm'>;

/**
 * The read bound of a stored file unless its owner names another: far above the largest list a
 * record file can hold at its caps, since a list read as damaged is replaced by the next change.
 */
export const STORE_READ_MAX_BYTES = 16 * 1024 * 1024;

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
 * A folder (or a pipe, a socket …) standing where a stored file belongs would block every
 * write: it is renamed aside like a damaged file, and the write goes on.
 */
async function moveObstacle(path: string, log: RuntimeLogFn): Promise<void> {
  let info;
  try {
    info = await fsp.lstat(path);
  } catch (error) {
    if (fileErrorCode(error) === 'ENOENT') return;
    throw error;
  }
  if (info.isFile() || info.isSymbolicLink()) return;
  const keptAs = await moveAsideNow(path, new Date());
  log('warn', 'store_obstacle_moved', { file: basename(path), keptAs });
}

/**
 * Makes the backup hold the current content. The old backup is replaced by a rename, so at
 * every moment it is either the old backup or a complete copy of the current file.
 */
async function replaceBackup(fs: AtomicWriteFs, destination: string, log: RuntimeLogFn): Promise<void> {
  const backup = backupPathOf(destination);
  const staged = temporaryPathOf(backup);
  try {
    if (!(await stageBackup(fs, destination, staged))) return;
    await moveObstacle(backup, log);
    await renameOver(fs, staged, backup);
  } catch (error) {
    await fs.rm(staged, { force: true }).catch(() => undefined);
    throw error;
  }
}

async function replaceFile(fs: AtomicWriteFs, destination: string, text: string, log: RuntimeLogFn): Promise<void> {
  const temporary = temporaryPathOf(destination);
  try {
    await syncAndClose(await createTemporary(fs, destination, temporary), text);
    await moveObstacle(destination, log);
    await replaceBackup(fs, destination, log);
    // The backup already holds the previous content, so the destination may go before a second attempt.
    await renameOver(fs, temporary, destination);
  } catch (error) {
    await fs.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

export interface JsonWriteOptions {
  /** Where an obstacle moved aside is reported; the process's runtime log when not given. */
  log?: RuntimeLogFn;
}

export type AtomicWriteJson = (destination: string, value: unknown, options?: JsonWriteOptions) => Promise<void>;

/** Builds an atomic JSON writer over the given file-system calls; all writers share the one write queue. */
export function createAtomicWriteJson(fs: AtomicWriteFs): AtomicWriteJson {
  return (destination, value, options = {}) => {
    let text: string;
    try {
      text = serialise(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return storeWriteQueue.run(() => replaceFile(fs, destination, text, options.log ?? runtimeLog));
  };
}

/**
 * Writes the value (two-space JSON, UTF-8, no trailing newline) as the file's new content,
 * keeping the previous content in the ".bak" file. The value is serialised at the time of the call.
 */
export const atomicWriteJson: AtomicWriteJson = createAtomicWriteJson(fsp);

export interface JsonReadOptions {
  /** A larger file counts as damaged. */
  maxBytes?: number;
  /**
   * The reader's shape check: a value it refuses counts as damaged, like text that is not JSON.
   * Every value is accepted when not given.
   */
  accepts?: (value: unknown) => boolean;
  /** Where damaged files and fall-backs are reported; the process's runtime log when not given. */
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

class NotRegularFileError extends Error {
  constructor(readonly path: string) {
    super(`${basename(path)} is not a regular file.`);
  }
}

class RefusedValueError extends Error {
  constructor(readonly path: string) {
    super(`${basename(path)} does not hold what its reader expects.`);
  }
}

/** The file's text, refusing anything but a regular file of at most `maxBytes`; `seen` receives what was opened. */
async function readBoundedText(path: string, maxBytes: number, seen: (identity: FileIdentity) => void): Promise<string> {
  // Opened without waiting: a pipe put in the file's place would otherwise wait for a writer.
  const handle = await fsp.open(path, fsp.constants.O_RDONLY | (fsp.constants.O_NONBLOCK ?? 0));
  try {
    const info = await handle.stat();
    seen(identityOf(info));
    if (!info.isFile()) throw new NotRegularFileError(path);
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

/** Why a file that is there could not be used, in words for the log. */
function damageReason(error: unknown): string {
  if (error instanceof SyntaxError) return 'not JSON';
  if (error instanceof RefusedValueError) return 'wrong shape';
  if (error instanceof OversizedFileError) return `larger than ${error.maxBytes} bytes`;
  if (error instanceof NotRegularFileError) return 'not a regular file';
  return `unreadable (${fileErrorCode(error) ?? 'error'})`;
}

type Attempt = { usable: true; value: unknown } | { usable: false; error: unknown; damage: { reason: string; identity: FileIdentity } | null };

async function attemptRead(path: string, maxBytes: number, accepts: (value: unknown) => boolean, log: RuntimeLogFn): Promise<Attempt> {
  let identity: FileIdentity | null = null;
  try {
    const value = JSON.parse(await readBoundedText(path, maxBytes, (seen) => (identity = seen))) as unknown;
    if (!accepts(value)) throw new RefusedValueError(path);
    return { usable: true, value };
  } catch (error) {
    if (error instanceof OversizedFileError) {
      log('warn', 'store_file_oversized', { file: basename(path), bytes: error.bytes, maxBytes: error.maxBytes });
    }
    if (fileErrorCode(error) === 'ENOENT') return { usable: false, error, damage: null };
    // A file that could not even be opened is named by what stands at its path now.
    identity ??= await fsp.lstat(path).then(identityOf, () => null);
    return { usable: false, error, damage: identity ? { reason: damageReason(error), identity } : null };
  }
}

/** Keeps a damaged file aside; the name it has now, or null when it was replaced meanwhile or could not be moved. */
async function keepAside(path: string, damage: { identity: FileIdentity }, log: RuntimeLogFn): Promise<string | null> {
  try {
    return await moveDamagedAside(path, damage.identity, new Date());
  } catch (error) {
    log('error', 'store_file_not_kept_aside', { file: basename(path), code: fileErrorCode(error) ?? null });
    return null;
  }
}

const acceptAll = (): boolean => true;

/**
 * The parsed content of the file alone, for a setting whose backup must never stand in for it.
 * Fails when the file is missing, damaged, refused by `accepts` or larger than the bound; a
 * damaged file is kept aside and the fall-back to the reader's default is logged.
 */
export async function readJsonWithoutBackup(destination: string, options: JsonReadOptions = {}): Promise<unknown> {
  const log = options.log ?? runtimeLog;
  const file = await attemptRead(destination, options.maxBytes ?? STORE_READ_MAX_BYTES, options.accepts ?? acceptAll, log);
  if (file.usable) return file.value;
  if (file.damage) {
    const keptAs = await keepAside(destination, file.damage, log);
    log('warn', 'store_file_fallback', { file: basename(destination), reason: file.damage.reason, keptAs, used: 'default' });
  }
  throw file.error;
}

/**
 * The parsed content of the file, or of its backup when the file is missing or damaged: not
 * JSON, refused by `accepts`, not a regular file or larger than the bound. A damaged file (and
 * a damaged backup) is kept aside under a ".damaged-<time>" name, never overwritten, and every
 * fall-back is logged with the file, the reason and what was used. Fails with the file's own
 * error when neither is usable.
 */
export async function readJsonWithBackup(destination: string, options: JsonReadOptions = {}): Promise<unknown> {
  const maxBytes = options.maxBytes ?? STORE_READ_MAX_BYTES;
  const accepts = options.accepts ?? acceptAll;
  const log = options.log ?? runtimeLog;
  const file = await attemptRead(destination, maxBytes, accepts, log);
  if (file.usable) return file.value;
  const backupPath = backupPathOf(destination);
  const backup = await attemptRead(backupPath, maxBytes, accepts, log);
  if (!file.damage && !backup.usable && !backup.damage) throw file.error;
  const detail: Record<string, unknown> = {
    file: basename(destination),
    reason: file.damage ? file.damage.reason : 'missing',
    keptAs: file.damage ? await keepAside(destination, file.damage, log) : null,
    used: backup.usable ? 'backup' : 'default',
  };
  if (!backup.usable && backup.damage) {
    detail.backupReason = backup.damage.reason;
    detail.backupKeptAs = await keepAside(backupPath, backup.damage, log);
  }
  log('warn', 'store_file_fallback', detail);
  if (backup.usable) return backup.value;
  throw file.error;
}
