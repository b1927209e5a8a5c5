// The X server's active window and the process that owns it, read with xprop.
import type { CommandRunner, RunCommandOptions } from '../../../process/run-command';

/** "_NET_ACTIVE_WINDOW(WINDOW): window id # 0x3a00007" → "0x3a00007"; none for 0x0 or "not found". */
export function parseActiveWindowId(output: string): string | null {
  const match = /window id # (0x[0-9a-f]+)/i.exec(output);
  if (!match || /^0x0+$/i.test(match[1])) return null;
  return match[1].toLowerCase();
}

/** "_NET_WM_PID(CARDINAL) = 4242" → 4242. */
export function parseWindowPid(output: string): number | null {
  const match = /_NET_WM_PID\(CARDINAL\) = (\d+)/.exec(output);
  if (!match) return null;
  const pid = Number(match[1]);
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

export interface ForegroundWindowReader {
  /** The last known foreground process id, or null. */
  current(): number | null;
  /** Starts one refresh unless one is still running; never fails. */
  refresh(): void;
}

const XPROP_OPTIONS: RunCommandOptions = { timeoutMs: 1000, maxOutputBytes: 4096 };

/**
 * The active window is asked for once a second; its owner only when the window changed,
 * so an idle desktop costs one short xprop run a second.
 */
export function createForegroundWindowReader(xpropPath: string, run: CommandRunner): ForegroundWindowReader {
  let windowId: string | null = null;
  let pid: number | null = null;
  let busy = false;

  const update = async () => {
    const active = parseActiveWindowId((await run(xpropPath, ['-root', '_NET_ACTIVE_WINDOW'], XPROP_OPTIONS)).stdout);
    if (active === null) {
      windowId = null;
      pid = null;
      return;
    }
    if (active === windowId && pid !== null) return;
    const owner = parseWindowPid((await run(xpropPath, ['-id', active, '_NET_WM_PID'], XPROP_OPTIONS)).stdout);
    windowId = active;
    pid = owner;
  };

  return {
    current: () => pid,
    refresh() {
      if (busy) return;
      busy = true;
      update()
        .catch(() => {
          windowId = null;
          pid = null;
        })
        .finally(() => {
          busy = false;
        });
    },
  };
}
