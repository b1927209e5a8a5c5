/*
 * Checks on real folders that user data ends up readable by its owner alone. One test lets
 * resolveUserDataDir create the folder; the table then gives ensurePrivateFolder existing folders
 * with various modes and owners.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { resolveUserDataDir } from '../../../../host/platform/chromium/user-data-dir';
import { ensurePrivateFolder } from '../../../../host/store/private-files';

let root: string;
let counter = 0;
before(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestova-private-'));
});
after(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Four octal digits keep the sticky bit, which the 0o1777 row needs.
 */
const modeOf = async (path: string): Promise<number> => (await stat(path)).mode & 0o7777;
/**
 * Windows has no getuid, hence the fallback to 0.
 */
const uid = process.getuid?.() ?? 0;

it('creates the user-data folder for its owner only, whichever command resolves it first', async () => {
  const folder = join(root, 'fresh', 'kestova');
  assert.equal(resolveUserDataDir({ packaged: false, env: { QRV_QA_USER_DATA: folder } }), folder);
  assert.equal(await modeOf(folder), 0o700);
});

/**
 * Passing uid + 1 as runningAs makes the folder look like another user's without changing its
 * owner.
 */
const existing: Array<{ name: string; mode: number; runningAs: number; expected: number }> = [
  { name: 'a folder open to everyone is tightened', mode: 0o755, runningAs: uid, expected: 0o700 },
  { name: 'a folder open to the group is tightened', mode: 0o750, runningAs: uid, expected: 0o700 },
  { name: 'a private folder stays as it is', mode: 0o700, runningAs: uid, expected: 0o700 },
  { name: 'a shared sticky folder is left alone', mode: 0o1777, runningAs: uid, expected: 0o1777 },
  { name: 'another user\'s folder is left alone', mode: 0o755, runningAs: uid + 1, expected: 0o755 },
];
for (const c of existing) {
  it(c.name, async () => {
    const folder = join(root, `existing-${counter++}`);
    await mkdir(folder);
    // Set separately because the umask can remove bits from a mode given to mkdir.
    await chmod(folder, c.mode);
    ensurePrivateFolder(folder, c.runningAs);
    assert.equal(await modeOf(folder), c.expected);
  });
}
