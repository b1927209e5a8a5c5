import { isRecord } from '../validate/is-record';

/** Whether anonymous product-health events may be sent, as the back-end stores and answers it. */
export interface ProductHealthPreference {
  enabled: boolean;
  /** The last change; null when the preference was never set. */
  updatedAt: string | null;
  detail: string;
}

export const SHARING_ON_DETAIL = 'Anonymous product-health sharing is enabled. Raw telemetry and identifiers remain excluded.';
export const SHARING_OFF_DETAIL = 'Product-health sharing is off. Nothing is sent.';
export const PREFERENCE_INVALID = 'Product-health preference must be on or off.';

export function healthPreference(enabled: boolean, updatedAt: string | null): ProductHealthPreference {
  return { enabled, updatedAt, detail: enabled ? SHARING_ON_DETAIL : SHARING_OFF_DETAIL };
}

/** The stored preference; only an `enabled` of exactly true is on, anything unreadable is off. */
export function storedHealthPreference(value: unknown): ProductHealthPreference {
  if (!isRecord(value)) return healthPreference(false, null);
  return healthPreference(value.enabled === true, typeof value.updatedAt === 'string' ? value.updatedAt : null);
}
