import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';

export interface StartupStep {
  name: string;
  run(): void | Promise<void>;
  /** A failing essential step ends start-up; any other failure is logged and start-up goes on. */
  essential?: boolean;
}

/**
 * Runs the start-up steps strictly one after another, each awaited. A provider that fails
 * to come up must not keep the user from the window, so only essential steps stop the run.
 */
export async function runStartupSequence(steps: readonly StartupStep[], log: RuntimeLogFn): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      log('error', 'startup_step_failed', { step: step.name, message: errorMessage(error) });
      if (step.essential) throw error;
    }
  }
}
