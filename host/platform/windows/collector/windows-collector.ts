import { win32 } from 'node:path';
import type { CommandRunner } from '../../../process/run-command';
import { windowsRunCommand } from '../process/windows-run-command';
import { windowsSystemRoot } from '../system-root';
import { COLLECTOR_MAX_OUTPUT_BYTES, COLLECTOR_TIMEOUT_MS, type SystemCollector } from '../../../snapshot/system-collector';

export interface WindowsCollectorOptions {
  /** Full path of collect-system.ps1 on disk (the unpacked resources folder when installed). */
  scriptPath: string;
  env?: NodeJS.ProcessEnv;
  run?: CommandRunner;
  timeoutMs?: number;
  maxOutputBytes?: number;
}

/**
 * Windows PowerShell 5.1 under the system root; never looked up on the search path, so a
 * powershell.exe planted in a folder on PATH is never the one that runs.
 */
export function windowsPowerShellPath(env: NodeJS.ProcessEnv): string {
  return win32.join(windowsSystemRoot(env), 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

export function collectorArguments(scriptPath: string): string[] {
  return ['-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', scriptPath];
}

export function createWindowsCollector(options: WindowsCollectorOptions): SystemCollector {
  const run = options.run ?? windowsRunCommand(options.env);
  return {
    async collect(signal) {
      const env = options.env ?? process.env;
      const { stdout } = await run(windowsPowerShellPath(env), collectorArguments(options.scriptPath), {
        timeoutMs: options.timeoutMs ?? COLLECTOR_TIMEOUT_MS,
        maxOutputBytes: options.maxOutputBytes ?? COLLECTOR_MAX_OUTPUT_BYTES,
        ...(signal ? { signal } : {}),
      });
      return stdout;
    },
  };
}
