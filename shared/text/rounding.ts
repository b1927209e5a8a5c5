// Rounding to n decimals the way fixed-point formatting does: decided on the exact value of the
// binary number, a tie going away from zero. 1.005 is stored as 1.00499999999999989…, so to two
// decimals it becomes 1, while 1.125 (exact in binary) becomes 1.13 and -1.125 becomes -1.13.

export function roundTo(value: number, decimals?: number): number;
export function roundTo(value: number | null, decimals?: number): number | null;
export function roundTo(value: number | null, decimals = 1): number | null {
  if (value === null) return null;
  // toFixed is defined on the exact mathematical value and takes the larger magnitude on a tie.
  // Adding 0 turns the negative zero of e.g. -0.0001 into 0.
  return Number(value.toFixed(decimals)) + 0;
}

/** The same rounding written with exactly that many decimals ("13.50"). */
export function formatFixed(value: number, decimals: number): string {
  return roundTo(value, decimals).toFixed(decimals);
}
