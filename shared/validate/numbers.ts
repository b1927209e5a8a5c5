// Number checks for values entered by a user or read back from disk. Numeric text is refused:
// a stored record holds numbers, and a page sends numbers.

export function finiteNumber(value: unknown, label: string, minimum: number, maximum: number, integer = false): number {
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < minimum ||
    value > maximum ||
    (integer && !Number.isInteger(value))
  ) {
    throw new Error(`${label} is outside its allowed range.`);
  }
  return value;
}

export function nullableNumber(value: unknown, label: string, minimum: number, maximum: number): number | null {
  return value === null ? null : finiteNumber(value, label, minimum, maximum);
}

/** The number form of a value as a page or the keyboard sends it (a number, or a number as text); else null. */
export function numberFromInput(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return null;
}
