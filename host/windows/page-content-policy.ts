/**
 * The content security policy of every page the app shows. The page's own meta tag
 * (`ui/static/index.html`) carries the same text, and the window hosts send it as a header on
 * every response, so no document of the page's origin can run without it.
 */
export const PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'; connect-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";
