// The main page's timers. The telemetry loop schedules its next poll only after the previous
// one finished, so polls never overlap; the others are fixed-rate, and one of them runs only
// while there is something to do (a screen that follows a progress).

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

/** A fixed-rate interval that runs only while `wanted()` holds; `follow()` starts or stops it to match. */
export interface SwitchedInterval extends TimerHandle {
  follow(): void;
}

export function switchedInterval(scheduler: Scheduler, ms: number, wanted: () => boolean, tick: () => void): SwitchedInterval {
  let running: TimerHandle | null = null;
  let stopped = false;
  return {
    follow() {
      const on = !stopped && wanted();
      if (on && running === null) running = startInterval(scheduler, ms, tick);
      else if (!on && running !== null) {
        running.stop();
        running = null;
      }
    },
    stop() {
      stopped = true;
      running?.stop();
      running = null;
    },
  };
}
