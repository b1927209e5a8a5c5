// Who really owns an X window: its _NET_WM_PID is whatever its client wrote, but the X server
// knows the process behind each local connection. The X-Resource extension (1.2) names, for a
// window, the process id of the client that created it; nothing else can change that answer.
import { createRequire } from 'node:module';

type Callback<T> = (error: Error | null | undefined, value: T) => void;

interface ClientId {
  value: number[];
}

interface ResourceExtension {
  ClientIdMask: { LocalClientPID: number };
  QueryClientIds(specs: Array<{ client: number; mask: number }>, callback: Callback<ClientId[]>): void;
}

interface RawDisplay {
  client: {
    require(name: 'res', callback: Callback<ResourceExtension>): void;
    on(event: 'error', listener: (error: Error) => void): void;
    terminate(): void;
  };
}

interface X11Module {
  createClient(options: { display: string }, callback: Callback<RawDisplay>): { on(event: 'error', listener: (error: Error) => void): void };
}

export interface WindowOwners {
  /** The id of the local process whose connection created the window; null when the server cannot tell. */
  ownerOf(windowId: string): Promise<number | null>;
  close(): void;
}

/** Opens a connection to ask with; null without an X server or without the extension. */
export type WindowOwnersOpener = (display: string) => Promise<WindowOwners | null>;

const promised = <T>(request: (callback: Callback<T>) => void) =>
  new Promise<T>((resolve, reject) => request((error, value) => (error ? reject(error) : resolve(value))));

/**
 * Only a display on this machine (":0", ":1.0") can name its clients' processes. Its number
 * must also fit a port, which the client falls back to: beyond that it throws out of reach.
 */
export function isLocalDisplay(display: string): boolean {
  const number = /^:(\d{1,5})(?:\.\d{1,3})?$/.exec(display)?.[1];
  return number !== undefined && 6000 + Number(number) < 65536;
}

export const openXWindowOwners: WindowOwnersOpener = async (display) => {
  if (!isLocalDisplay(display)) return null;
  const x11 = createRequire(import.meta.url)('x11') as X11Module;
  let connection: RawDisplay;
  try {
    connection = await new Promise<RawDisplay>((resolve, reject) => {
      x11.createClient({ display }, (error, value) => (error ? reject(error) : resolve(value))).on('error', reject);
    });
  } catch {
    return null;
  }
  const { client } = connection;
  // A request the server refuses (a window gone meanwhile) arrives here rather than at its callback.
  client.on('error', () => undefined);
  let resource: ResourceExtension;
  try {
    resource = await promised<ResourceExtension>((callback) => client.require('res', callback));
  } catch {
    client.terminate();
    return null;
  }
  return {
    async ownerOf(windowId) {
      const id = Number.parseInt(windowId, 16);
      if (!Number.isSafeInteger(id) || id <= 0) return null;
      const ids = await promised<ClientId[]>((callback) => resource.QueryClientIds([{ client: id, mask: resource.ClientIdMask.LocalClientPID }], callback)).catch(() => []);
      const pid = ids[0]?.value[0];
      return pid !== undefined && Number.isSafeInteger(pid) && pid > 0 ? pid : null;
    },
    close: () => client.terminate(),
  };
};
