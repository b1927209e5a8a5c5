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

  /** One failing stop must not keep the others from running. */
  private each(what: string, stop: () => void): void {
    try {
      stop();
    } catch (error) {
      this.deps.log('error', 'shutdown_step_failed', { step: what, message: errorMessage(error) });
    }
  }
}
