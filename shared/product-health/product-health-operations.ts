// Product-health sharing: the opt-in preference and one privacy-bounded event.
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isRecord } from '../validate/is-record';
import type { HealthSendResult } from './product-health-event';
import { PREFERENCE_INVALID, storedHealthPreference, type ProductHealthPreference } from './product-health-preference';

function readEnabled(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error(PREFERENCE_INVALID);
  return value;
}

/**
 * The feature or outcome as text; anything else becomes the empty text, which names no
 * supported event. Nothing is refused here: while sharing is off no event is looked at.
 */
const readEventWord = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Only `enabled: true` turns it on; without a sentence of its own it gets the state's sentence. */
function readPreference(value: unknown): ProductHealthPreference {
  if (!isRecord(value)) throw new Error('');
  const stored = storedHealthPreference(value);
  return typeof value.detail === 'string' ? { ...stored, detail: value.detail } : stored;
}

function readSendResult(value: unknown): HealthSendResult {
  if (!isRecord(value) || typeof value.detail !== 'string') throw new Error('The test event could not be sent.');
  return { recorded: value.recorded === true, eventId: typeof value.eventId === 'string' ? value.eventId : null, detail: value.detail };
}

export const getProductHealthPreference = declareOperation({ name: 'getProductHealthPreference', roles: MAIN_WINDOW, args: [], result: readPreference });

export const setProductHealthPreference = declareOperation({ name: 'setProductHealthPreference', roles: MAIN_WINDOW, args: [readEnabled], result: readPreference });

export const sendProductHealthEvent = declareOperation({
  name: 'sendProductHealthEvent',
  roles: MAIN_WINDOW,
  args: [readEventWord, readEventWord],
  result: readSendResult,
});
