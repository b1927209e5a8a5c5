// How Linux runs the live telemetry provider: the bundled child program under this Node.
import { join } from 'node:path';
import type { LiveTelemetryCommand } from '../../../telemetry/live-telemetry-provider';

/** `programsDir` is the folder holding the bundled Linux programs (build/programs/linux). */
export function linuxLiveTelemetryCommand(programsDir: string): LiveTelemetryCommand {
  return { file: process.execPath, args: [join(programsDir, 'live-telemetry.mjs')] };
}
