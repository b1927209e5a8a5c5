import { homedir } from 'node:os';
import { defaultUserDataDir, qaUserDataDir } from '../../app/user-data-dir';

/**
 * The user-data folder of the Linux build (also what the command-line tools read): the QA
 * override when unpackaged, else the XDG configuration folder.
 */
export function resolveUserDataDir(options: { packaged: boolean; env?: NodeJS.ProcessEnv; cwd?: string }): string {
  const env = options.env ?? process.env;
  return qaUserDataDir(env, options.packaged, options.cwd ?? process.cwd()) ?? defaultUserDataDir('linux', env, homedir());
}
