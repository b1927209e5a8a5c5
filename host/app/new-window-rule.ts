/**
 * A new-window request is always refused; its address goes to the system browser only when
 * it parses, is HTTPS, and its origin is exactly the maker's site. Null means drop silently.
 */
export function externalAddressForNewWindow(requested: string, makerOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(requested);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  if (url.origin !== makerOrigin) return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}
