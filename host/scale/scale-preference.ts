import { numberFromInput } from '../../shared/validate/numbers';
import { isZoomStep, type ScalePreference } from '../../shared/scale/zoom-steps';

export { INVALID_SCALE_MESSAGE, preferenceFromRequest } from '../../shared/scale/scale-operations';

/** True for a stored record whose `scale` is "auto" or a zoom step; anything else is a damaged file. */
export function isStoredPreference(stored: unknown): boolean {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return false;
  const scale = (stored as { scale?: unknown }).scale;
  if (scale === 'auto') return true;
  const number = numberFromInput(scale);
  return number !== null && isZoomStep(number);
}

/** A stored `ui-preferences.json`: anything unrecognised leaves "auto". */
export function preferenceFromStored(stored: unknown): ScalePreference {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return 'auto';
  const scale = (stored as { scale?: unknown }).scale;
  if (scale === 'auto') return 'auto';
  const number = numberFromInput(scale);
  return number !== null && isZoomStep(number) ? number : 'auto';
}
