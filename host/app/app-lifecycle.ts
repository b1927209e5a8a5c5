import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import type { Feature } from '../feature/feature';

/** How long the way out waits for what the features' stops still finish (a result or an export being written). */
export const STOP_SETTLE_LIMIT_MS = 10_000;

export interface AppLifecycleDeps {
  /** Stopped in their list order, each feature's participants before its own stop. */
  features: readonly Pick<Feature, 'name' | 'participants' | 'stop'>[];
  log: RuntimeLogFn;
  unregisterShortcuts(): void;
  /** Closes the window host; resolves when none of it runs any more. */
  closeHost(): Promise<void>;
  /** Waits until the log lines written so far are on disk. */
  flushLog(): Promise<void>;
  /** Default: the system timer, unref'd. */
  setTimer?(callback: () => void, ms: number): () => void;
}

function systemTimer(callback: () => void, ms: number): () => void {
  const timer = setTimeout(callback, ms);
  timer.unref();
  return () => clearTimeout(timer);
}

/**
 * The way out, whichever way the app ends (last window closed, a signal): every feature
 * stopped, "app_stop" logged, shortcuts released, then the host closed. Runs once.
 */
export class AppLifecycle {
  private quitting: Promise<void> | null = null;
  /** What the features' stops have still to finish. */
  private readonly settling: Promise<void>[] = [];

  constructor(private readonly deps: AppLifecycleDeps) {}

  /** Resolves when the app has quit. */
  get finished(): Promise<void> | null {
    return this.quitting;
  }

  allWindowsClosed(): Promise<void> {
    this.stopFeatures();
    return this.quit();
  }

  quit(): Promise<void> {
    this.quitting ??= this.runQuit();
    return this.quitting;
  }

  private async runQuit(): Promise<void> {
    this.deps.log('info', 'app_stop');
    this.stopFeatures();
    this.each('shortcuts', () => this.deps.unregisterShortcuts());
    await this.settled();
    try {
      await this.deps.closeHost();
    } catch (error) {
      this.deps.log('error', 'window_host_close_failed', { message: errorMessage(error) });
    }
    await this.deps.flushLog().catch(() => undefined);
  }

  private stopFeatures(): void {
    for (const feature of this.deps.features) {
      for (const participant of feature.participants ?? []) {
        if (participant.stop) this.each(participant.step, () => participant.stop?.());
      }
      if (feature.stop) this.each(feature.name, () => feature.stop?.());
    }
  }

  /** Waits for the features' unfinished stops, at most `STOP_SETTLE_LIMIT_MS`. */
  private async settled(): Promise<void> {
    if (this.settling.length === 0) return;
    let cancel = (): void => undefined;
    const limit = new Promise<void>((done) => {
      cancel = (this.deps.setTimer ?? systemTimer)(done, STOP_SETTLE_LIMIT_MS);
    });
    await Promise.race([Promise.all(this.settling), limit]);
    cancel();
  }

  /** One failing stop must not keep the others from running. */
  private each(what: string, stop: () => void | Promise<void>): void {
    const failed = (error: unknown) => this.deps.log('error', 'shutdown_step_failed', { step: what, message: errorMessage(error) });
    try {
      const pending = stop();
      if (pending) this.settling.push(pending.catch(failed));
    } catch (error) {
      failed(error);
    }
  }
}
