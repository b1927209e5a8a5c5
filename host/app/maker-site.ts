// The maker's web site. The same origin serves the web service (release manifest, support
// reports, product-health events) and is the only one whose links the main window hands to
// the system browser. It is a setting: the built-in origin, or the one a test passes in
// process together with the certificate authority that signed its server.

export const MAKER_SITE_ORIGIN = 'https://www.altenvo.com';

/** The official release page, opened in the system browser, never fetched. */
export const MAKER_RELEASE_PAGE_PATH = '/kestova';

export interface MakerSite {
  /** An HTTPS origin as `URL.origin` writes it. */
  origin: string;
  /** PEM certificate authorities trusted instead of the system's; null trusts the system's. */
  certificate: string | null;
}

/** What a test passes in process: another origin and the authority of its server. */
export interface MakerServiceOverride {
  origin: string;
  certificate?: string;
}

/** The setting in force: the override when given, else the built-in origin. */
export function makerSite(override?: MakerServiceOverride): MakerSite {
  if (!override) return { origin: MAKER_SITE_ORIGIN, certificate: null };
  const url = new URL(override.origin);
  if (url.protocol !== 'https:' || url.origin !== override.origin) throw new Error(`The maker service origin must be an HTTPS origin: ${override.origin}`);
  return { origin: url.origin, certificate: override.certificate ?? null };
}

/** An address on the maker's site for a path beginning with "/". */
export function makerSiteAddress(site: MakerSite, path: string): string {
  return new URL(path, site.origin).href;
}
