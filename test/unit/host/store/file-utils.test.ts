/*
 * Checks fileExists and fileSha256 against one table of paths, including ones that cannot be
 * hashed. The before hook creates the folder and two small files, and each table row then becomes
 * a test that asks both functions about the same path.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileExists, fileSha256 } from '../../../../host/store/file-utils';

let dir: string;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kestova-file-utils-'));
  await writeFile(join(dir, 'abc.bin'), 'abc');
  await writeFile(join(dir, 'empty.bin'), '');
});
after(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('file utilities', () => {
  // The path is a function because the table is built before the hook has assigned dir. A null
  // digest means there is no content to hash, which covers a folder even though it exists.
  const cases: Array<{ name: string; path: () => string; exists: boolean; sha256: string | null }> = [
    {
      name: 'a file',
      path: () => join(dir, 'abc.bin'),
      exists: true,
      sha256: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    },
    {
      name: 'an empty file',
      path: () => join(dir, 'empty.bin'),
      exists: true,
      sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    },
    { name: 'a missing file', path: () => join(dir, 'missing.exe'), exists: false, sha256: null },
    { name: 'a folder', path: () => dir, exists: true, sha256: null },
    { name: 'a path through a file', path: () => join(dir, 'abc.bin', 'x'), exists: false, sha256: null },
  ];
  for (const c of cases) {
    it(`answers for ${c.name} without failing`, async () => {
      assert.equal(await fileExists(c.path()), c.exists);
      assert.equal(await fileSha256(c.path()), c.sha256);
    });
  }
});
