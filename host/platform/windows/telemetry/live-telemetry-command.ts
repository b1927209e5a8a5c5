// How Windows runs the live telemetry provider script.
import type { LiveTelemetryCommand } from '../../../telemetry/live-telemetry-provider';
import { windowsPowerShellPath } from '../collector/windows-collector';

/**
 * Windows PowerShell by its absolute path under the system root, so a powershell.exe planted
 * on the search path never runs; `scriptPath` is live-telemetry.ps1 in the (unpacked) resources.
 */
export function windowsLiveTelemetryCommand(scriptPath: string, env: NodeJS.ProcessEnv = process.env): LiveTelemetryCommand {
  return {
    file: windowsPowerShellPath(env),
    args: ['-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', scriptPath],
  };
}
