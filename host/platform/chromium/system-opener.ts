import { spawn } from 'node:child_process';
import type { RuntimeLogFn } from '../../log/log-types';

const XDG_OPEN = '/usr/bin/xdg-open';
/** An opener still running this long after its start has handed the address to a browser. */
const HANDOFF_MS = 2_000;

export interface SystemOpenerOptions {
  /** Opens instead of the desktop's handler (tests). */
  replacement?: (url: string) => Promise<void>;
  /** The handler program; xdg-open unless a test names its own. */
  program?: string;
}

/**
 * Opens web addresses with the desktop's handler (xdg-open); other schemes have none here. A
 * handler that ends with a failure status (xdg-open's 3 and 4: no tool or no browser found) is a
 * failure the caller hears about, not only the log.
 */
export function systemOpener(log: RuntimeLogFn, options: SystemOpenerOptions = {}): (address: string) => Promise<void> {
  const program = options.program ?? XDG_OPEN;
  return async (address) => {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`This system has no handler for ${url.protocol.replace(/:$/, '')} addresses.`);
    }
    if (options.replacement) return options.replacement(url.href);
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(handoff);
        // From here on the handler lives on its own; the app neither waits for it nor ends it.
        child.unref();
        finish();
      };
      // No shell: the address is one argument. The handler's browser is the user's, not ours.
      const child = spawn(program, [url.href], { detached: true, stdio: 'ignore' });
      const handoff = setTimeout(() => settle(resolve), HANDOFF_MS);
      child.once('error', (error) => settle(() => reject(new Error(`The address could not be opened: ${error.message}`))));
      child.once('exit', (code) => {
        if (code === 0) return settle(resolve);
        log('warn', 'external_open_failed', { exitCode: code });
        settle(() => reject(new Error(`The system could not open the address: its opener ended with exit status ${code ?? 'unknown'}.`)));
      });
    });
  };
}
