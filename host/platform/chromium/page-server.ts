import { readFile, realpath } from 'node:fs/promises';
import { PAGE_CONTENT_SECURITY_POLICY } from '../../windows/page-content-policy';
import { contentTypeFor, isInsideFolder, pageFileFor } from './page-origin';

/** Headers that every response of the page origin carries, whatever it holds. */
export const PAGE_RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': PAGE_CONTENT_SECURITY_POLICY,
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

export interface PageResponse {
  status: number;
  contentType: string;
  headers: Record<string, string>;
  body: Buffer | string;
}

const NOT_FOUND: PageResponse = { status: 404, contentType: 'text/plain; charset=utf-8', headers: { ...PAGE_RESPONSE_HEADERS }, body: 'Not found' };

/**
 * The answer to a request for an address on the page origin: the file it names under the page
 * folder, or "Not found". A file whose real path (symbolic links resolved) lies outside the page
 * folder's real path is not found either. Null: the address is not the page origin's.
 */
export async function pageResponse(address: string, pageDir: string): Promise<PageResponse | null> {
  const file = pageFileFor(address, pageDir);
  if (!file) return null;
  try {
    const [root, real] = await Promise.all([realpath(pageDir), realpath(file)]);
    if (!isInsideFolder(root, real)) return NOT_FOUND;
    const body = await readFile(real);
    return { status: 200, contentType: contentTypeFor(file), headers: { ...PAGE_RESPONSE_HEADERS }, body };
  } catch {
    return NOT_FOUND;
  }
}

/** Another server's response headers with the page's own put in place of any of the same name. */
export function withPageHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const ours = new Set(Object.keys(PAGE_RESPONSE_HEADERS).map((name) => name.toLowerCase()));
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (!ours.has(name.toLowerCase())) out[name] = value;
  return { ...out, ...PAGE_RESPONSE_HEADERS };
}
