// The one cleaning rule for every text a user types into a stored record (game tests,
// comparisons, receipts, plans). "White space" is Unicode's White_Space property, not the wider
// and narrower set that a regular expression's \s matches (\s takes U+FEFF and misses U+0085).

const WHITE_SPACE_AT_ENDS = /^\p{White_Space}+|\p{White_Space}+$/gu;
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/g;
const WHITE_SPACE_RUN = /\p{White_Space}+/gu;
const ONLY_WHITE_SPACE = /^\p{White_Space}*$/u;

/**
 * Trims, turns control characters into spaces, collapses white-space runs to one space and
 * enforces presence and length (UTF-16 code units). Trimming comes first, so a control
 * character at either end leaves one space there.
 */
export function cleanText(value: unknown, label: string, maximum: number, required = true): string {
  if (typeof value !== 'string') throw new Error(`${label} is invalid.`);
  const cleaned = value
    .replace(WHITE_SPACE_AT_ENDS, '')
    .replace(CONTROL_CHARACTER, ' ')
    .replace(WHITE_SPACE_RUN, ' ');
  // A text made only of control characters cleans to one space; it holds nothing, and
  // accepting it would store a value that fails the same rule when the record is read back.
  if (required && ONLY_WHITE_SPACE.test(cleaned)) throw new Error(`${label} is required.`);
  if (cleaned.length > maximum) throw new Error(`${label} is too long.`);
  return cleaned;
}
