/*
 * Checks the two stages a typed folder goes through: first the form of the bridge argument,
 * without touching the disk, then whether the folder exists. The form check lets null through and
 * trims full paths in Linux, drive-letter or network-share style. The existence check runs against
 * a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { existingFolder, FOLDER_MISSING } from '../../../../host/recording/recording-operations';
import { FOLDER_INVALID, readFolderArgument } from '../../../../shared/telemetry/telemetry-operations';

describe('the folder a user types for saving a recording elsewhere', () => {
  it('crosses the bridge only as null or a full path without control characters', () => {
    const accepted: Array<[unknown, string | null]> = [
      [null, null],
      ['  /home/u/Documents ', '/home/u/Documents'],
      ['C:\\Users\\u\\Documents', 'C:\\Users\\u\\Documents'],
      ['\\\\server\\share', '\\\\server\\share'],
    ];
    for (const [value, folder] of accepted) assert.equal(readFolderArgument(value), folder, String(value));
    // An empty string is refused although null passes. The last value is 5,001 characters long and
    // has no other fault than its length.
    for (const value of [undefined, 7, '', 'Documents', '../x', '/a\nb', '/a\u0000b', `/${'a'.repeat(5000)}`]) assert.throws(() => readFolderArgument(value), { message: FOLDER_INVALID }, JSON.stringify(value));
  });

  it('must be an existing folder of this PC', async () => {
    const base = await mkdtemp(join(tmpdir(), 'kestova-folder-'));
    try {
      await writeFile(join(base, 'file'), '');
      assert.equal(await existingFolder(null), null);
      // The "." segment is resolved away, but the trailing slash stays.
      assert.equal(await existingFolder(`${base}/./`), `${base}/`);
      // A path that leads to a file gets the same message as one that leads nowhere.
      for (const missing of [join(base, 'nope'), join(base, 'file')]) await assert.rejects(existingFolder(missing), { message: FOLDER_MISSING });
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });
});
