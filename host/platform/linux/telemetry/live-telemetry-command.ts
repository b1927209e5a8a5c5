// How Linux runs the live telemetry provider: the bundled child program under this Node.
import { join } from 'node:path';
import type { LiveTelemetryCommand } from '../../../telemetry/live-telemetry-provider';
import { LINUX_ACTIVITY_PROVIDER } from './device-activity-reader';
import { LINUX_GPU_PROVIDER, LINUX_SENSOR_PROVIDER } from './live-telemetry-line';

/** `programsDir` is the folder holding the bundled Linux programs (build/programs/linux). */
export function linuxLiveTelemetryCommand(programsDir: string): LiveTelemetryCommand {
  return {
    file: process.execPath,
    args: [join(programsDir, 'live-telemetry.mjs')],
    providerNames: { gpu: LINUX_GPU_PROVIDER, sensors: LINUX_SENSOR_PROVIDER, activity: LINUX_ACTIVITY_PROVIDER },
  };
}
