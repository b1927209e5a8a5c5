// The texts that name this PC or its people and that no pattern can recognise: the machine's
// host name, the account names, and the mount points someone chose (a folder name such as
// "/mnt/alicezed-data" says whose disk it is). The redaction replaces every occurrence of these
// exact texts. Mount points every system has, and drive letters, name nobody and stay.
import { basename } from 'node:path';
import { homedir, hostname, userInfo } from 'node:os';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';

/** What the PC knows about itself that identifies it: the collector runs under the same names. */
export interface LocalNames {
  hostNames: readonly string[];
  accountNames: readonly string[];
}

// Names every installation shares: replacing them would remove plain words ("root file system")
// without hiding anyone.
const SHARED_NAMES: ReadonlySet<string> = new Set(['root', 'administrator', 'admin', 'guest', 'nobody', 'user', 'system', 'default', 'public', 'localhost']);

const SYSTEM_MOUNT_POINTS: ReadonlySet<string> = new Set([
  '/',
  '/boot',
  '/boot/efi',
  '/boot/firmware',
  '/efi',
  '/home',
  '/root',
  '/usr',
  '/usr/local',
  '/opt',
  '/srv',
  '/tmp',
  '/var',
  '/var/lib',
  '/var/log',
  '/var/tmp',
  '/mnt',
  '/media',
  '/nix',
  '/snap',
]);

const DRIVE_LETTER = /^[a-z]:\\?$/i;

function usable(names: Iterable<string>): string[] {
  const kept = new Map<string, string>();
  for (const name of names) {
    const text = name.trim();
    if (text !== '' && !SHARED_NAMES.has(text.toLowerCase())) kept.set(text.toLowerCase(), text);
  }
  return [...kept.values()];
}

function accountName(): string[] {
  try {
    return [userInfo().username];
  } catch {
    // An account without an entry in the system's user list has no name to hide.
    return [];
  }
}

/** This process's host name (also its first label) and account name (also its home folder's name). */
export function localNames(): LocalNames {
  const host = hostname();
  return {
    hostNames: usable([host, host.split('.')[0] ?? '']),
    accountNames: usable([...accountName(), basename(homedir())]),
  };
}

/** True for a mount point someone chose, as opposed to one every system has or a drive letter. */
export function isChosenMountPoint(mountPoint: string): boolean {
  const path = mountPoint.length > 1 ? mountPoint.replace(/[\\/]+$/, '') : mountPoint;
  return path !== '' && !SYSTEM_MOUNT_POINTS.has(path) && !DRIVE_LETTER.test(path);
}

/** Every exact text the redaction replaces for this snapshot: the local names and the chosen mount points. */
export function identifyingTexts(snapshot: Pick<SystemSnapshot, 'volumes'>, names: LocalNames): string[] {
  const mountPoints = snapshot.volumes.map((volume) => volume.deviceId).filter((id): id is string => typeof id === 'string' && isChosenMountPoint(id));
  return usable([...names.hostNames, ...names.accountNames, ...mountPoints]);
}
