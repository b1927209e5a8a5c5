// PresentMon's standard error and the application names it reports come from outside the
// application: they are cleaned of control and direction-changing characters before anyone
// shows or stores them.

const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;
const UNSAFE_TEST = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Longest application name kept: the Windows path limit, far beyond any executable name. */
export const MAX_APPLICATION_LENGTH = 260;

/** One line of readable text: unsafe characters become spaces, runs of white space one space. */
export function cleanOutsideText(text: string): string {
  return text.replace(LONE_SURROGATE, '').replace(UNSAFE_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
}

/** An application name as reported by PresentMon, already trimmed; cleaned only when needed. */
export function cleanApplicationName(name: string): string {
  const clean = UNSAFE_TEST.test(name) || name.length > MAX_APPLICATION_LENGTH ? cleanOutsideText(name) : name;
  return clean.length > MAX_APPLICATION_LENGTH ? clean.slice(0, MAX_APPLICATION_LENGTH) : clean;
}

/** The last `limit` characters, never starting in the middle of a surrogate pair. */
export function keepTail(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const tail = text.slice(text.length - limit);
  const first = tail.charCodeAt(0);
  return first >= 0xdc00 && first <= 0xdfff ? tail.slice(1) : tail;
}
