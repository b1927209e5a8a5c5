/*
 * Requests pages from a temporary folder that holds one real script and several symbolic links,
 * and looks at the status and headers of each answer. Links are what matter most: a path can look
 * as if it lies in the page folder while its target does not.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pageResponse } from '../../../../../host/platform/chromium/page-server';
import { PAGE_CONTENT_SECURITY_POLICY } from '../../../../../host/app-windows/page-content-policy';

describe('page serving', () => {
  let root: string;
  let pageDir: string;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'kestova-page-'));
    pageDir = join(root, 'dist');
    await mkdir(join(pageDir, 'assets'), { recursive: true });
    await writeFile(join(pageDir, 'assets', 'main.js'), 'void 0;');
    // Lies beside the page folder, not in it, so it must never be served.
    await writeFile(join(root, 'secret.txt'), 'outside');
    await symlink(join(root, 'secret.txt'), join(pageDir, 'secret.txt'));
    await symlink(root, join(pageDir, 'up'));
    await symlink(join(pageDir, 'assets', 'main.js'), join(pageDir, 'alias.js'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  const at = (path: string) => pageResponse(`https://kestova.invalid${path}`, pageDir);

  it('sends the policy with every answer, a script and a miss alike', async () => {
    for (const [path, status] of [['/assets/main.js', 200], ['/missing.png', 404]] as const) {
      const answer = await at(path);
      assert.equal(answer?.status, status, path);
      assert.equal(answer?.headers['Content-Security-Policy'], PAGE_CONTENT_SECURITY_POLICY, path);
      assert.equal(answer?.headers['X-Content-Type-Options'], 'nosniff', path);
    }
    assert.equal((await at('/assets/main.js'))?.contentType, 'text/javascript; charset=utf-8');
  });

  it('follows a link only while its real path stays in the page folder', async () => {
    assert.equal((await at('/alias.js'))?.status, 200);
    // Both paths reach the same outside file. The first is itself a link, while in the second only
    // a folder on the way is one, so looking at the last part alone would miss it.
    assert.equal((await at('/secret.txt'))?.status, 404);
    assert.equal((await at('/up/secret.txt'))?.status, 404);
  });

  it('answers nothing for another origin', async () => {
    // Null differs from a 404: the path names a file that exists, so only the origin can be the
    // cause.
    assert.equal(await pageResponse('https://example.com/assets/main.js', pageDir), null);
  });
});
