import { runCommand } from '../../process/run-command';
import { errorMessage } from '../../../shared/text/error-message';
import type { RuntimeLogFn } from '../../log/log-types';
import type { DisplayInfo, DisplaySource } from '../../app-windows/window-host';
import { VIRTUAL_DISPLAY, parseXrandrDisplays, sameDisplays } from './xrandr-displays';

/** Run by its fixed path, never looked up on the search path. */
const XRANDR = '/usr/bin/xrandr';

/** X reports no display-change event to a plain client, so the layout is read again this often. */
const POLL_MS = 5000;

async function readXrandr(): Promise<DisplayInfo[]> {
  const { stdout } = await runCommand(XRANDR, ['--query'], { timeoutMs: 5000, maxOutputBytes: 256 * 1024 });
  return parseXrandrDisplays(stdout);
}

export interface LinuxDisplays extends DisplaySource {
  readonly source: 'xrandr' | 'virtual';
  stop(): void;
}

/**
 * The displays of the X server when there is one (xrandr), else one virtual 1920 × 1080
 * display. `source` says which, for the log.
 */
export async function linuxDisplays(hasXServer: boolean, log: RuntimeLogFn): Promise<LinuxDisplays> {
  let current: DisplayInfo[] = [VIRTUAL_DISPLAY];
  let source: 'xrandr' | 'virtual' = 'virtual';
  if (hasXServer) {
    try {
      const found = await readXrandr();
      if (found.length > 0) {
        current = found;
        source = 'xrandr';
      }
    } catch (error) {
      log('warn', 'displays_xrandr_failed', { message: errorMessage(error) });
    }
  }
  const listeners = new Set<() => void>();
  let timer: NodeJS.Timeout | null = null;
  if (source === 'xrandr') {
    timer = setInterval(() => {
      readXrandr()
        .then((found) => {
          if (found.length === 0 || sameDisplays(found, current)) return;
          current = found;
          for (const listener of listeners) listener();
        })
        .catch(() => undefined);
    }, POLL_MS);
    timer.unref();
  }
  return {
    source,
    all: () => current.map((d) => ({ ...d })),
    primary: () => ({ ...(current.find((d) => d.primary) ?? current[0]) }),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
