// A private session bus for tests, and on it a desktop portal whose file chooser answers as the
// test says: the same bus daemon and wire protocol a desktop has, without a desktop.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { DbusConnection } from '../../host/platform/linux/dbus/dbus-connection';
import { MESSAGE_TYPES, variant, type Variant, type WireValue } from '../../host/platform/linux/dbus/dbus-wire';
import { FILE_CHOOSER, PORTAL_NAME, REQUEST_INTERFACE, requestPath } from '../../host/platform/linux/dbus/portal-file-chooser';

const DBUS_DAEMON = '/usr/bin/dbus-daemon';

export const sessionBusAvailable = (): boolean => existsSync(DBUS_DAEMON);

export interface TestBus {
  address: string;
  stop(): void;
}

export function startTestBus(): TestBus {
  const [address, pid] = execFileSync(DBUS_DAEMON, ['--session', '--fork', '--print-address=1', '--print-pid=1'], { encoding: 'utf8' }).trim().split('\n');
  return { address: address ?? '', stop: () => process.kill(Number(pid), 'SIGTERM') };
}

export interface SaveFileCall {
  title: string;
  options: Map<string, WireValue>;
}

/** What the chooser answers: a chosen file, a cancel, or a result of the test's own making. */
export type ChooserAnswer = { path: string } | { cancel: true } | { response: number; uris: string[] };

export interface FakePortal {
  calls: SaveFileCall[];
  stop(): void;
}

/** Owns the portal's name on the bus and answers each SaveFile with `answer`. */
export async function startFakePortal(address: string, answer: (call: SaveFileCall) => ChooserAnswer): Promise<FakePortal> {
  const connection = await DbusConnection.open(address);
  await connection.bus('RequestName', 'su', [PORTAL_NAME, 4]);
  const calls: SaveFileCall[] = [];
  connection.onMessage((message) => {
    if (message.type !== MESSAGE_TYPES.methodCall || message.interface !== FILE_CHOOSER || message.member !== 'SaveFile' || !message.sender) return;
    const [, title, options] = message.body as [string, string, Map<string, WireValue>];
    const call = { title, options };
    calls.push(call);
    const token = String((options.get('handle_token') as Variant | undefined)?.value ?? 'none');
    const handle = requestPath(message.sender, token);
    connection.send({ type: MESSAGE_TYPES.methodReturn, replySerial: message.serial, destination: message.sender, signature: 'o', body: [handle] });
    const given = answer(call);
    const [response, uris] = 'path' in given ? [0, [pathToFileURL(given.path).href]] : 'cancel' in given ? [1, []] : [given.response, given.uris];
    connection.send({
      type: MESSAGE_TYPES.signal,
      path: handle,
      interface: REQUEST_INTERFACE,
      member: 'Response',
      destination: message.sender,
      signature: 'ua{sv}',
      body: [response, new Map<string, WireValue>([['uris', variant('as', uris)]])],
    });
  });
  return { calls, stop: () => connection.end() };
}
