// How Windows runs the live telemetry provider script.
import type { LiveTelemetryCommand } from '../../../telemetry/live-telemetry-provider';
import { windowsPowerShellPath } from '../collector/windows-collector';

/** The back-end process the script watches: it ends when this process is gone. */
export interface ParentProcess {
  pid: number;
  /** When the process started, in milliseconds since 1970 (UTC). */
  startedAtMs: number;
}

/** The names live-telemetry.ps1 reports its sources under. */
export const WINDOWS_LIVE_PROVIDER_NAMES = {
  gpu: 'Windows GPU Engine performance counter',
  sensors: 'Optional hardware-monitor WMI bridge',
  activity: 'Windows performance counters',
} as const;

const currentProcess = (): ParentProcess => ({ pid: process.pid, startedAtMs: Math.round(Date.now() - process.uptime() * 1000) });

/**
 * Windows PowerShell by its absolute path under the system root, so a powershell.exe planted
 * on the search path never runs; `scriptPath` is live-telemetry.ps1 in the (unpacked) resources.
 */
export function windowsLiveTelemetryCommand(
  scriptPath: string,
  env: NodeJS.ProcessEnv = process.env,
  parent: ParentProcess = currentProcess(),
): LiveTelemetryCommand {
  return {
    file: windowsPowerShellPath(env),
    args: [
      '-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', scriptPath,
      '-ParentProcessId', String(parent.pid), '-ParentStartedAtMs', String(parent.startedAtMs),
    ],
    providerNames: WINDOWS_LIVE_PROVIDER_NAMES,
  };
}
