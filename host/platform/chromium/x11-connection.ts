// One connection to the X server through the pure-JavaScript `x11` client, reduced to the
// requests the window edge makes, each as a promise. The package ships no types: the small
// part of it used here is described by the interfaces below.
import { createRequire } from 'node:module';

type Callback<T> = (error: Error | null | undefined, value: T) => void;

export interface XEvent {
  name?: string;
  keycode?: number;
  buttons?: number;
}

interface RawClient {
  atoms: Record<string, number>;
  AllocID(): number;
  InternAtom(onlyIfExists: boolean, name: string, callback: Callback<number>): void;
  GetProperty(del: number, window: number, property: number, type: number, offset: number, length: number, callback: Callback<{ type: number; data: Buffer }>): void;
  ChangeProperty(mode: number, window: number, property: number, type: number, format: number, data: number[] | Buffer): void;
  QueryTree(window: number, callback: Callback<{ children: number[] }>): void;
  GetWindowAttributes(window: number, callback: Callback<{ mapState: number }>): void;
  MapWindow(window: number): void;
  UnmapWindow(window: number): void;
  RaiseWindow(window: number): void;
  SendEvent(destination: number, propagate: boolean, eventMask: number, event: Buffer): void;
  GrabKey(window: number, ownerEvents: boolean, modifiers: number, key: number, pointerMode: number, keyboardMode: number): void;
  UngrabKey(window: number, key: number, modifiers: number): void;
  GetKeyboardMapping(first: number, count: number, callback: Callback<number[][]>): void;
  GetInputFocus(callback: Callback<unknown>): void;
  require(name: 'shape', callback: Callback<RawShape>): void;
  on(event: 'event', listener: (event: XEvent) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  terminate(): void;
}

interface RawShape {
  Kind: { Bounding: number; Clip: number; Input: number };
  Op: { Set: number };
  Rectangles(op: number, kind: number, window: number, x: number, y: number, rectangles: Array<[number, number, number, number]>): void;
  Mask(op: number, kind: number, window: number, x: number, y: number, bitmap: number): void;
  GetRectangles(window: number, kind: number, callback: Callback<{ rectangles: Array<[number, number, number, number]> }>): void;
}

interface RawDisplay {
  client: RawClient;
  screen: Array<{ root: number }>;
  min_keycode: number;
  max_keycode: number;
}

interface X11Module {
  createClient(options: { display: string }, callback: Callback<RawDisplay>): { on(event: 'error', listener: (error: Error) => void): void };
}

function promised<T>(request: (callback: Callback<T>) => void): Promise<T> {
  return new Promise((resolve, reject) => request((error, value) => (error ? reject(error) : resolve(value))));
}

/** The X requests the window edge needs, on one connection. */
export class X11Connection {
  readonly root: number;
  private readonly errors = new Set<(error: Error) => void>();

  private constructor(
    private readonly client: RawClient,
    private readonly display: RawDisplay,
    readonly shape: RawShape | null,
  ) {
    this.root = display.screen[0]?.root ?? 0;
    client.on('error', (error) => {
      for (const listener of this.errors) listener(error);
    });
  }

  /** Connects to the X server named like the DISPLAY variable (":1"); rejects when none answers. */
  static async open(name: string): Promise<X11Connection> {
    const x11 = createRequire(import.meta.url)('x11') as X11Module;
    const display = await new Promise<RawDisplay>((resolve, reject) => {
      x11.createClient({ display: name }, (error, value) => (error ? reject(error) : resolve(value))).on('error', reject);
    });
    const shape = await promised<RawShape>((callback) => display.client.require('shape', callback)).catch(() => null);
    return new X11Connection(display.client, display, shape);
  }

  /** Errors the server reports for requests without a reply (a grab someone else holds). */
  onError(listener: (error: Error) => void): void {
    this.errors.add(listener);
  }

  onEvent(listener: (event: XEvent) => void): void {
    this.client.on('event', listener);
  }

  atom(name: string): Promise<number> {
    const known = this.client.atoms[name];
    if (known !== undefined) return Promise.resolve(known);
    return promised((callback) => this.client.InternAtom(false, name, callback));
  }

