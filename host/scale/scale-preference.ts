import { isZoomStep, type ScalePreference } from '../../shared/scale/zoom-steps';

export const INVALID_SCALE_MESSAGE = 'The selected app display size is invalid.';

/** The number form of a value as the page or the keyboard sends it (a number, or a number as text). */
function numberForm(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return null;
}

/** A stored `ui-preferences.json`: anything unrecognised leaves "auto". */
export function preferenceFromStored(stored: unknown): ScalePreference {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return 'auto';
  const scale = (stored as { scale?: unknown }).scale;
  if (scale === 'auto') return 'auto';
  const number = numberForm(scale);
  return number !== null && isZoomStep(number) ? number : 'auto';
}

/** A value for `setMainUiScale`; fails with the user-facing sentence when it is not a choice. */
export function preferenceFromRequest(value: unknown): ScalePreference {
  if (value === 'auto') return 'auto';
  const number = numberForm(value);
  if (number === null || !isZoomStep(number)) throw new Error(INVALID_SCALE_MESSAGE);
  return number;
}
