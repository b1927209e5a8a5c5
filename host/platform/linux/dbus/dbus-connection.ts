// One connection to a D-Bus message bus over its Unix socket: EXTERNAL authentication as this
// process's user, the bus's Hello, method calls with their replies, and the signals and method
// calls addressed to this connection, each handed to its listener.
import { createConnection, type Socket } from 'node:net';
import { decodeMessage, encodeMessage, MESSAGE_TYPES, messageLength, type WireMessage, type WireValue } from './dbus-wire';

const BUS = { destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus' } as const;
/** Bound on connecting and authenticating: a bus that does not answer at once is not there. */
const CONNECT_TIMEOUT_MS = 2_000;
const MAX_AUTH_LINE = 512;

/** "unix:path=/run/user/1000/bus,guid=…" or "unix:abstract=…": the socket to connect to; null for anything else. */
export function busSocketPath(address: string): string | null {
  for (const entry of address.split(';')) {
    const [transport, rest = ''] = entry.split(/:(.*)/s);
    if (transport !== 'unix') continue;
    const keys = new Map(rest.split(',').map((pair) => pair.split(/=(.*)/s) as [string, string]));
    const decode = (value: string) => decodeURIComponent(value);
    if (keys.get('path')) return decode(keys.get('path') as string);
    if (keys.get('abstract')) return `\0${decode(keys.get('abstract') as string)}`;
  }
  return null;
}

export interface MethodCall {
  destination: string;
  path: string;
  interface: string;
  member: string;
  signature?: string;
  body?: WireValue[];
}

/** A D-Bus error reply: `errorName` is its D-Bus name, the message its text. */
export class DbusError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

export class DbusConnection {
  private serial = 0;
  private buffered = Buffer.alloc(0);
  private readonly pending = new Map<number, { resolve(message: WireMessage): void; reject(error: Error): void }>();
  private readonly listeners = new Set<(message: WireMessage) => void>();
  private readonly closeListeners = new Set<(error: Error) => void>();
  private closedWith: Error | null = null;
  /** This connection's unique name on the bus (":1.42"). */
  uniqueName = '';

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('error', (error) => this.close(error));
    socket.on('close', () => this.close(new Error('The D-Bus connection closed.')));
  }

  /** Connects, authenticates and says Hello; fails when no bus answers there. */
  static async open(address: string, uid: number = process.getuid?.() ?? 0): Promise<DbusConnection> {
    const path = busSocketPath(address);
    if (!path) throw new Error('The session bus address names no Unix socket.');
    const socket = await new Promise<Socket>((resolve, reject) => {
      const candidate = createConnection({ path });
      const timer = setTimeout(() => {
        candidate.destroy();
        reject(new Error('The session bus did not answer.'));
      }, CONNECT_TIMEOUT_MS);
      candidate.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      candidate.once('connect', () => {
        candidate.removeAllListeners('error');
        candidate.setTimeout(CONNECT_TIMEOUT_MS, () => candidate.destroy(new Error('The session bus did not answer.')));
        const hexUid = Buffer.from(String(uid), 'ascii').toString('hex');
        candidate.write(`\0AUTH EXTERNAL ${hexUid}\r\n`);
        let line = '';
        const onData = (chunk: Buffer) => {
          line += chunk.toString('latin1');
          if (line.length > MAX_AUTH_LINE) return fail(new Error('The session bus refused authentication.'));
          if (!line.includes('\r\n')) return;
          candidate.off('data', onData);
          if (!line.startsWith('OK ')) return fail(new Error('The session bus refused authentication.'));
          candidate.write('BEGIN\r\n');
          clearTimeout(timer);
          candidate.setTimeout(0);
          resolve(candidate);
        };
        const fail = (error: Error) => {
          clearTimeout(timer);
          candidate.destroy();
          reject(error);
        };
        candidate.on('data', onData);
        candidate.once('error', fail);
      });
    });
    socket.removeAllListeners('error');
    const connection = new DbusConnection(socket);
    const [name] = await connection.call({ ...BUS, member: 'Hello' });
    connection.uniqueName = String(name);
    return connection;
  }

  private receive(chunk: Buffer): void {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    try {
      for (let length = messageLength(this.buffered); length !== null && this.buffered.length >= length; length = messageLength(this.buffered)) {
        const message = decodeMessage(this.buffered.subarray(0, length));
        this.buffered = this.buffered.subarray(length);
        this.dispatch(message);
      }
    } catch (error) {
      this.socket.destroy();
      this.close(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private dispatch(message: WireMessage): void {
    if ((message.type === MESSAGE_TYPES.methodReturn || message.type === MESSAGE_TYPES.error) && message.replySerial !== undefined) {
      const waiting = this.pending.get(message.replySerial);
      if (!waiting) return;
      this.pending.delete(message.replySerial);
      if (message.type === MESSAGE_TYPES.error) waiting.reject(new DbusError(message.errorName ?? 'org.freedesktop.DBus.Error.Failed', String(message.body[0] ?? message.errorName ?? 'D-Bus call failed.')));
      else waiting.resolve(message);
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  private close(error: Error): void {
    if (this.closedWith) return;
    this.closedWith = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    for (const listener of this.closeListeners) listener(error);
  }

  /** Called once when the connection ends, with the reason. */
  onClose(listener: (error: Error) => void): void {
    if (this.closedWith) listener(this.closedWith);
    else this.closeListeners.add(listener);
  }

  send(message: Omit<WireMessage, 'serial' | 'flags'> & { flags?: number }): number {
    if (this.closedWith) throw this.closedWith;
    this.serial += 1;
    this.socket.write(encodeMessage({ flags: 0, ...message, serial: this.serial }));
    return this.serial;
  }

  /** Calls a method and resolves to its reply's body; a D-Bus error rejects with its message. */
  call(method: MethodCall): Promise<WireValue[]> {
    return new Promise((resolve, reject) => {
      try {
        const serial = this.send({ type: MESSAGE_TYPES.methodCall, ...method, body: method.body ?? [] });
        this.pending.set(serial, { resolve: (message) => resolve(message.body), reject });
      } catch (error) {
        reject(error);
      }
    });
  }

  /** Every signal and method call that reaches this connection; returns the unsubscribe. */
  onMessage(listener: (message: WireMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A call to the bus itself (AddMatch, NameHasOwner, RequestName…). */
  bus(member: string, signature?: string, body?: WireValue[]): Promise<WireValue[]> {
    return this.call({ ...BUS, member, ...(signature ? { signature, body } : {}) });
  }

  end(): void {
    this.close(new Error('The D-Bus connection was closed.'));
    this.socket.end();
  }
}
