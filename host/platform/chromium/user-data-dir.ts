import { homedir } from 'node:os';
import { defaultUserDataDir, qaUserDataDir } from '../../app/user-data-dir';
import { ensurePrivateFolder } from '../../store/private-files';

/**
 * The user-data folder of the Linux build (also what the command-line tools read): the QA
 * override when unpackaged, else the XDG configuration folder. The folder is made private
 * (0700) here, whichever of the app or `kestova scan` comes first, and an existing wider one
 * of the user's is tightened.
 */
export function resolveUserDataDir(options: { packaged: boolean; env?: NodeJS.ProcessEnv; cwd?: string }): string {
  const env = options.env ?? process.env;
  const folder = qaUserDataDir(env, options.packaged, options.cwd ?? process.cwd()) ?? defaultUserDataDir('linux', env, homedir());
  ensurePrivateFolder(folder);
  return folder;
}
