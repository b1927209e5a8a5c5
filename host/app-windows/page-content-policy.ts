/**
 * The content security policy of every page the app shows. The page's own meta tag
 * (`ui/static/index.html`) carries the same text, and the window hosts send it as a header on
 * every response, so no document of the page's origin can run without it.
 */
export const PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'; connect-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

/** Headers that every response of the page's origin carries, whatever it holds. */
export const PAGE_RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': PAGE_CONTENT_SECURITY_POLICY,
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * A server's response headers with the page's own in place of any of the same name, whatever
 * its case. `value` shapes a header value the way the caller's headers hold them.
 */
export function withPageHeaders<V>(headers: Readonly<Record<string, V>>, value: (text: string) => V): Record<string, V> {
  const ours = new Set(Object.keys(PAGE_RESPONSE_HEADERS).map((name) => name.toLowerCase()));
  const out: Record<string, V> = {};
  for (const [name, current] of Object.entries(headers)) if (!ours.has(name.toLowerCase())) out[name] = current;
  for (const [name, text] of Object.entries(PAGE_RESPONSE_HEADERS)) out[name] = value(text);
  return out;
}
