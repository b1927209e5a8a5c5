import { cleanText } from './clean-text';

/** The text cleaned and cut to `maximum` characters (no pair split); empty when nothing is left. */
export function cleanedCut(value: unknown, maximum: number): string {
  if (typeof value !== 'string') return '';
  const cleaned = cleanText(value, 'Text', Number.MAX_SAFE_INTEGER, false);
  if (cleaned.length <= maximum) return cleaned.trim();
  const end = /[\uD800-\uDBFF]/.test(cleaned[maximum - 1] ?? '') ? maximum - 1 : maximum;
  return cleaned.slice(0, end).trim();
}
