// The redaction of the "public-support-v1" profile, shared by every report that leaves the PC.
// Two rules, applied in one walk that builds new values and never touches its input:
// - key rules: the values stored under a fixed set of field names (any letter case) become
//   "[redacted]";
// - a text scrub: the identifying texts the caller names (host and account names, chosen mount
//   points), account folder names, MAC addresses and the MAC inside Debian's "enx…"/"wlx…"
//   adapter names become "[redacted]" wherever they occur in a text (collector warnings, mount
//   points, finding titles, kernel lines).
// A record's own "__proto__" key is defined, never assigned, so it stays a plain field.

export const REDACTED = '[redacted]';

const SENSITIVE_FIELDS: ReadonlySet<string> = new Set([
  'serialnumber',
  'username',
  'macaddress',
  'ipaddress',
  'defaultgateway',
  'windowsdirectory',
  'pnpdeviceid',
  'processorid',
  // A volume's label is chosen by its owner ("alicezed backup").
  'volumename',
]);

function isSensitiveField(name: string): boolean {
  return SENSITIVE_FIELDS.has(name.toLowerCase());
}

// One pass over a text, each alternative keeping its prefix:
// - the folder after a profile root is the account's name. On Windows it may hold spaces, so it
//   runs to the next separator or a character Windows forbids in names; elsewhere it also ends
//   at white space;
// - six hex pairs joined by ":" or "-" are a MAC address;
// - Debian names USB and wireless adapters "enx"/"wlx" followed by their MAC's 12 hex digits.
const IDENTIFIERS = new RegExp(
  [
    String.raw`(\b[a-z]:[\\/]users[\\/])[^\\/\r\n"<>|:*?]+`,
    String.raw`([\\/](?:home|users|media|run[\\/]media)[\\/])[^\\/\s"'<>|)]+`,
    String.raw`\b[0-9a-f]{2}([:-])[0-9a-f]{2}(?:\3[0-9a-f]{2}){4}\b`,
    String.raw`(enx|wlx)[0-9a-f]{12}`,
  ].join('|'),
  'gi',
);
// A text without a path separator, an adapter-name prefix or three hex pairs joined alike cannot
// hold what the scrub removes: most texts are settled by this one cheap look.
const MAY_HOLD_IDENTIFIER = /[\\/]|[ew][nl]x[0-9a-f]|[0-9a-f]{2}([:-])[0-9a-f]{2}\1[0-9a-f]{2}\1/i;

// Each alternative keeps its prefix (groups 1, 2 and 4; an alternative that did not match adds
// nothing) and replaces the identifier.
const KEEP_PREFIX = `$1$2$4${REDACTED}`;

function scrubPatterns(text: string): string {
  return MAY_HOLD_IDENTIFIER.test(text) ? text.replace(IDENTIFIERS, KEEP_PREFIX) : text;
}

type Scrub = (text: string) => string;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The scrub for a set of exact texts (any letter case, every occurrence), then the patterns. A
 * text is matched as a whole word: "ann" is replaced in "ann-laptop" and "/home/ann" but not in
 * "annual". The longest text wins where two overlap.
 */
function scrubber(exactTexts: readonly string[]): Scrub {
  const texts = exactTexts.filter((text) => text !== '').sort((a, b) => b.length - a.length);
  if (texts.length === 0) return scrubPatterns;
  const exact = new RegExp(`(?<![\\p{L}\\p{N}])(?:${texts.map(escapeRegExp).join('|')})(?![\\p{L}\\p{N}])`, 'giu');
  return (text) => scrubPatterns(text.replace(exact, REDACTED));
}

/** Removes the given exact texts, account names, MAC addresses and adapter-name MACs from one text. */
export function scrubText(text: string, exactTexts: readonly string[] = []): string {
  return scrubber(exactTexts)(text);
}

// On a fresh record only "__proto__" differs between assigning and defining: assigning it would
// replace the prototype.
function defineField(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function replaceSensitive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(() => REDACTED);
  if (value === null || value === undefined || value === '') return value;
  return REDACTED;
}

/** A copy of a value with every text scrubbed and, under the key rules, sensitive fields replaced. */
function copier(keyRules: boolean, scrub: Scrub): (value: unknown, dropFields?: ReadonlySet<string>) => unknown {
  // Field names repeat in every record of a list: each is looked up once per copy.
  const sensitive = new Map<string, boolean>();
  const isSensitive = (key: string): boolean => {
    let known = sensitive.get(key);
    if (known === undefined) {
      known = isSensitiveField(key);
      sensitive.set(key, known);
    }
    return known;
  };
  const copy = (value: unknown, dropFields?: ReadonlySet<string>): unknown => {
    if (typeof value === 'string') return scrub(value);
    if (Array.isArray(value)) return value.map((element) => copy(element));
    if (!isPlainRecord(value)) return value;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (dropFields?.has(key)) continue;
      defineField(out, key, keyRules && isSensitive(key) ? replaceSensitive(value[key]) : copy(value[key]));
    }
    return out;
  };
  return copy;
}

/**
 * A redacted copy of a record: key rules, then the text scrub with `exactTexts`. `dropFields`
 * names top-level fields left out of the copy altogether.
 */
export function redactRecord(record: object, dropFields: readonly string[] = [], exactTexts: readonly string[] = []): Record<string, unknown> {
  return copier(true, scrubber(exactTexts))(record, new Set(dropFields)) as Record<string, unknown>;
}

/** A copy with the text scrub (with `exactTexts`) applied to every text; keys and other values stay as they are. */
export function scrubTexts<T>(value: T, exactTexts: readonly string[] = []): T {
  return copier(false, scrubber(exactTexts))(value) as T;
}
