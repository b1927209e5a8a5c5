// How large a call's arguments are once written as JSON, measured only as far as a limit: a
// page may send one huge text or a record that refers to itself, and neither may cost more than
// walking the limit's worth of it.

/**
 * True when the JSON form of `value` is longer than `limit` bytes. Texts count in UTF-8 with
 * their quotes and escapes; binary buffers count their bytes; a value that cannot be written
 * as JSON counts as "null". A record that refers to itself counts again at every visit, so it
 * always ends up over the limit instead of being walked forever.
 */
export function exceedsSerialisedSize(value: unknown, limit: number): boolean {
  let total = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    total += ownSize(pending.pop(), pending, limit - total);
    if (total > limit) return true;
  }
  return false;
}

/** The bytes a value adds by itself; its members go on `pending`. */
function ownSize(value: unknown, pending: unknown[], budget: number): number {
  if (typeof value === 'string') return textSize(value, budget);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).length : 4;
  if (typeof value === 'bigint') return String(value).length;
  if (typeof value === 'boolean') return value ? 4 : 5;
  if (typeof value !== 'object' || value === null) return 4;
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  if (value instanceof Date) return 26;
  if (Array.isArray(value)) return listSize(value, pending, budget);
  // A structured-clone transport delivers these as they are; a Map's entries are key-value pairs.
  if (value instanceof Map || value instanceof Set) return listSize([...value], pending, budget);
  const keys = Object.keys(value);
  const record = value as Record<string, unknown>;
  let size = 2 + Math.max(0, keys.length - 1);
  for (const key of keys) {
    size += textSize(key, budget) + 1;
    pending.push(record[key]);
    if (size > budget) break;
  }
  return size;
}

function listSize(list: readonly unknown[], pending: unknown[], budget: number): number {
  // Brackets and commas; a list longer than the budget is over it without looking inside.
  const size = 2 + Math.max(0, list.length - 1);
  if (size > budget) return size;
  for (let index = 0; index < list.length; index += 1) pending.push(list[index]);
  return size;
}

/** UTF-8 bytes with quotes; a text with more code units than the budget is over it already. */
function textSize(text: string, budget: number): number {
  if (text.length > budget) return text.length;
  return Buffer.byteLength(JSON.stringify(text), 'utf8');
}

/**
 * How deep a call's arguments may nest (the argument list itself is the first level). A page
 * record is a handful of levels deep; far deeper values would overflow the stack of the
 * recursive decoders in the transports, so they are refused before anything decodes them.
 */
export const MAX_ARGUMENT_DEPTH = 64;

export const nestingRefused = (name: string): string => `The arguments of ${name} are nested deeper than the ${MAX_ARGUMENT_DEPTH} levels a call accepts.`;

/**
 * True when lists and records inside `value` nest deeper than `maxDepth`. Walks without
 * recursion and refers to nothing outside itself, so the page side of a transport can run the
 * same check (its text is put into the page's bridge script).
 */
export function nestedDeeperThan(value: unknown, maxDepth: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 1]];
  let visited = 0;
  while (pending.length > 0) {
    const [current, depth] = pending.pop() as [unknown, number];
    if (typeof current !== 'object' || current === null) continue;
    if (depth > maxDepth) return true;
    // A record that refers to itself is as deep as the walk goes.
    visited += 1;
    if (visited > 1_000_000) return true;
    const members = Array.isArray(current) ? current : Object.values(current as Record<string, unknown>);
    for (const member of members) pending.push([member, depth + 1]);
  }
  return false;
}
