// What a page is told when an operation failed in the file system. Node's own message names the
// system call and the full path ("EISDIR: illegal operation on a directory, open '/home/…'"):
// the page gets a sentence saying what could not be done and why, and the path stays in the log.
import { basename } from 'node:path';
import { errorMessage } from '../../shared/text/error-message';

interface SystemError {
  code: string;
  syscall: string;
  path?: string;
  dest?: string;
}

function isSystemError(error: unknown): error is SystemError {
  if (typeof error !== 'object' || error === null) return false;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  return typeof code === 'string' && /^E[A-Z0-9]+$/.test(code) && typeof syscall === 'string';
}

const REASONS: Readonly<Record<string, string>> = {
  EACCES: 'permission was denied',
  EPERM: 'the system did not permit it',
  EISDIR: 'a folder stands where a file belongs',
  ENOTDIR: 'a file stands where a folder belongs',
  EEXIST: 'something of that name is already there',
  ENOENT: 'its folder is missing',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the disk is read-only',
  EIO: 'the disk reported an input/output error',
  EMFILE: 'too many files are open',
  ENFILE: 'too many files are open',
  ENAMETOOLONG: 'its name is too long',
  EBUSY: 'it is in use',
  ELOOP: 'its path loops through links',
};

const READ_CALLS = new Set(['read', 'stat', 'lstat', 'fstat', 'scandir', 'readlink', 'access', 'opendir']);

/** A stored file's own name, without the temporary or backup suffix the write gave it. */
function shownName(error: SystemError): string {
  const path = error.dest ?? error.path;
  if (!path) return '';
  return basename(path)
    .replace(/\.\d+\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/i, '')
    .replace(/\.bak$/, '');
}

/** The sentence a page shows for a failure: the operation's own message, or for a file-system error what failed and why, without its path. */
export function pageErrorMessage(error: unknown): string {
  if (!isSystemError(error)) return errorMessage(error);
  const reason = REASONS[error.code] ?? `the system refused it (${error.code})`;
  const name = shownName(error);
  const what = error.syscall === 'mkdir' ? `The folder ${name}` : name ? `The file ${name}` : 'A file';
  const done = error.syscall === 'mkdir' ? 'created' : READ_CALLS.has(error.syscall) ? 'read' : 'saved';
  return `${what} could not be ${done}: ${reason}.`;
}

/** The file-system details of a failure, for the log only. */
export function systemErrorDetail(error: unknown): Record<string, unknown> | null {
  if (!isSystemError(error)) return null;
  return { code: error.code, syscall: error.syscall, path: error.path ?? null, dest: error.dest ?? null, message: errorMessage(error) };
}
