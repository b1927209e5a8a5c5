// The back-end's one source of time: the wall clock and one-shot timers. Features take a
// `Clock` instead of reading the time themselves, so tests move it by hand.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `ms` milliseconds; the handle cancels it. */
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    // A pending timer (a retry, a grace period) must not keep the back-end alive on its own.
    const timer = setTimeout(callback, ms);
    timer.unref();
    return timer;
  },
  clearTimeout(handle) {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/** The clock's time as an ISO-8601 UTC text. */
export function isoNow(clock: Clock): string {
  return new Date(clock.now()).toISOString();
}
