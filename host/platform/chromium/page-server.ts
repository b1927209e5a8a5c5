import { readFile, realpath } from 'node:fs/promises';
import { PAGE_RESPONSE_HEADERS } from '../../app-windows/page-content-policy';
import { contentTypeFor, isInsideFolder, pageFileFor } from './page-origin';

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
