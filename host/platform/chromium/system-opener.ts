import { spawn } from 'node:child_process';
import type { RuntimeLogFn } from '../../log/log-types';

const XDG_OPEN = '/usr/bin/xdg-open';

/** Opens web addresses with the desktop's handler (xdg-open); other schemes have none here. */
export function systemOpener(log: RuntimeLogFn, replacement?: (url: string) => Promise<void>): (address: string) => Promise<void> {
  return async (address) => {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`This system has no handler for ${url.protocol.replace(/:$/, '')} addresses.`);
    }
    if (replacement) return replacement(url.href);
    await new Promise<void>((resolve, reject) => {
      // No shell: the address is one argument. The handler's browser is the user's, not ours.
      const child = spawn(XDG_OPEN, [url.href], { detached: true, stdio: 'ignore' });
      child.once('error', (error) => reject(new Error(`The address could not be opened: ${error.message}`)));
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
      child.once('exit', (code) => {
        if (code !== 0) log('warn', 'external_open_failed', { exitCode: code });
      });
    });
  };
}
