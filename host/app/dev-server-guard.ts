const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The development server address, or null for the packaged page: only in unpackaged builds,
 * only plain HTTP, and only on a loopback host name.
 */
export function safeDevServerUrl(value: string | undefined, packaged: boolean): string | null {
  if (packaged || value === undefined || value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:') return null;
  if (!LOOPBACK_HOSTS.has(url.hostname)) return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** The development address with the window's queries added (`?overlay=1`, `&monitor=1`). */
export function devServerPageUrl(base: string, query: Readonly<Record<string, string>>): string {
  const url = new URL(base);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.href;
}
