/*
 * Holds the content security policy to one text wherever it appears, and checks that the page
 * loses its connection globals. The policy in the HTML files' meta tags is compared with the
 * constant that `withPageHeaders` puts in the response headers, so changing one without the other
 * fails. The script that removes the globals is run in a separate context, not just read as text.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { PAGE_CONTENT_SECURITY_POLICY, withPageHeaders } from '../../../../host/app-windows/page-content-policy';
import { PAGE_CONNECTION_GLOBALS, removeConnectionGlobalsScript } from '../../../../host/app-windows/page-connection-globals';

async function metaPolicy(path: string): Promise<string | undefined> {
  // Resolved from this test's own location, so the working directory doesn't matter.
  const html = await readFile(new URL(`../../../../${path}`, import.meta.url), 'utf8');
  // Expects this attribute order and double quotes; a tag written otherwise gives undefined and
  // fails the comparison.
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
}

describe('page content security policy', () => {
  for (const page of ['ui/static/index.html', 'test/browser/fixtures/page/index.html']) {
    it(`${page} carries the policy the hosts send`, async () => {
      assert.equal(await metaPolicy(page), PAGE_CONTENT_SECURITY_POLICY);
    });
  }

  it('puts its own headers in place of a server’s, whatever their case', () => {
    const headers = withPageHeaders({ 'content-security-policy': "default-src *", 'content-type': 'text/html' }, (text) => text);
    // Four names after lower-casing show that the incoming lower-case policy was replaced; had
    // both spellings survived, the name would be listed twice.
    assert.deepEqual(Object.keys(headers).map((h) => h.toLowerCase()).sort(), ['cache-control', 'content-security-policy', 'content-type', 'x-content-type-options']);
    assert.equal(headers['Content-Security-Policy'], PAGE_CONTENT_SECURITY_POLICY);
  });

  it('shapes its values as the caller holds them', () => {
    assert.deepEqual(withPageHeaders({ 'Content-Type': ['text/html'] }, (text) => [text])['Content-Security-Policy'], [PAGE_CONTENT_SECURITY_POLICY]);
  });
});

describe('connection globals', () => {
  it('the script removes each of them and nothing else', () => {
    const frame: Record<string, unknown> = { fetch: () => undefined };
    // `fetch` is the control that has to survive. A listed name merely set to undefined would
    // still be among the keys, so the script has to delete it.
    for (const name of PAGE_CONNECTION_GLOBALS) frame[name] = function Connection() {};
    runInNewContext(removeConnectionGlobalsScript(), frame);
    assert.deepEqual(Object.keys(frame).sort(), ['fetch']);
  });
});
