// Linux: the window manager's client windows from xprop, each with its owner's process id, named
// after the owner's executable in /proc (its `comm` is cut to 15 characters). Without an X server
// there is no window to measure, so the list is empty. A window's _NET_WM_PID is whatever its
// client wrote, so it counts only when the X server names the same process as the window's
// creator (x-window-owners.ts; without that answer nothing is listed), and only the user's own
// programs are listed (see proc-process.ts): never PID 1, another user's process or a system
// service.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { GameTestProcessLister, WindowedProcess } from '../../../game-test/game-test-processes';
import { cleanOutsideText } from '../../../../shared/text/outside-text';
import { runCommand, type CommandRunner, type RunCommandOptions } from '../../../process/run-command';
import { systemClock, type Clock } from '../../../time/clock';
import { ownUserId, readIdentity, readOwnership, refusedOwnership } from '../process/proc-process';
import { openXWindowOwners, type WindowOwners, type WindowOwnersOpener } from './x-window-owners';

/** A fixed location: a planted xprop on the search path is never run. */
export const XPROP_PATH = '/usr/bin/xprop';

const CLIENT_LIST_OPTIONS: RunCommandOptions = { timeoutMs: 2_000, maxOutputBytes: 256 * 1024 };
const WINDOW_OPTIONS: RunCommandOptions = { timeoutMs: 2_000, maxOutputBytes: 64 * 1024 };
/** More client windows than a desktop shows; the rest are not asked about. */
export const MAX_CLIENT_WINDOWS = 200;
/** One listing, all its xprop runs together; what was found by then is the list. */
export const LISTING_DEADLINE_MS = 5_000;
/** Parent links followed when deciding whether a process descends from the application. */
const MAX_ANCESTORS = 64;

/** "_NET_CLIENT_LIST(WINDOW): window id # 0x1e00006, 0x2200003" → the ids; none for "not found". */
export function parseClientList(output: string): string[] {
  const match = /^_NET_CLIENT_LIST\(WINDOW\): window id # (.*)$/m.exec(output);
  if (!match) return [];
  return match[1]
    .split(',')
    .map((id) => id.trim().toLowerCase())
    .filter((id) => /^0x[0-9a-f]+$/.test(id))
    .slice(0, MAX_CLIENT_WINDOWS);
}

/** xprop's quoted text: `\"`, `\\` and octal escapes of bytes, read back as UTF-8. */
export function unquoteXpropText(quoted: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < quoted.length; i++) {
    const char = quoted[i];
    if (char !== '\\' || i + 1 === quoted.length) {
      bytes.push(...encoder.encode(char));
      continue;
    }
    const octal = /^[0-7]{1,3}/.exec(quoted.slice(i + 1))?.[0];
    if (octal) {
      bytes.push(Number.parseInt(octal, 8) & 0xff);
      i += octal.length;
      continue;
    }
    const escaped = quoted[++i];
    bytes.push(...encoder.encode(escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped));
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

function textProperty(output: string, property: string): string {
  const match = new RegExp(`^${property}\\([A-Z0-9_]+\\) = "(.*)"$`, 'm').exec(output);
  return match ? unquoteXpropText(match[1]) : '';
}

/** The owner and title of one window (any client sets it: one clean line); null without a process id. */
export function parseWindowProperties(output: string): { pid: number; title: string } | null {
  const match = /^_NET_WM_PID\(CARDINAL\) = (\d+)$/m.exec(output);
  const pid = match ? Number(match[1]) : Number.NaN;
  if (!Number.isSafeInteger(pid) || pid < 1) return null;
  return { pid, title: cleanOutsideText(textProperty(output, '_NET_WM_NAME') || textProperty(output, 'WM_NAME')) };
}

export interface LinuxProcessListerOptions {
  /** The X display; without one the list is empty. */
  display: string | undefined;
  /** Processes of this id and its descendants (the application's own browser) are left out. */
  ownProcessId: number;
  run?: CommandRunner;
  xpropPath?: string;
  procRoot?: string;
  /** The user whose programs are listed; the back-end's own by default. */
  ownUid?: number;
  clock?: Clock;
  windowOwners?: WindowOwnersOpener;
}

/** The work's answer, or `fallback` once the signal is raised first. */
function beforeDeadline<T>(work: Promise<T>, signal: AbortSignal, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const onAbort = () => resolve(fallback);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    const done = (value: T) => {
      signal.removeEventListener('abort', onAbort);
      resolve(value);
    };
    work.then(done, () => done(fallback));
  });
}

