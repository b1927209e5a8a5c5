// The value text and alarm rule of a HUD card.

export const MISSING_VALUE = '—';

/** The number's shortest decimal form as whole digits and the count of them after the point. */
function decimalDigits(magnitude: number): { digits: string; fraction: number } {
  const [mantissa, exponentText] = magnitude.toExponential().split('e');
  const exponent = Number(exponentText);
  const significant = mantissa.replace('.', '');
  const fraction = Math.max(0, significant.length - 1 - exponent);
  const digits = exponent >= significant.length - 1 ? significant + '0'.repeat(exponent - significant.length + 1) : significant;
  return { digits, fraction };
}

/**
 * The value with the given decimals, halves rounded away from zero on the decimal the number
 * prints as (16.65 gives 16.7, 1.005 gives 1.01, which `toFixed` gets wrong); "—" for anything
 * that is not a finite number; never "-0".
 */
export function valueText(value: number | null | undefined, decimals: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING_VALUE;
  const { digits, fraction } = decimalDigits(Math.abs(value));
  let scaled: bigint;
  if (fraction <= decimals) {
    scaled = BigInt(digits) * 10n ** BigInt(decimals - fraction);
  } else {
    const cut = digits.length - (fraction - decimals);
    const kept = cut > 0 ? BigInt(digits.slice(0, cut)) : 0n;
    const next = cut >= 0 ? digits[cut] : '0';
    scaled = next >= '5' ? kept + 1n : kept;
  }
  const text = scaled.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const shown = decimals > 0 ? `${whole}.${text.slice(text.length - decimals)}` : whole;
  return value < 0 && scaled !== 0n ? `-${shown}` : shown;
}

/** Beyond a set bound; a value equal to a bound, or a missing value, is no alarm. */
export function isAlarm(value: number | null | undefined, minimum: number | undefined, maximum: number | undefined): boolean {
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  return (minimum !== undefined && value < minimum) || (maximum !== undefined && value > maximum);
}
