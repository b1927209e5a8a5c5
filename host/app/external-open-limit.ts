/** At most `count` addresses go to the system handler within any `windowMs` milliseconds. */
export const EXTERNAL_OPEN_LIMIT = { count: 3, windowMs: 10_000 } as const;

export type ExternalOpenVerdict = 'open' | 'refused' | 'first-refusal';

/**
 * A sliding-window limit on opening addresses outside the app, so a page that requests new
 * windows in a loop cannot flood the user's browser. "first-refusal" marks the first refusal
 * after an allowed open, the one worth a log line.
 */
export class ExternalOpenLimit {
  private readonly recent: number[] = [];
  private refusing = false;

  constructor(private readonly limit: { count: number; windowMs: number } = EXTERNAL_OPEN_LIMIT) {}

  take(nowMs: number): ExternalOpenVerdict {
    while (this.recent.length > 0 && nowMs - (this.recent[0] as number) >= this.limit.windowMs) this.recent.shift();
    if (this.recent.length < this.limit.count) {
      this.recent.push(nowMs);
      this.refusing = false;
      return 'open';
    }
    const first = !this.refusing;
    this.refusing = true;
    return first ? 'first-refusal' : 'refused';
  }
}
