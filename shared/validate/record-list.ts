// The one loop behind every stored record list: the first `maximum` entries that pass their
// reader, in order; an entry that fails only drops itself.

/** Reads one entry: throws, or answers null, when the entry fails its checks. */
export type EntryReader<T> = (entry: unknown) => T | null;

export function keptEntries<T>(list: readonly unknown[], readEntry: EntryReader<T>, maximum: number): T[] {
  const kept: T[] = [];
  for (const entry of list) {
    if (kept.length === maximum) break;
    try {
      const survivor = readEntry(entry);
      if (survivor) kept.push(survivor);
    } catch {
      // A failed check only drops this entry.
    }
  }
  return kept;
}

/**
 * A stored list: fails with `damaged` when the value is not a list (the file is damaged then),
 * otherwise keeps the valid entries.
 */
export function storedList<T>(value: unknown, readEntry: EntryReader<T>, maximum: number, damaged: string): T[] {
  if (!Array.isArray(value)) throw new Error(damaged);
  return keptEntries(value, readEntry, maximum);
}

/** The one record an operation answered, read as an entry of its stored list; else `failure`. */
export function storedEntry<T>(value: unknown, readEntry: EntryReader<T>, failure: string): T {
  const [entry] = keptEntries([value], readEntry, 1);
  if (!entry) throw new Error(failure);
  return entry;
}
