// The WHATWG address parser exists wherever this code runs (Node and the page), but the pure
// layers compile without either's library, so the parts read here are declared once.

export interface ParsedAddress {
  readonly href: string;
  readonly protocol: string;
  readonly origin: string;
  readonly username: string;
  readonly password: string;
  readonly pathname: string;
}

declare const URL: new (input: string) => ParsedAddress;

/** The address parsed and normalised, or null when it does not parse. */
export function parseAddress(text: string): ParsedAddress | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