async function parentOf(procRoot: string, pid: number): Promise<number | null> {
  try {
    const stat = await readFile(join(procRoot, String(pid), 'stat'), 'utf8');
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isSafeInteger(parent) && parent > 0 ? parent : null;
  } catch {
    return null;
  }
}

async function descendsFrom(procRoot: string, pid: number, ancestor: number): Promise<boolean> {
  let current: number | null = pid;
  for (let step = 0; current !== null && step < MAX_ANCESTORS; step++) {
    if (current === ancestor) return true;
    current = await parentOf(procRoot, current);
  }
  return false;
}

/** The window's owner when it is one of the user's own programs outside the application. */
async function ownedWindow(options: Required<Pick<LinuxProcessListerOptions, 'procRoot' | 'ownUid' | 'ownProcessId'>>, owner: { pid: number; title: string }): Promise<WindowedProcess | null> {
  const { procRoot } = options;
  if (refusedOwnership(owner.pid, await readOwnership(procRoot, owner.pid), options.ownUid) !== null) return null;
  if (await descendsFrom(procRoot, owner.pid, options.ownProcessId)) return null;
  const identity = await readIdentity(procRoot, owner.pid);
  return identity ? { id: owner.pid, name: identity.name, title: owner.title, startedAt: identity.startedAt } : null;
}

export function createLinuxProcessLister(options: LinuxProcessListerOptions): GameTestProcessLister {
  const run = options.run ?? runCommand;
  const xprop = options.xpropPath ?? XPROP_PATH;
  const clock = options.clock ?? systemClock;
  const openOwners = options.windowOwners ?? openXWindowOwners;
  const rules = { procRoot: options.procRoot ?? '/proc', ownUid: options.ownUid ?? ownUserId(), ownProcessId: options.ownProcessId };
  return {
    async listWindowedProcesses() {
      const { display } = options;
      if (!display) return [];
      const deadline = new AbortController();
      const timer = clock.setTimeout(() => deadline.abort(new Error('The window listing ran out of time.')), LISTING_DEADLINE_MS);
      const runOptions = (base: RunCommandOptions): RunCommandOptions => ({ ...base, clock, signal: deadline.signal });
      const opening = openOwners(display);
      let owners: WindowOwners | null = null;
      try {
        owners = await beforeDeadline(opening, deadline.signal, null);
        // No X server, or one that cannot say who owns a window: no claim can be checked.
        if (!owners) return [];
        const verified = owners;
        let windows: string[];
        try {
          windows = parseClientList((await run(xprop, ['-display', display, '-root', '_NET_CLIENT_LIST'], runOptions(CLIENT_LIST_OPTIONS))).stdout);
        } catch {
          // No X server reachable (or no xprop): nothing on screen can be measured.
          return [];
        }
        const seen = new Set<number>();
        const listed: WindowedProcess[] = [];
        for (const window of windows) {
          if (deadline.signal.aborted) break;
          let owner: { pid: number; title: string } | null;
          try {
            owner = parseWindowProperties((await run(xprop, ['-display', display, '-id', window, '_NET_WM_PID', '_NET_WM_NAME', 'WM_NAME'], runOptions(WINDOW_OPTIONS))).stdout);
          } catch {
            continue; // The window closed meanwhile, or the listing's time is up.
          }
          if (!owner || owner.title.trim() === '' || seen.has(owner.pid)) continue;
          if ((await beforeDeadline(verified.ownerOf(window), deadline.signal, null)) !== owner.pid) continue;
          seen.add(owner.pid);
          const process = await ownedWindow(rules, owner);
          if (process) listed.push(process);
        }
        return listed;
      } finally {
        clock.clearTimeout(timer);
        if (owners) owners.close();
        // An answer that came after the deadline is closed as well.
        else void opening.then((late) => late?.close(), () => undefined);
      }
    },
  };
}
