/**
 * The maker's web site. The same origin serves the web service (release manifest, support
 * reports, product-health events) and is the only one whose links the main window hands to
 * the system browser.
 */
export const MAKER_SITE_ORIGIN = 'https://www.altenvo.com';

/** The official release page, opened in the system browser, never fetched. */
export const MAKER_RELEASE_PAGE_PATH = '/kestova';

/** An address on the maker's site for a path beginning with "/". */
export function makerSiteAddress(path: string): string {
  return new URL(path, MAKER_SITE_ORIGIN).href;
}
