// What the X server does for an overlay window that the browser cannot: click-through by an
// empty SHAPE input region, hiding by unmapping (without a window manager a minimise request
// does nothing), a raise on show, and a system-wide key grab for the HUD's shortcut. An EWMH
// window manager is also asked to keep the window above others, out of the taskbar and, while
// the HUD is locked, without decorations. What was applied is read back from the server.
import { errorMessage } from '../../../shared/text/error-message';
import type { RuntimeLogFn } from '../../log/log-types';
import { X11_LIMITATION_TEXTS } from './overlay-limitations';
import { X11Connection } from './x11-connection';

const FIND_TIMEOUT_MS = 5_000;
const FIND_POLL_MS = 50;
/** How long a window manager may take to show the states asked for on a map. */
const SETTLE_TIMEOUT_MS = 1_000;

const SHIFT_MASK = 1;
const LOCK_MASK = 2;
const CONTROL_MASK = 4;
const MOD1_MASK = 8;
/** Num Lock on the usual keyboard maps. */
const MOD2_MASK = 16;
/** A grab holds only for the exact modifier state, so it is repeated with Caps Lock and Num Lock on. */
const IGNORED_LOCKS = [0, LOCK_MASK, MOD2_MASK, LOCK_MASK | MOD2_MASK];

const NET_WM_STATE_ADD = 1;
const MOTIF_HINTS_DECORATIONS = 2;

export interface KeyChord {
  keysym: number;
  modifiers: number;
}

/** An accelerator in the window host's notation ("CommandOrControl+Shift+F11"); null when not supported here. */
export function parseAccelerator(accelerator: string): KeyChord | null {
  const parts = accelerator.split('+');
  const key = parts.pop() ?? '';
  let modifiers = 0;
  for (const part of parts) {
    if (part === 'CommandOrControl' || part === 'Control' || part === 'Ctrl' || part === 'CmdOrCtrl') modifiers |= CONTROL_MASK;
    else if (part === 'Shift') modifiers |= SHIFT_MASK;
    else if (part === 'Alt') modifiers |= MOD1_MASK;
    else return null;
  }
  const functionKey = /^F([1-9]|1[0-9]|2[0-4])$/.exec(key);
  if (functionKey) return { keysym: 0xffbe + Number(functionKey[1]) - 1, modifiers };
  if (/^[A-Z0-9]$/.test(key)) return { keysym: key.toLowerCase().charCodeAt(0), modifiers };
  return null;
}

/** One overlay window as the X server knows it. */
export class X11Window {
  private clickThrough = false;
  private shown = true;
  private above = false;

  constructor(
    private readonly x: X11Connection,
    readonly id: number,
    private readonly windowManager: boolean,
  ) {}

  async setClickThrough(on: boolean): Promise<void> {
    this.clickThrough = on;
    this.x.setInputRegion(this.id, on ? [] : null);
    await this.x.sync();
  }

  /**
   * Maps and raises the window, or unmaps it. A window manager forgets a window's states when it
   * is withdrawn, so every map asks for them again: on the withdrawn window's own property, which
   * the manager reads when it takes the window on, and by message once it is mapped.
   */
  async setShown(shown: boolean): Promise<void> {
    const withdrawn = !this.shown;
    this.shown = shown;
    if (!shown) {
      this.x.unmap(this.id);
      await this.x.sync();
      return;
    }
    const states = this.above ? await this.aboveStates() : null;
    // Only a withdrawn window's client writes the property; a mapped one's belongs to the manager.
    if (states && withdrawn) await this.x.setCardinals(this.id, '_NET_WM_STATE', 'ATOM', states);
    this.x.map(this.id);
    this.x.raise(this.id);
    if (states) await this.askAbove(states);
    await this.x.sync();
  }

  /** Asks a window manager to keep the window above the others and out of the taskbar, now and after every map. */
  async keepAbove(): Promise<void> {
    this.above = true;
    const states = await this.aboveStates();
    if (states) await this.askAbove(states);
  }

  private async aboveStates(): Promise<[number, number] | null> {
    if (!this.windowManager) return null;
    return Promise.all([this.x.atom('_NET_WM_STATE_ABOVE'), this.x.atom('_NET_WM_STATE_SKIP_TASKBAR')]);
  }

  private async askAbove([above, skipTaskbar]: [number, number]): Promise<void> {
    await this.x.sendRootMessage(this.id, '_NET_WM_STATE', [NET_WM_STATE_ADD, above, skipTaskbar, 1]);
  }

  /** With a window manager: its frame while the HUD is edited (to move and resize it), none while locked. */
  async setDecorated(decorated: boolean): Promise<void> {
    if (!this.windowManager) return;
    await this.x.setCardinals(this.id, '_MOTIF_WM_HINTS', '_MOTIF_WM_HINTS', [MOTIF_HINTS_DECORATIONS, 0, decorated ? 1 : 0, 0, 0]);
  }

