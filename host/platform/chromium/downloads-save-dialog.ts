import { mkdir, open, readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import type { SaveFileDialog } from '../../store/save-dialog';
import { exportCandidates } from './export-path';

const MAX_SUFFIX = 1000;

/** The XDG downloads folder: XDG_DOWNLOAD_DIR, then ~/.config/user-dirs.dirs, then ~/Downloads. */
export async function downloadsFolder(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): Promise<string> {
  const fromEnv = env.XDG_DOWNLOAD_DIR;
  if (fromEnv && isAbsolute(fromEnv)) return fromEnv;
  const config = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(home, '.config');
  try {
    const text = await readFile(join(config, 'user-dirs.dirs'), 'utf8');
    const match = /^XDG_DOWNLOAD_DIR="([^"\n]*)"/m.exec(text);
    if (match) {
      const value = match[1].replace(/^\$HOME(?=\/|$)/, home);
      if (isAbsolute(value)) return value;
    }
  } catch {
    // No user-dirs file: the conventional folder.
  }
  return join(home, 'Downloads');
}

/**
 * A save "dialog" without a dialog: the export goes to the downloads folder (or the existing
 * folder the user named) under the proposed name, never over an existing file. The chosen name is
 * reserved by creating it empty, so two exports at once cannot pick the same one; the writer then
 * replaces it. Only the downloads folder is created when missing.
 */
export function downloadsSaveDialog(folder: () => Promise<string>): SaveFileDialog {
  return async (request) => {
    const target = request.folder ?? (await folder());
    if (!request.folder) await mkdir(target, { recursive: true });
    for (const path of exportCandidates(target, request.defaultName, MAX_SUFFIX)) {
      try {
        const handle = await open(path, 'wx');
        await handle.close();
        return path;
      } catch (error) {
        if (error instanceof Error && 'code' in error && error.code === 'EEXIST') continue;
        throw error;
      }
    }
    throw new Error(`The folder ${target} already holds ${MAX_SUFFIX} files named like ${request.defaultName}.`);
  };
}
