// The browser binary itself, never a distribution's launcher script: Debian's /usr/bin/chromium
// adds flags and API keys of its own from /etc/chromium.d (remote extensions among them), and
// the host means to set every switch its browser gets.
import { accessSync, constants } from 'node:fs';

/** Where the distributions put the binary, in the order looked at. */
export const CHROMIUM_BINARIES = ['/usr/lib/chromium/chromium'] as const;

export const CHROMIUM_MISSING = 'Chromium is not installed: Kestova runs its windows in Debian\'s "chromium" package (sudo apt-get install chromium), or in the Chromium executable KESTOVA_CHROMIUM names.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The executable named by `KESTOVA_CHROMIUM`, else the first binary found at a fixed path. */
export function chromiumExecutable(env: NodeJS.ProcessEnv, executable: (path: string) => boolean = isExecutable): string {
  if (env.KESTOVA_CHROMIUM) return env.KESTOVA_CHROMIUM;
  const found = CHROMIUM_BINARIES.find((path) => executable(path));
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}
