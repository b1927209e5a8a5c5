/*
 * Races a promise against a timer from the given clock; whichever settles first decides the
 * result. A timeout ends only the waiting: the call itself is not cancelled.
 */
import type { Clock } from '../time/clock';

export const PRIORITY_CALL_TIMEOUT_MS = 15_000;
export const PRIORITY_CALL_TIMED_OUT = 'The process priority call did not answer within 15 seconds.';

/** The call's answer, or a failure with `message` once `ms` have passed without one. */
export function boundedCall<T>(call: Promise<T>, timers: Pick<Clock, 'setTimeout' | 'clearTimeout'>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error(message)), ms);
    call.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        // Callers can count on an Error, even when the call rejected with something else.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
