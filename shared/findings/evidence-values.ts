// Collector output is outside input: every value is checked for its type before use, and a
// value of the wrong type counts as not set instead of being coerced.

export type Fields = Readonly<Record<string, unknown>>;

/** A plain record (not a list, not null), else null. */
export function recordOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** A record's own field; inherited names never count as evidence. */
export function fieldOf(record: Fields | null, name: string): unknown {
  return record !== null && Object.hasOwn(record, name) ? record[name] : undefined;
}

export function listOf(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The records of a list, keeping each one's position in the whole list. */
export function recordsOf(value: unknown): { record: Fields; position: number }[] {
  const out: { record: Fields; position: number }[] = [];
  (listOf(value) ?? []).forEach((entry, position) => {
    const record = recordOf(entry);
    if (record) out.push({ record, position });
  });
  return out;
}

/** Trimmed text; empty or blank text and non-text values count as not set. */
export function textOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A finite number; numbers given as text count as not set. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A count: a finite number that is not negative. */
export function countOf(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && n >= 0 ? n : null;
}
