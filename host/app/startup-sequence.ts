import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import type { StartupTimings } from './startup-timings';

export interface StartupStep {
  name: StartupStepName;
  run(): void | Promise<void>;
  /** A failing essential step ends start-up; any other failure is logged and start-up goes on. */
  essential?: boolean;
}

/**
 * The start-up sequence's fixed order. Features name their steps from this list, and the
 * sequence runs in this order whatever order the features are listed in.
 */
export const STARTUP_ORDER = [
  'runtime_log',
  'stale_temporary_files',
  'permissions',
  'live_telemetry',
  'vendor_gpu',
  'adlx_probe',
  'frame_capture',
  'overlay_config',
  'main_scale',
  'bridge_operations',
  'main_window',
  'display_changes',
  'global_shortcut',
  'activation',
] as const;

export type StartupStepName = (typeof STARTUP_ORDER)[number];

/** The steps sorted into the fixed order; steps of one name keep the order they came in. */
export function inStartupOrder(steps: readonly StartupStep[]): StartupStep[] {
  return [...steps].sort((a, b) => STARTUP_ORDER.indexOf(a.name) - STARTUP_ORDER.indexOf(b.name));
}

/**
 * Runs the start-up steps strictly one after another, each awaited. A provider that fails
 * to come up must not keep the user from the window, so only essential steps stop the run.
 */
export async function runStartupSequence(steps: readonly StartupStep[], log: RuntimeLogFn, timings?: StartupTimings): Promise<void> {
  for (const step of steps) {
    try {
      if (timings) await timings.time(step.name, () => step.run());
      else await step.run();
    } catch (error) {
      log('error', 'startup_step_failed', { step: step.name, message: errorMessage(error) });
      if (step.essential) throw error;
    }
  }
}
