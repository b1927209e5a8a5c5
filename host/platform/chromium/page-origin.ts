import { extname, isAbsolute, relative, resolve } from 'node:path';

/**
 * The one origin the pages load from. The ".invalid" name never resolves, so a request that
 * escaped interception could not reach anything; the fixed origin keeps the page's local
 * storage across runs.
 */
export const PAGE_ORIGIN = 'https://kestova.invalid';

export function packagedPageUrl(query: Readonly<Record<string, string>>): string {
  const url = new URL('/index.html', PAGE_ORIGIN);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.href;
}

/** The file under the page folder that an address on the page origin names, or null. */
export function pageFileFor(address: string, pageDir: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== PAGE_ORIGIN) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  if (path === '/' || path === '') path = '/index.html';
  const root = resolve(pageDir);
  const file = resolve(root, `.${path}`);
  return isInsideFolder(root, file) ? file : null;
}

/** Whether an absolute path lies strictly below an absolute folder (the folder itself is not). */
export function isInsideFolder(folder: string, path: string): boolean {
  const inside = relative(folder, path);
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside) && resolve(folder, inside) === path;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}
