// The main page's timers. The telemetry loop schedules its next poll only after the previous
// one finished, so polls never overlap; the others are fixed-rate and decide for themselves
// whether there is anything to do.

export interface Scheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const UPDATE_CHECK_MS = 21_600_000;

export function browserScheduler(scope: Window): Scheduler {
  return {
    setTimeout: (callback, ms) => scope.setTimeout(callback, ms),
    clearTimeout: (handle) => scope.clearTimeout(handle as number),
    setInterval: (callback, ms) => scope.setInterval(callback, ms),
    clearInterval: (handle) => scope.clearInterval(handle as number),
  };
}

export interface TimerHandle {
  stop(): void;
}

/** Runs `poll`, waits `periodMs()` after it settles, and again, until stopped. */
export function startPollLoop(scheduler: Scheduler, periodMs: () => number, poll: () => Promise<void>): TimerHandle {
  let stopped = false;
  let handle: unknown = null;
  const next = () => {
    if (stopped) return;
    handle = scheduler.setTimeout(() => {
      handle = null;
      poll().catch(() => undefined).finally(next);
    }, periodMs());
  };
  next();
  return {
    stop() {
      stopped = true;
      if (handle !== null) scheduler.clearTimeout(handle);
      handle = null;
    },
  };
}

export function startInterval(scheduler: Scheduler, ms: number, tick: () => void): TimerHandle {
  let handle: unknown = scheduler.setInterval(tick, ms);
  return {
    stop() {
      if (handle !== null) scheduler.clearInterval(handle);
      handle = null;
    },
  };
}
