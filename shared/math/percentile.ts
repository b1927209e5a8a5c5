// Percentile of an ascending list, as the frame-time statistics and their curve use it.

/** Linear interpolation between the closest ranks of an ascending list; 0 for an empty list. */
export function percentile(sorted: ArrayLike<number>, fraction: number): number {
  const n = sorted.length;
  if (n === 0) return 0;
  const position = Math.min(n - 1, Math.max(0, (n - 1) * fraction));
  const lower = Math.floor(position);
  const upper = Math.ceil(position);
  return sorted[lower] + (sorted[upper] - sorted[lower]) * (position - lower);
}
