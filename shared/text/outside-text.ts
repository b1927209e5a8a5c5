// Texts that come from outside the application (a child program's output, a web service's
// answer) are cleaned of control and direction-changing characters before anyone shows or
// stores them.

const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;
const UNSAFE_TEST = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** True when the text holds a character `cleanOutsideText` would remove. */
export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_TEST.test(text);
}

/** One line of readable text: unsafe characters become spaces, runs of white space one space. */
export function cleanOutsideText(text: string): string {
  return text.replace(LONE_SURROGATE, '').replace(UNSAFE_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
}

/** The first `limit` characters, never ending in the middle of a surrogate pair. */
export function keepHead(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/** The last `limit` characters, never starting in the middle of a surrogate pair. */
export function keepTail(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const tail = text.slice(text.length - limit);
  const first = tail.charCodeAt(0);
  return first >= 0xdc00 && first <= 0xdfff ? tail.slice(1) : tail;
}
