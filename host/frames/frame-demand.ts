// Who needs frames now. The frame capture provider runs while the HUD or the detached monitor
// holds a claim: each claim starts it (a running provider ignores the start) and the last
// release stops it, unless a run that drives the provider itself (a game test) still needs it.
// Without a provider (frame capture blocked) claims only keep count.
export type FrameUser = 'hud' | 'monitor';

/** The part of the frame capture provider that demand drives. */
export interface StartStopProvider {
  /** Never rejects; a provider that runs already does nothing. */
  start(): Promise<void>;
  stop(): void;
}

export class FrameDemand {
  private readonly users = new Set<FrameUser>();
  private stillNeeded: () => boolean = () => false;

  constructor(private readonly provider: () => StartStopProvider | null) {}

  /** Installed once the game test exists: while it answers true, the last release leaves the provider running. */
  keepRunningWhile(check: () => boolean): void {
    this.stillNeeded = check;
  }

  claim(user: FrameUser): void {
    this.users.add(user);
    void this.provider()?.start();
  }

  /** Stops the provider when this was the last claim; releasing an unheld claim changes nothing. */
  release(user: FrameUser): void {
    if (!this.users.delete(user) || this.users.size > 0 || this.stillNeeded()) return;
    this.provider()?.stop();
  }

  /** True while the HUD or the monitor needs frames. */
  claimed(): boolean {
    return this.users.size > 0;
  }
}
