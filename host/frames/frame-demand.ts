// Who needs frames now. The frame capture provider runs while any window or run holds a
// claim: each claim starts it (a running provider ignores the start) and the last release
// stops it. Without a provider (frame capture blocked) claims only keep count.
export type FrameUser = 'hud' | 'monitor' | 'game-test';

/** The part of the frame capture provider that demand drives. */
export interface StartStopProvider {
  /** Never rejects; a provider that runs already does nothing. */
  start(): Promise<void>;
  stop(): void;
}

export class FrameDemand {
  private readonly users = new Set<FrameUser>();

  constructor(private readonly provider: () => StartStopProvider | null) {}

  claim(user: FrameUser): void {
    this.users.add(user);
    void this.provider()?.start();
  }

  /** Stops the provider when this was the last claim; releasing an unheld claim changes nothing. */
  release(user: FrameUser): void {
    if (!this.users.delete(user) || this.users.size > 0) return;
    this.provider()?.stop();
  }

  holds(user: FrameUser): boolean {
    return this.users.has(user);
  }
}
