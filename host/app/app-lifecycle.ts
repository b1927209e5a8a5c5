import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import type { StartupParticipants } from './startup-participants';

export interface AppLifecycleDeps {
  participants: StartupParticipants;
  log: RuntimeLogFn;
  /** Cancels the pending main-scale timer. */
  cancelScaleTimer(): void;
  unregisterShortcuts(): void;
  /** Closes the window host; resolves when none of it runs any more. */
  closeHost(): Promise<void>;
  /** Waits until the log lines written so far are on disk. */
  flushLog(): Promise<void>;
}

/**
 * The way out, whichever way the app ends (last window closed, a signal): every provider and
 * timer stopped, "app_stop" logged, shortcuts released, then the host closed. Runs once.
 */
export class AppLifecycle {
  private quitting: Promise<void> | null = null;

  constructor(private readonly deps: AppLifecycleDeps) {}

  /** Resolves when the app has quit. */
  get finished(): Promise<void> | null {
    return this.quitting;
  }

  allWindowsClosed(): Promise<void> {
    this.deps.cancelScaleTimer();
    void this.stopProviders();
    return this.quit();
  }

  quit(): Promise<void> {
    this.quitting ??= this.runQuit();
    return this.quitting;
  }

  private async runQuit(): Promise<void> {
    const { participants, log } = this.deps;
    log('info', 'app_stop');
    void this.each('gameTest', () => participants.gameTest?.abort());
    this.deps.cancelScaleTimer();
    const providersStopped = this.stopProviders();
    void this.each('shortcuts', () => this.deps.unregisterShortcuts());
    try {
      await this.deps.closeHost();
    } catch (error) {
      log('error', 'window_host_close_failed', { message: errorMessage(error) });
    }
    // The providers' exits belong in the log before it is flushed.
    await providersStopped;
    await this.deps.flushLog().catch(() => undefined);
  }

  /** Resolves once every provider and its child programs have ended. */
  private async stopProviders(): Promise<void> {
    const { participants } = this.deps;
    await Promise.all([
      this.each('liveTelemetry', () => participants.liveTelemetry?.stop()),
      this.each('vendorGpu', () => participants.vendorGpu?.stop()),
      this.each('frameCapture', () => participants.frameCapture?.stop()),
      this.each('recording', () => participants.recording?.stop()),
    ]);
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
