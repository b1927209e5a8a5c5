// Product-health sharing: the opt-in preference and one privacy-bounded event.
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isRecord } from '../validate/is-record';
import { UNSUPPORTED_EVENT, type HealthSendResult } from './product-health-event';
import { PREFERENCE_INVALID, storedHealthPreference, type ProductHealthPreference } from './product-health-preference';

function readEnabled(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error(PREFERENCE_INVALID);
  return value;
}

/** The feature or outcome as sent; which pairs are supported is checked only while sharing is on. */
function readEventWord(value: unknown): string {
  if (typeof value !== 'string') throw new Error(UNSUPPORTED_EVENT);
  return value;
}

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
