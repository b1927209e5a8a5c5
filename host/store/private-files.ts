import { chmodSync, mkdirSync, statSync } from 'node:fs';

// What the app stores (hardware serials, network addresses, the log) is for its user alone.
// Windows ignores these bits; its per-user profile folders already keep others out.
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

const SHARED_BITS = 0o077;
const STICKY_BIT = 0o1000;

/**
 * Creates the folder (and missing parents) readable by its owner only, and takes group and
 * others' access away from an existing folder of the current user. A folder of someone else,
 * or a sticky shared one such as /tmp, is left as it is. Never fails: a folder that cannot be
 * made makes the store's own writes fail with their file-system messages.
 */
export function ensurePrivateFolder(path: string, uid: number | null = process.getuid?.() ?? null): void {
  try {
    mkdirSync(path, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    const { mode, uid: owner } = statSync(path);
    if (uid !== null && owner === uid && (mode & SHARED_BITS) !== 0 && (mode & STICKY_BIT) === 0) {
      chmodSync(path, mode & ~SHARED_BITS & 0o7777);
    }
  } catch {
    // Reported by the writes that need the folder.
  }
}
