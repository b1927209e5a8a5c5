// The redaction of the "public-support-v1" profile, shared by every report that leaves the PC.
// Two rules, applied in one walk that builds new values and never touches its input:
// - key rules: the values stored under a fixed set of field names (any letter case) become
//   "[redacted]";
// - a text scrub: account folder names, MAC addresses and the MAC inside Debian's "enx…"/"wlx…"
//   adapter names become "[redacted]" wherever they occur in a text (collector warnings, mount
//   points, finding titles, kernel lines).
// Fields are defined, never assigned, so a record's own "__proto__" key stays a plain field.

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
]);

export function isSensitiveField(name: string): boolean {
  return SENSITIVE_FIELDS.has(name.toLowerCase());
}

// The folder after a profile root is the account's name. On Windows it may hold spaces, so it
// runs to the next separator or a character Windows forbids in names; elsewhere it also ends at
// white space.
const WINDOWS_ACCOUNT = /(\b[a-z]:[\\/]users[\\/])[^\\/\r\n"<>|:*?]+/gi;
const ACCOUNT = /([\\/](?:home|users|media|run[\\/]media)[\\/])[^\\/\s"'<>|)]+/gi;
const MAC = /\b[0-9a-f]{2}([:-])[0-9a-f]{2}(?:\1[0-9a-f]{2}){4}\b/gi;
const ADAPTER_MAC = /(enx|wlx)[0-9a-f]{12}/gi;
// A text without any of these characters cannot hold what the scrub removes.
const MAY_HOLD_IDENTIFIER = /[\\/:-]|x[0-9a-f]/i;

/** Removes account names, MAC addresses and adapter-name MACs from one text. */
export function scrubText(text: string): string {
  if (!MAY_HOLD_IDENTIFIER.test(text)) return text;
  return text
    .replace(WINDOWS_ACCOUNT, `$1${REDACTED}`)
    .replace(ACCOUNT, `$1${REDACTED}`)
    .replace(MAC, REDACTED)
    .replace(ADAPTER_MAC, `$1${REDACTED}`);
}

function defineField(out: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function replaceSensitive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(() => REDACTED);
  if (value === null || value === undefined || value === '') return value;
  return REDACTED;
}

function walk(value: unknown, name: string, keyRules: boolean, skipTopLevel: ReadonlySet<string> | null): unknown {
  if (keyRules && isSensitiveField(name)) return replaceSensitive(value);
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map((element) => walk(element, '', keyRules, null));
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (skipTopLevel?.has(key)) continue;
      defineField(out, key, walk(value[key], key, keyRules, null));
    }
    return out;
  }
  return value;
}

/**
 * A redacted copy of a record: key rules, then the text scrub. `dropFields` names top-level
 * fields left out of the copy altogether.
 */
export function redactRecord(record: object, dropFields: readonly string[] = []): Record<string, unknown> {
  return walk(record, '', true, new Set(dropFields)) as Record<string, unknown>;
}

/** A copy with the text scrub applied to every text; keys and other values stay as they are. */
export function scrubTexts<T>(value: T): T {
  return walk(value, '', false, null) as T;
}
