// The desktop's own save dialog through the XDG desktop portal (org.freedesktop.portal.FileChooser
// on the session bus): the dialog belongs to the desktop, and the app learns only the file the
// user chose. Whether a portal runs is asked of the bus; without one there is no chooser.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { SaveFileDialog } from '../../../store/save-dialog';
import { DbusConnection } from './dbus-connection';
import { MESSAGE_TYPES, variant, type Variant, type WireValue } from './dbus-wire';

export const PORTAL_NAME = 'org.freedesktop.portal.Desktop';
export const PORTAL_PATH = '/org/freedesktop/portal/desktop';
export const FILE_CHOOSER = 'org.freedesktop.portal.FileChooser';
export const REQUEST_INTERFACE = 'org.freedesktop.portal.Request';

/** True when a desktop portal owns its name on the bus at `address`; false when none does or no bus answers. */
export async function portalRuns(address: string | null): Promise<boolean> {
  if (!address) return false;
  let connection: DbusConnection | null = null;
  try {
    connection = await DbusConnection.open(address);
    const [owned] = await connection.bus('NameHasOwner', 's', [PORTAL_NAME]);
    return owned === true;
  } catch {
    return false;
  } finally {
    connection?.end();
  }
}

/** The portal's request object for this connection and token, where its Response arrives. */
export function requestPath(uniqueName: string, token: string): string {
  return `${PORTAL_PATH}/request/${uniqueName.replace(/^:/, '').replace(/\./g, '_')}/${token}`;
}

/** The chosen file's path from the Response's results; null for anything but one local file. */
export function chosenPath(results: WireValue): string | null {
  if (!(results instanceof Map)) return null;
  const uris = (results.get('uris') as Variant | undefined)?.value;
  if (!Array.isArray(uris) || uris.length !== 1 || typeof uris[0] !== 'string' || !uris[0].startsWith('file:///')) return null;
  try {
    return fileURLToPath(uris[0]);
  } catch {
    return null;
  }
}

/**
 * A save dialog answered by the desktop portal on the bus at `address`. The request's reply and
 * its Response come on one connection, subscribed before the call so the answer cannot pass
 * unseen; the connection ends with the dialog.
 */
export function portalSaveDialog(address: string): SaveFileDialog {
  return async (request) => {
    const connection = await DbusConnection.open(address);
    try {
      const token = `kestova_${randomBytes(8).toString('hex')}`;
      // Where the Response will come from: the path the portal is documented to use, and the
      // handle its reply names (older portals chose their own).
      const paths = new Set([requestPath(connection.uniqueName, token)]);
      const match = (path: string) => `type='signal',interface='${REQUEST_INTERFACE}',member='Response',path='${path}'`;
      const answered = new Promise<[number, WireValue]>((resolve, reject) => {
        connection.onMessage((message) => {
          if (message.type !== MESSAGE_TYPES.signal || message.interface !== REQUEST_INTERFACE || message.member !== 'Response') return;
          if (!paths.has(message.path ?? '') || message.signature !== 'ua{sv}') return;
          resolve([Number(message.body[0]), message.body[1]]);
        });
        connection.onClose(reject);
      });
      await connection.bus('AddMatch', 's', [match([...paths][0])]);
      const options = new Map<string, WireValue>([
        ['handle_token', variant('s', token)],
        ['modal', variant('b', true)],
        ['current_name', variant('s', request.defaultName)],
        ['filters', variant('a(sa(us))', [[request.filterName, request.extensions.map((extension) => [0, `*.${extension}`])]])],
      ]);
      // The folder is given as a NUL-ended byte string, as the portal takes file names.
      if (request.folder) options.set('current_folder', variant('ay', Buffer.concat([Buffer.from(request.folder, 'utf8'), Buffer.alloc(1)])));
      const [handle] = await connection.call({ destination: PORTAL_NAME, path: PORTAL_PATH, interface: FILE_CHOOSER, member: 'SaveFile', signature: 'ssa{sv}', body: ['', request.title, options] });
      if (typeof handle === 'string' && !paths.has(handle)) {
        paths.add(handle);
        await connection.bus('AddMatch', 's', [match(handle)]);
      }
      const [response, results] = await answered;
      // 0: the user chose a file; 1: cancelled; 2: the dialog ended some other way.
      if (response !== 0) return null;
      const path = chosenPath(results);
      if (!path) throw new Error('The file chooser did not name a local file.');
      return path;
    } finally {
      connection.end();
    }
  };
}