  /** What the server shows was not applied, one sentence each. */
  async limitations(): Promise<string[]> {
    const texts = X11_LIMITATION_TEXTS;
    const found: string[] = [];
    if (!this.x.shape) found.push(texts.noShape);
    else if (this.clickThrough && (await this.x.inputRegion(this.id)).length > 0) found.push(texts.clickThroughRefused);
    if ((await this.x.mapped(this.id)) !== this.shown) found.push(texts.mapRefused);
    if (!this.windowManager) {
      found.push(texts.noWindowManager);
    } else if (this.above && this.shown && !(await this.keptAbove())) {
      found.push(texts.aboveRefused);
    }
    return found;
  }

  /** Whether the window manager shows the window kept above, once it has taken a new map on. */
  private async keptAbove(): Promise<boolean> {
    const above = await this.x.atom('_NET_WM_STATE_ABOVE');
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    for (;;) {
      if ((await this.x.cardinals(this.id, '_NET_WM_STATE')).includes(above)) return true;
      if (Date.now() >= deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, FIND_POLL_MS));
    }
  }
}

export class X11WindowEdge {
  private readonly grabs: Array<{ keycode: number; modifiers: number }> = [];
  private readonly shortcuts = new Map<string, () => void>();
  private shortcutFailure: string | null = null;

  private constructor(
    private readonly x: X11Connection,
    private readonly log: RuntimeLogFn,
  ) {
    x.onEvent((event) => {
      if (event.name !== 'KeyPress') return;
      const locks = LOCK_MASK | MOD2_MASK;
      this.shortcuts.get(`${event.keycode}:${(event.buttons ?? 0) & ~locks}`)?.();
    });
    x.onError((error) => {
      this.log('warn', 'x11_request_failed', { message: errorMessage(error) });
      if (/access/i.test(errorMessage(error)) && this.grabs.length > 0) this.shortcutFailure = X11_LIMITATION_TEXTS.shortcutHeld;
    });
  }

  /** The edge for the X server of the DISPLAY value, or null (logged) when it cannot be reached. */
  static async open(display: string, log: RuntimeLogFn): Promise<X11WindowEdge | null> {
    try {
      return new X11WindowEdge(await X11Connection.open(display), log);
    } catch (error) {
      log('warn', 'x11_unavailable', { message: errorMessage(error) });
      return null;
    }
  }

  /** Whether an EWMH window manager runs (it announces itself on the root window). */
  async windowManager(): Promise<boolean> {
    const check = await this.x.cardinals(this.x.root, '_NET_SUPPORTING_WM_CHECK').catch(() => []);
    return check.length > 0;
  }

  /** The top-level window (or its first child level) with this title, waiting for it to appear. */
  async windowTitled(title: string): Promise<X11Window | null> {
    const deadline = Date.now() + FIND_TIMEOUT_MS;
    const windowManager = await this.windowManager();
    while (Date.now() < deadline) {
      const id = await this.findTitled(this.x.root, title, 2);
      if (id !== null) return new X11Window(this.x, id, windowManager);
      await new Promise((resolve) => setTimeout(resolve, FIND_POLL_MS));
    }
    this.log('warn', 'x11_window_not_found', {});
    return null;
  }

  private async findTitled(parent: number, title: string, depth: number): Promise<number | null> {
    const children = await this.x.children(parent).catch(() => []);
    for (const child of children) {
      const names = await Promise.all([this.x.property(child, '_NET_WM_NAME'), this.x.property(child, 'WM_NAME')]).catch(() => []);
      if (names.some((name) => name.toString('utf8') === title)) return child;
    }
    if (depth <= 1) return null;
    for (const child of children) {
      const found = await this.findTitled(child, title, depth - 1);
      if (found !== null) return found;
    }
    return null;
  }

  /** Grabs the key chord on the root window; false when the keyboard has no such key. */
  async grabShortcut(chord: KeyChord, press: () => void): Promise<boolean> {
    const keycode = await this.x.keycodeOf(chord.keysym);
    if (keycode === null) return false;
    for (const locks of IGNORED_LOCKS) {
      this.x.grabKey(keycode, chord.modifiers | locks);
      this.grabs.push({ keycode, modifiers: chord.modifiers | locks });
    }
    this.shortcuts.set(`${keycode}:${chord.modifiers}`, press);
    await this.x.sync();
    return true;
  }

  /** Why the shortcut does not work, when the server refused its grab. */
  shortcutLimitation(): string | null {
    return this.shortcutFailure;
  }

  ungrabAll(): void {
    for (const grab of this.grabs.splice(0)) this.x.ungrabKey(grab.keycode, grab.modifiers);
    this.shortcuts.clear();
  }

  close(): void {
    this.ungrabAll();
    this.x.close();
  }
}
