// The provider's rolling minute of attributed frames, kept in a fixed ring so that pruning
// on every line costs nothing.

export const ROLLING_WINDOW_MS = 60_000;
export const ROLLING_MAX_FRAMES = 10_000;

export class RollingFrames {
  private readonly applications: string[];
  private readonly processIds: Float64Array;
  private readonly frameTimes: Float64Array;
  private readonly observedAt: Float64Array;
  private head = 0;
  private length = 0;

  constructor(private readonly capacity = ROLLING_MAX_FRAMES) {
    this.applications = new Array<string>(capacity).fill('');
    this.processIds = new Float64Array(capacity);
    this.frameTimes = new Float64Array(capacity);
    this.observedAt = new Float64Array(capacity);
  }

  clear(): void {
    this.head = 0;
    this.length = 0;
  }

  /** Appends a frame; when full, the oldest one is overwritten (the newest-N bound). */
  push(application: string, processId: number, frameTimeMs: number, observedAt: number): void {
    const slot = (this.head + this.length) % this.capacity;
    this.applications[slot] = application;
    this.processIds[slot] = processId;
    this.frameTimes[slot] = frameTimeMs;
    this.observedAt[slot] = observedAt;
    if (this.length < this.capacity) this.length++;
    else this.head = (this.head + 1) % this.capacity;
  }

  /** Drops frames observed more than the window ago; the count bound is kept by `push`. */
  prune(now: number): void {
    const oldest = now - ROLLING_WINDOW_MS;
    while (this.length > 0 && this.observedAt[this.head] < oldest) {
      this.head = (this.head + 1) % this.capacity;
      this.length--;
    }
  }

  /** Visits frames oldest first. */
  forEach(visit: (application: string, processId: number, frameTimeMs: number, observedAt: number) => void): void {
    for (let i = 0; i < this.length; i++) {
      const slot = (this.head + i) % this.capacity;
      visit(this.applications[slot], this.processIds[slot], this.frameTimes[slot], this.observedAt[slot]);
    }
  }
}
