/** Time as the frame provider sees it; tests pass a manual clock so thresholds need no waiting. */
export interface FrameClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemFrameClock: FrameClock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    // A pending retry must not keep the back-end alive on its own.
    const timer = setTimeout(callback, ms);
    timer.unref();
    return timer;
  },
  clearTimeout(handle) {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};
