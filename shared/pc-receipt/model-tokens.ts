// Comparing an advertised model name with the one the system reports, token by token. Tokens
// that tell models apart (anything with a digit, and the tier words) must all be found, so a
// "4070 Ti SUPER" never passes for a "4070 Ti", nor an "i5-12400" for an "i5-12400F"; the 75 %
// allowance covers only the remaining words.

const IGNORED_WORDS: ReadonlySet<string> = new Set([
  'amd', 'intel', 'nvidia', 'geforce', 'radeon', 'graphics', 'processor', 'cpu', 'gpu', 'series', 'with', 'tm', 'r',
  'gaming', 'pc', 'computer', 'desktop', 'laptop', 'prebuilt',
]);

const TIER_WORDS: ReadonlySet<string> = new Set(['ti', 'super', 'xt', 'xtx', 'gre']);

/** Sizes and clocks ("16gb", "4ghz") describe a configuration, not which model it is. */
const SIZE_OR_CLOCK = /^\d+(?:gb|tb|mb|ghz|mhz)$/;

const ALLOWANCE = 0.75;

/** Lower-case words of a–z and 0–9, without one-character tokens and the ignored words. */
export function normalizedTokens(text: string): string[] {
  const words = text.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
  if (words === '') return [];
  return words.split(' ').filter((token) => token.length > 1 && !IGNORED_WORDS.has(token));
}

function identifiesModel(token: string): boolean {
  return TIER_WORDS.has(token) || (/\d/.test(token) && !SIZE_OR_CLOCK.test(token));
}

/**
 * True when every expected token is found in the observed text, or when at least three are
 * expected, at least 75 % of them (repeats counted) are found and every model-identifying one is.
 */
export function identityMatches(expected: string, observed: string): boolean {
  const wanted = normalizedTokens(expected);
  if (wanted.length === 0) return false;
  const seen = new Set(normalizedTokens(observed));
  const found = wanted.filter((token) => seen.has(token)).length;
  if (found === wanted.length) return true;
  if (wanted.some((token) => identifiesModel(token) && !seen.has(token))) return false;
  return wanted.length >= 3 && found / wanted.length >= ALLOWANCE;
}
