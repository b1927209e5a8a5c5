// Writes a file the user chose in a save dialog. The text goes to a temporary file beside the
// destination first and is renamed into place, so a failed write or a quit in mid-write never
// leaves a truncated file where the one the user chose to replace used to be.
import * as fsp from 'node:fs/promises';
import { temporaryPathOf } from './temporary-files';

export interface ExportFs {
  open: typeof fsp.open;
  rename: typeof fsp.rename;
  unlink: typeof fsp.unlink;
}

export function createExportWriter(fs: ExportFs): (destination: string, text: string) => Promise<void> {
  return async (destination, text) => {
    const temporary = temporaryPathOf(destination);
    try {
      const handle = await fs.open(temporary, 'wx');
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
