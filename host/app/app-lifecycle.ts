import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import type { Feature } from './feature';

export interface AppLifecycleDeps {
  /** Stopped in their list order, each feature's participants before its own stop. */
  features: readonly Pick<Feature, 'name' | 'participants' | 'stop'>[];
  log: RuntimeLogFn;
  unregisterShortcuts(): void;
  /** Closes the window host; resolves when none of it runs any more. */
  closeHost(): Promise<void>;
  /** Waits until the log lines written so far are on disk. */
  flushLog(): Promise<void>;
}

/**
 * The way out, whichever way the app ends (last window closed, a signal): every feature
 * stopped, "app_stop" logged, shortcuts released, then the host closed. Runs once.
 */
export class AppLifecycle {
  private quitting: Promise<void> | null = null;

  constructor(private readonly deps: AppLifecycleDeps) {}

  /** Resolves when the app has quit. */
  get finished(): Promise<void> | null {
    return this.quitting;
  }

  allWindowsClosed(): Promise<void> {
    void this.stopFeatures();
    return this.quit();
  }

  quit(): Promise<void> {
    this.quitting ??= this.runQuit();
    return this.quitting;
  }

  private async runQuit(): Promise<void> {
    this.deps.log('info', 'app_stop');
    const featuresStopped = this.stopFeatures();
    void this.each('shortcuts', () => this.deps.unregisterShortcuts());
    try {
      await this.deps.closeHost();
    } catch (error) {
      this.deps.log('error', 'window_host_close_failed', { message: errorMessage(error) });
    }
    // The child programs' exits belong in the log before it is flushed.
    await featuresStopped;
    await this.deps.flushLog().catch(() => undefined);
  }

  /** Stops every feature in list order; resolves once their child programs have ended. */
  private async stopFeatures(): Promise<void> {
    const stopped: Promise<void>[] = [];
    for (const feature of this.deps.features) {
      for (const participant of feature.participants ?? []) {
        if (participant.stop) stopped.push(this.each(participant.step, () => participant.stop?.()));
      }
      if (feature.stop) stopped.push(this.each(feature.name, () => feature.stop?.()));
    }
    await Promise.all(stopped);
  }

  /** One failing stop must not keep the others from running. */
  private async each(what: string, stop: () => void | Promise<void>): Promise<void> {
    try {
      await stop();
    } catch (error) {
      this.deps.log('error', 'shutdown_step_failed', { step: what, message: errorMessage(error) });
    }
  }
}
