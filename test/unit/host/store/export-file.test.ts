/*
 * Checks on a real file system that an export either replaces the chosen file completely or leaves
 * it as it was, and that the new file gets fitting permissions. Failures come from a copy of the
 * file-system functions with a faulty open, and the user id is passed in to imitate a folder owned
 * by someone else. Each group makes its own temporary folder before registering its tests, and the
 * first group's tests share theirs in order.
 */
import assert from 'node:assert/strict';
import * as fsp from 'node:fs/promises';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { createExportWriter, writeExportFile } from '../../../../host/store/export-file';

describe('an exported file replaces the chosen one whole or not at all', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'kestova-export-'));
  after(() => rm(dir, { recursive: true, force: true }));

  it('writes the text and leaves nothing beside it', async () => {
    const path = join(dir, 'proof.json');
    await writeFile(path, 'old');
    await writeExportFile(path, '{"new":true}');
    assert.equal(await readFile(path, 'utf8'), '{"new":true}');
    assert.deepEqual(await readdir(dir), ['proof.json']);
  });

  it('keeps the previous file and removes the temporary one when the write fails', async () => {
    const path = join(dir, 'kept.json');
    await writeFile(path, 'previous');
    const failing = createExportWriter({
      ...fsp,
      // Wraps the real handle so that four characters reach the disk before the write fails, as on
      // a disk that fills up. Flush and close go to the real handle, so cleanup is not hindered by
      // the fake.
      open: async (...args: Parameters<typeof fsp.open>) => {
        const handle = await fsp.open(...args);
        return Object.assign(Object.create(handle) as fsp.FileHandle, {
          writeFile: async () => {
            await handle.write('half');
            throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
          },
          sync: () => handle.sync(),
          close: () => handle.close(),
        });
      },
    });
    await assert.rejects(failing(path, 'x'.repeat(1000)), /ENOSPC/);
    assert.equal(await readFile(path, 'utf8'), 'previous');
    // proof.json is left from the test before, so this list depends on the tests running in order.
    assert.deepEqual((await readdir(dir)).sort(), ['kept.json', 'proof.json']);
  });
});

describe('an exported file is for its owner unless the folder is shared', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'kestova-export-mode-'));
  after(() => rm(dir, { recursive: true, force: true }));
  // getuid does not exist on Windows, where 0 stands in.
  const uid = process.getuid?.() ?? 0;
  // `user` is the id the writer takes for the user; the folders all belong to this process's user.
  const cases: Array<{ name: string; folderMode: number; user: number; fileMode: number }> = [
    { name: 'a private downloads folder', folderMode: 0o700, user: uid, fileMode: 0o600 },
    { name: 'a folder others may read', folderMode: 0o755, user: uid, fileMode: 0o600 },
    { name: 'a folder the group may write to', folderMode: 0o775, user: uid, fileMode: 0o644 },
    { name: 'a folder of another user', folderMode: 0o755, user: uid + 1, fileMode: 0o644 },
  ];
  // The deciding bit in these rows is group write: 755 lacks it and gives 600, while 775 has it
  // and gives 644. A folder owned by another id gives 644 even at 755.
  for (const c of cases) {
    it(`writes ${c.fileMode.toString(8)} into ${c.name}`, async () => {
      const folder = await mkdtemp(join(dir, 'f-'));
      // mkdtemp creates private folders, so the mode has to be set explicitly.
      await fsp.chmod(folder, c.folderMode);
      // A umask of 022 leaves 644 intact, whereas a stricter one from the environment could change
      // the result. It applies to the whole process, hence the restore in finally.
      const previous = process.umask(0o022);
      try {
        await createExportWriter(fsp, c.user)(join(folder, 'proof.json'), '{}');
      } finally {
        process.umask(previous);
      }
      // The mask drops the file-type bits that stat reports along with the permissions.
      assert.equal((await fsp.stat(join(folder, 'proof.json'))).mode & 0o777, c.fileMode);
    });
  }
});