  /** A property's raw bytes; empty when the window has none. */
  async property(window: number, name: string): Promise<Buffer> {
    const atom = await this.atom(name);
    const value = await promised<{ type: number; data: Buffer }>((callback) => this.client.GetProperty(0, window, atom, 0, 0, 4096, callback));
    return value.type === 0 ? Buffer.alloc(0) : value.data;
  }

  /** A property of 32-bit values (atoms, cardinals, window ids). */
  async cardinals(window: number, name: string): Promise<number[]> {
    const data = await this.property(window, name);
    const values: number[] = [];
    for (let offset = 0; offset + 4 <= data.length; offset += 4) values.push(data.readUInt32LE(offset));
    return values;
  }

  async setCardinals(window: number, name: string, type: string, values: number[]): Promise<void> {
    this.client.ChangeProperty(0, window, await this.atom(name), await this.atom(type), 32, values);
  }

  children(window: number): Promise<number[]> {
    return promised<{ children: number[] }>((callback) => this.client.QueryTree(window, callback)).then((tree) => tree.children);
  }

  async mapped(window: number): Promise<boolean> {
    const attributes = await promised<{ mapState: number }>((callback) => this.client.GetWindowAttributes(window, callback));
    return attributes.mapState === 2;
  }

  map(window: number): void {
    this.client.MapWindow(window);
  }

  unmap(window: number): void {
    this.client.UnmapWindow(window);
  }

  raise(window: number): void {
    this.client.RaiseWindow(window);
  }

  /** A 32-format client message to the root window, as EWMH asks a window manager. */
  async sendRootMessage(window: number, type: string, values: number[]): Promise<void> {
    const event = Buffer.alloc(32);
    event[0] = 33;
    event[1] = 32;
    event.writeUInt32LE(window >>> 0, 4);
    event.writeUInt32LE(await this.atom(type), 8);
    values.slice(0, 5).forEach((value, index) => event.writeUInt32LE(value >>> 0, 12 + index * 4));
    // SubstructureRedirect | SubstructureNotify
    this.client.SendEvent(this.root, false, 0x00180000, event);
  }

  async keycodeOf(keysym: number): Promise<number | null> {
    const first = this.display.min_keycode;
    const rows = await promised<number[][]>((callback) => this.client.GetKeyboardMapping(first, this.display.max_keycode - first + 1, callback));
    const index = rows.findIndex((row) => row.includes(keysym));
    return index === -1 ? null : first + index;
  }

  grabKey(keycode: number, modifiers: number): void {
    // Asynchronous pointer and keyboard: the grab never freezes input.
    this.client.GrabKey(this.root, true, modifiers, keycode, 1, 1);
  }

  ungrabKey(keycode: number, modifiers: number): void {
    this.client.UngrabKey(this.root, keycode, modifiers);
  }

  /**
   * Empty: input passes through the window. Null: the window's own default region again (no
   * bitmap), so that a window manager sees an unshaped window: openbox gives the frame of a
   * window with any input shape of its own no input of its own, and its title bar then takes
   * no drag.
   */
  setInputRegion(window: number, rectangles: Array<[number, number, number, number]> | null): void {
    const shape = this.shape;
    if (!shape) return;
    if (rectangles) shape.Rectangles(shape.Op.Set, shape.Kind.Input, window, 0, 0, rectangles);
    else shape.Mask(shape.Op.Set, shape.Kind.Input, window, 0, 0, 0);
  }

  inputRegion(window: number): Promise<Array<[number, number, number, number]>> {
    const shape = this.shape;
    if (!shape) return Promise.resolve([[0, 0, 32767, 32767]]);
    return promised<{ rectangles: Array<[number, number, number, number]> }>((callback) => shape.GetRectangles(window, shape.Kind.Input, callback)).then(
      (reply) => reply.rectangles,
    );
  }

  /** Waits until the server has handled every request sent before. */
  sync(): Promise<void> {
    return promised<unknown>((callback) => this.client.GetInputFocus(callback)).then(() => undefined);
  }

  close(): void {
    this.client.terminate();
  }
}
