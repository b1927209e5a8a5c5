/**
 * How long each part of start-up took, from the process's start: the parts before the runtime
 * log exists (process set-up, the window host) are kept here and written with the rest once
 * start-up is complete, so a slow step shows in the log by name.
 */
export interface StartupTiming {
  step: string;
  /** Milliseconds the step took. */
  ms: number;
  /** Milliseconds from the process's start to the step's end. */
  atMs: number;
}

export class StartupTimings {
  private readonly entries: StartupTiming[] = [];
  private last: number;

  constructor(private readonly now: () => number = () => process.uptime() * 1000) {
    this.last = now();
    this.entries.push({ step: 'process_start', ms: Math.round(this.last), atMs: Math.round(this.last) });
  }

  /** Records the time since the previous mark as `step`. */
  mark(step: string): void {
    const at = this.now();
    this.entries.push({ step, ms: Math.round(at - this.last), atMs: Math.round(at) });
    this.last = at;
  }

  /** Times one awaited part of start-up. */
  async time<T>(step: string, run: () => T | Promise<T>): Promise<T> {
    this.last = this.now();
    try {
      return await run();
    } finally {
      this.mark(step);
    }
  }

  all(): StartupTiming[] {
    return this.entries.map((entry) => ({ ...entry }));
  }
}
