import { isAbsolute, join, resolve } from 'node:path';

/** The QA override of the user-data folder: honoured only in unpackaged builds, made absolute. */
export function qaUserDataDir(env: NodeJS.ProcessEnv, packaged: boolean, cwd: string): string | null {
  const value = env.QRV_QA_USER_DATA;
  if (packaged || value === undefined || value.trim() === '') return null;
  return isAbsolute(value) ? resolve(value) : resolve(cwd, value);
}

export type UserDataPlatform = 'windows' | 'linux';

/**
 * Where the app keeps its files when nothing overrides it: the roaming application-data
 * folder on Windows (where Electron puts it for the app's name), the XDG configuration
 * folder on Linux.
 */
export function defaultUserDataDir(platform: UserDataPlatform, env: NodeJS.ProcessEnv, home: string): string {
  if (platform === 'windows') {
    const appData = env.APPDATA && isAbsolute(env.APPDATA) ? env.APPDATA : join(home, 'AppData', 'Roaming');
    return join(appData, 'Kestova');
  }
  const config = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(home, '.config');
  return join(config, 'kestova');
}
