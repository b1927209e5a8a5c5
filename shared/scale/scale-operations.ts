// The main window's display size: "auto" or one of the zoom steps.
import { answerFailed } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { numberFromInput } from '../validate/numbers';
import { isZoomStep, ZOOM_STEPS, type ScalePreference } from './zoom-steps';

export const INVALID_SCALE_MESSAGE = 'The selected app display size is invalid.';

/** A value for `setMainUiScale`; fails with the user-facing sentence when it is not a choice. */
export function preferenceFromRequest(value: unknown): ScalePreference {
  if (value === 'auto') return 'auto';
  const number = numberFromInput(value);
  if (number === null || !isZoomStep(number)) throw new Error(INVALID_SCALE_MESSAGE);
  return number;
}

/** "auto" or a zoom step; the back-end sends steps as numbers, a text form is accepted too. */
export function readMainUiScale(value: unknown): ScalePreference | null {
  if (value === 'auto') return 'auto';
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return ZOOM_STEPS.find((step) => step === number) ?? null;
}

const readScaleAnswer = (value: unknown): ScalePreference => readMainUiScale(value) ?? answerFailed();

export const getMainUiScale = declareOperation({ name: 'getMainUiScale', roles: MAIN_WINDOW, args: [], result: readScaleAnswer });

export const setMainUiScale = declareOperation({ name: 'setMainUiScale', roles: MAIN_WINDOW, args: [preferenceFromRequest], result: readScaleAnswer });
