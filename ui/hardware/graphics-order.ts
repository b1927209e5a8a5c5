// Dedicated cards first, unknown next, integrated graphics last; the order within a rank is the
// collector's.
import type { GraphicsAdapterRecord, SystemSnapshot } from '../../shared/snapshot/system-snapshot';

/**
 * Ranks adapters by what their model name suggests, sorts them by that rank, and joins the sorted
 * names into a summary line. The patterns have no g flag, so repeated test calls keep no position
 * from one name to the next. The snapshot's array keeps its order, because map builds a new one
 * before the sort.
 */
const DEDICATED = [/\b(?:GeForce|RTX|GTX)\b/i, /\bRadeon\s+RX\b/i, /\bIntel\s+Arc\s+[AB]\d/i];
const INTEGRATED = [/\b(?:UHD|Iris)\b/i, /\bRadeon\s*(?:\(TM\))?\s*Graphics\b/i, /\bIntel\s+Graphics\b/i];

/**
 * A missing name, or one that neither list matches, takes the middle rank: "GeForce RTX 4070"
 * gives 0, "Radeon(TM) Graphics" gives 2 and "Radeon Pro" gives 1.
 */
export function adapterRank(name: string | null | undefined): 0 | 1 | 2 {
  if (typeof name !== 'string') return 1;
  if (DEDICATED.some((pattern) => pattern.test(name))) return 0;
  if (INTEGRATED.some((pattern) => pattern.test(name))) return 2;
  return 1;
}

export function orderedGraphics(snapshot: Pick<SystemSnapshot, 'graphics'>): GraphicsAdapterRecord[] {
  return snapshot.graphics
    .map((adapter, index) => ({ adapter, index, rank: adapterRank(adapter.name) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((item) => item.adapter);
}

export function graphicsSummary(snapshot: Pick<SystemSnapshot, 'graphics'>): string {
  const adapters = orderedGraphics(snapshot);
  // Joining an empty list would give an empty string, so this case needs its own text.
  if (adapters.length === 0) return 'Unavailable';
  return adapters.map((adapter) => adapter.name?.trim() || 'Unknown graphics adapter').join(' · ');
}
