import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { systemTree, type SystemTree } from '../../../../../../host/platform/linux/collector/system-tree';

/** A file's content, or a symbolic link to another path of the same tree. */
export type Entry = string | Buffer | { link: string } | { dir: true };

const roots: string[] = [];

/** Writes the entries under a fresh folder and returns a tree rooted there. */
export function fixtureTree(entries: Record<string, Entry>): SystemTree {
  const root = mkdtempSync(join(tmpdir(), 'kestova-tree-'));
  roots.push(root);
  for (const [path, entry] of Object.entries(entries)) {
    const at = join(root, path);
    if (typeof entry === 'object' && 'dir' in entry) {
      mkdirSync(at, { recursive: true });
      continue;
    }
    mkdirSync(dirname(at), { recursive: true });
    if (typeof entry === 'object' && 'link' in entry) symlinkSync(relative(dirname(at), join(root, entry.link)), at);
    else writeFileSync(at, entry);
  }
  return systemTree(root);
}

export function removeFixtureTrees(): void {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
}

/** The tree with some paths made unreadable, as they are for a user without root. */
export function denying(tree: SystemTree, denied: (path: string) => boolean): SystemTree {
  return {
    ...tree,
    text: (path, maxBytes) => (denied(path) ? Promise.resolve(null) : tree.text(path, maxBytes)),
    bytes: (path) => (denied(path) ? Promise.resolve(null) : tree.bytes(path)),
  };
}
