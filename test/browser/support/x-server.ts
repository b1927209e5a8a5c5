// An X server of the test's own (Xvfb), a window manager on it (openbox), and a small X client
// that drives it as a person would: pointer clicks and key presses through the XTEST extension,
// the windows' map state, and a screenshot of the whole screen; xdotool and xprop for the rest.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { crc32, deflateSync } from 'node:zlib';

const run = promisify(execFile);

export const XVFB = '/usr/bin/Xvfb';
/**
 * Sets both the size Xvfb is started with and the rectangle screenshot asks for. X refuses an
 * image request that reaches beyond the root window, so a display driven from here must be at
 * least this large.
 */
export const SCREEN = { width: 1920, height: 1080 };

export interface XServer {
  display: string;
  stop(): Promise<void>;
}

/**
 * Starts Xvfb on a display number it picks itself (its lock files make the choice safe when
 * several test files start servers at once) and waits until it names the display.
 */
export async function startXvfb(): Promise<XServer> {
  const child: ChildProcess = spawn(XVFB, ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const pipe = child.stdio[3] as NodeJS.ReadableStream;
    pipe.setEncoding('utf8');
    pipe.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('exit', () => reject(new Error('Xvfb did not start.')));
  });
  return {
    display: `:${number}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export const OPENBOX = '/usr/bin/openbox';
/** The X tools the window-manager tests drive and read the screen with (Debian's xdotool and x11-utils). */
export const X_TOOLS = ['/usr/bin/xdotool', '/usr/bin/xprop', '/usr/bin/xwininfo'];

/** Runs an X tool against the display and returns what it printed. */
export async function xTool(display: string, tool: string, args: string[]): Promise<string> {
  const { stdout } = await run(tool, args, { env: { ...process.env, DISPLAY: display } });
  return stdout.trim();
}

/** Polls until `done` holds for what `read` returns; the test runner's time limit bounds the wait. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts openbox on the display and waits until it announces itself on the root window (EWMH). */
export async function startOpenbox(display: string): Promise<{ stop(): Promise<void> }> {
  const child = spawn(OPENBOX, ['--sm-disable'], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
  await until(() => xTool(display, 'xprop', ['-root', '_NET_SUPPORTING_WM_CHECK']).catch(() => ''), (text) => text.includes('window id'));
  return {
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

type Callback<T> = (error: Error | null | undefined, value: T) => void;
/**
 * Hand-written types for just the x11 calls the driver makes; they must be kept in step with the
 * calls below.
 */
interface Client {
  QueryTree(window: number, callback: Callback<{ children: number[] }>): void;
  GetWindowAttributes(window: number, callback: Callback<{ mapState: number }>): void;
  GetGeometry(window: number, callback: Callback<{ xPos: number; yPos: number; width: number; height: number }>): void;
  GetKeyboardMapping(first: number, count: number, callback: Callback<number[][]>): void;
  GetImage(format: number, drawable: number, x: number, y: number, width: number, height: number, planes: number, callback: Callback<{ data: Buffer }>): void;
  GetInputFocus(callback: Callback<unknown>): void;
  require(name: 'xtest', callback: Callback<{ FakeInput(type: number, detail: number, time: number, window: number, x: number, y: number): void }>): void;
  terminate(): void;
}
interface Display {
  client: Client;
  screen: Array<{ root: number }>;
  min_keycode: number;
  max_keycode: number;
}

/**
 * Turns a callback request into a promise; a null or undefined error counts as success.
 */
const promised = <T>(request: (callback: Callback<T>) => void) =>
  new Promise<T>((resolve, reject) => request((error, value) => (error ? reject(error) : resolve(value))));

/**
 * These are direct children of the root, so x and y are screen coordinates.
 */
export interface TopWindow {
  id: number;
  mapped: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface XDriver {
  click(x: number, y: number): Promise<void>;
  /** Presses the keys (keysyms) together, then releases them in reverse. */
  chord(keysyms: number[]): Promise<void>;
  topWindows(): Promise<TopWindow[]>;
  /** The whole screen as a PNG file. */
  screenshot(path: string): Promise<void>;
  close(): void;
}

/**
 * X keysyms, not keycodes; connectDriver looks up the key that carries each one on the running
 * server.
 */
export const KEYSYM = { control: 0xffe3, shift: 0xffe1, f11: 0xffc8 } as const;

/**
 * Connects, loads XTEST and reads the keyboard map once, so a later change of the map is not seen
 * by this driver.
 */
export async function connectDriver(display: string): Promise<XDriver> {
  // Loaded when called, so importing this module does not need x11 to be present.
  const x11 = createRequire(import.meta.url)('x11') as { createClient(o: { display: string }, cb: Callback<Display>): unknown };
  const screen = await promised<Display>((callback) => x11.createClient({ display }, callback));
  const X = screen.client;
  const root = screen.screen[0]!.root;
  const xtest = await promised<{ FakeInput(type: number, detail: number, time: number, window: number, x: number, y: number): void }>((cb) => X.require('xtest', cb));
  // FakeInput has no reply. The server handles one connection's requests in order, so the answer
  // to this harmless query shows that the earlier events were processed, though not that a window
  // has reacted to them.
  const sync = () => promised<unknown>((callback) => X.GetInputFocus(callback));
  const first = screen.min_keycode;
  // Both ends are included, hence the plus one: keycodes 8 to 255 are 248 rows.
  const mapping = await promised<number[][]>((callback) => X.GetKeyboardMapping(first, screen.max_keycode - first + 1, callback));
  const keycode = (keysym: number) => {
    // Row 0 belongs to the lowest keycode, so with a minimum of 8 a match in row 29 is keycode 37.
    // A match in any column counts, and no modifier is added for shifted symbols.
    const index = mapping.findIndex((row) => row.includes(keysym));
    if (index === -1) throw new Error(`No key for keysym ${keysym}.`);
    return first + index;
  };
  return {
    async click(x, y) {
      // The types are X event codes: 6 moves the pointer, 4 presses and 5 releases a button. The
      // move comes first because the button events act wherever the pointer is.
      xtest.FakeInput(6, 0, 0, root, x, y);
      xtest.FakeInput(4, 1, 0, root, 0, 0);
      xtest.FakeInput(5, 1, 0, root, 0, 0);
      await sync();
    },
    async chord(keysyms) {
      // Keys go down in the given order, so modifiers must come first, as in control, shift, f11.
      for (const keysym of keysyms) xtest.FakeInput(2, keycode(keysym), 0, root, 0, 0);
      // Reverses a copy, because reverse would otherwise reorder the caller's array.
      for (const keysym of [...keysyms].reverse()) xtest.FakeInput(3, keycode(keysym), 0, root, 0, 0);
      await sync();
    },
    async topWindows() {
      const { children } = await promised<{ children: number[] }>((callback) => X.QueryTree(root, callback));
      // The server lists children from bottom to top, and Promise.all keeps that order, so the
      // last entry is the topmost window.
      return Promise.all(
        children.map(async (id) => {
          const attributes = await promised<{ mapState: number }>((callback) => X.GetWindowAttributes(id, callback));
          const geometry = await promised<{ xPos: number; yPos: number; width: number; height: number }>((callback) => X.GetGeometry(id, callback));
          // State 2 is viewable; a window that is mapped under an unmapped ancestor has state 1
          // and does not count.
          return { id, mapped: attributes.mapState === 2, x: geometry.xPos, y: geometry.yPos, width: geometry.width, height: geometry.height };
        }),
      );
    },
    async screenshot(path) {
      const { width, height } = SCREEN;
      const image = await promised<{ data: Buffer }>((callback) => X.GetImage(2, root, 0, 0, width, height, 0xffffffff, callback));
      await writeFile(path, pngOf(image.data, width, height));
    },
    close: () => X.terminate(),
  };
}

/** A PNG of 32-bit BGRX pixels (the Z-format image of a 24-bit screen). */
function pngOf(bgrx: Buffer, width: number, height: number): Buffer {
  // Each row has one extra leading byte for its PNG filter type; alloc leaves it 0, meaning no
  // filter. A row 1920 pixels wide takes 5761 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // For x = 2, y = 1 at width 1920 the source offset is 7688, and the three colour bytes land
      // at 5768 to 5770, swapped from blue first to red first.
      const at = (y * width + x) * 4;
      rows[out + 1 + x * 3] = bgrx[at + 2]!;
      rows[out + 2 + x * 3] = bgrx[at + 1]!;
      rows[out + 3 + x * 3] = bgrx[at]!;
    }
  }
  // The length counts the data alone, while the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and colour type 2 below for RGB without alpha; the last three header
  // bytes stay 0, which includes no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
