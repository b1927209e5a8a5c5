// Writes a file the user chose in a save dialog. The text goes to a temporary file beside the
// destination first and is renamed into place, so a failed write or a quit in mid-write never
// leaves a truncated file where the one the user chose to replace used to be. An export holds
// the same evidence as the store, so it is readable by its owner only (0600), unless the user
// chose a shared folder: one that others may write to, or that belongs to someone else.
import * as fsp from 'node:fs/promises';
import { dirname } from 'node:path';
import { PRIVATE_FILE_MODE } from './private-files';
import { temporaryPathOf } from './temporary-files';

export interface ExportFs {
  open: typeof fsp.open;
  rename: typeof fsp.rename;
  unlink: typeof fsp.unlink;
}

const SHARED_FILE_MODE = 0o666;
const WRITABLE_BY_OTHERS = 0o022;

/** The mode for a new export in that folder; Windows ignores it (its profile folders keep others out). */
async function exportModeFor(folder: string, uid: number | null): Promise<number> {
  if (uid === null) return PRIVATE_FILE_MODE;
  try {
    const info = await fsp.stat(folder);
    return info.uid !== uid || (info.mode & WRITABLE_BY_OTHERS) !== 0 ? SHARED_FILE_MODE : PRIVATE_FILE_MODE;
  } catch {
    return PRIVATE_FILE_MODE;
  }
}

export function createExportWriter(fs: ExportFs, uid: number | null = process.getuid?.() ?? null): (destination: string, text: string) => Promise<void> {
  return async (destination, text) => {
    const temporary = temporaryPathOf(destination);
    const mode = await exportModeFor(dirname(destination), uid);
    try {
      const handle = await fs.open(temporary, 'wx', mode);
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temporary, destination);
    } catch (error) {
      await fs.unlink(temporary).catch(() => undefined);
      throw error;
    }
  };
}

export const writeExportFile: (destination: string, text: string) => Promise<void> = createExportWriter(fsp);
