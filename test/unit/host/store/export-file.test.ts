/*
 * Exercises the export writer against a real temporary folder: a successful write replaces the old
 * content, and a failed one leaves it intact. Both tests share one folder and run in order, so the
 * second still finds proof.json from the first. The failure is injected by handing
 * createExportWriter a copy of the fs functions with open replaced.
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
      open: async (...args: Parameters<typeof fsp.open>) => {
        const handle = await fsp.open(...args);
        // The real handle is the prototype, so only the write is faked; sync and close run on the
        // real handle and release its descriptor.
        return Object.assign(Object.create(handle) as fsp.FileHandle, {
          writeFile: async () => {
            // Half the text reaches the disk first, so a partial file exists for the cleanup to
            // remove.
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
    assert.deepEqual((await readdir(dir)).sort(), ['kept.json', 'proof.json']);
  });
});
