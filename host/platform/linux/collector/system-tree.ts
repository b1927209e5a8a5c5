import { access, open, readdir, readFile, readlink, realpath } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Read-only access to the system's files below a root folder: "/" on a real machine, a small
 * fixture tree in tests. Every read that fails yields null, because a file a normal user may
 * not read is an expected outcome, not a failure of the scan.
 */
export interface SystemTree {
  root: string;
  exists(path: string): Promise<boolean>;
  /** The file's text; null as well when it is larger than maxBytes (where given). */
  text(path: string, maxBytes?: number): Promise<string | null>;
  bytes(path: string): Promise<Buffer | null>;
  list(path: string): Promise<string[] | null>;
  /** The resolved path, relative to the root ("/devices/..."), or null. */
  resolve(path: string): Promise<string | null>;
  /** The last part of a link's target ("virtio_blk" for a driver link), or null. */
  linkName(path: string): Promise<string | null>;
}

export function systemTree(root = '/'): SystemTree {
  const at = (path: string) => join(root, path);
  return {
    root,
    async exists(path) {
      try {
        await access(at(path));
        return true;
      } catch {
        return false;
      }
    },
    async text(path, maxBytes) {
      try {
        if (maxBytes === undefined) return await readFile(at(path), 'utf8');
        const handle = await open(at(path));
        try {
          if ((await handle.stat()).size > maxBytes) return null;
          return await handle.readFile('utf8');
        } finally {
          await handle.close();
        }
      } catch {
        return null;
      }
    },
    async bytes(path) {
      try {
        return await readFile(at(path));
      } catch {
        return null;
      }
    },
    async list(path) {
      try {
        return (await readdir(at(path))).sort(naturalCompare);
      } catch {
        return null;
      }
    },
    async resolve(path) {
      try {
        const real = await realpath(at(path));
        const base = await realpath(root);
        if (base === '/') return real;
        return real.startsWith(`${base}/`) ? real.slice(base.length) : null;
      } catch {
        return null;
      }
    },
    async linkName(path) {
      try {
        const target = await readlink(at(path));
        return target.split('/').filter(Boolean).pop() ?? null;
      } catch {
        return null;
      }
    },
  };
}

/** The file's text with surrounding white space removed; null when missing or empty. */
export async function readValue(tree: SystemTree, path: string): Promise<string | null> {
  const text = await tree.text(path);
  if (text === null) return null;
  const value = text.trim();
  return value === '' ? null : value;
}

export async function readNumber(tree: SystemTree, path: string): Promise<number | null> {
  const value = await readValue(tree, path);
  if (value === null || !/^-?\d+(\.\d+)?$/.test(value)) return null;
  return Number(value);
}

/** "sda10" after "sda2", "cpu10" after "cpu9". */
export function naturalCompare(a: string, b: string): number {
  return a.localeCompare(b, 'en', { numeric: true });
}
