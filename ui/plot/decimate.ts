// Many frames drawn on few pixels: each pixel column keeps the shortest and the longest frame
// that ends inside it, so a single spike among 100,000 frames still reaches its height at any
// width. One pass over the frames in view; the first one is found by binary search.

export interface Columns {
  /** Per column, NaN where no frame ends inside it. */
  min: Float64Array;
  max: Float64Array;
  /** Per column, the index of its longest frame, or -1. */
  longest: Int32Array;
}

/** The first index whose x is at least `x` in an ascending list (its length when none is). */
export function firstAtOrAfter(xs: ArrayLike<number>, x: number): number {
  let low = 0;
  let high = xs.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (xs[middle] < x) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** xs ascending; the view is [x0, x1) split into `width` equal columns (x1 itself falls in the last). */
export function decimate(xs: ArrayLike<number>, ys: ArrayLike<number>, x0: number, x1: number, width: number): Columns {
  const columns = Math.max(1, Math.floor(width));
  const min = new Float64Array(columns).fill(Number.NaN);
  const max = new Float64Array(columns).fill(Number.NaN);
  const longest = new Int32Array(columns).fill(-1);
  const span = x1 - x0;
  if (!(span > 0)) return { min, max, longest };
  const scale = columns / span;
  for (let i = firstAtOrAfter(xs, x0); i < xs.length && xs[i] <= x1; i++) {
    const column = Math.min(columns - 1, Math.floor((xs[i] - x0) * scale));
    const y = ys[i];
    if (!(y >= min[column])) min[column] = y;
    if (!(y <= max[column])) {
      max[column] = y;
      longest[column] = i;
    }
  }
  return { min, max, longest };
}
