// Windows: the priority class through Node's own calls (os.getPriority and os.setPriority map
// one to one onto the classes and take no command text), and the identity from one read-only
// Get-Process in Windows PowerShell, built only from a checked whole number.
import { getPriority, setPriority } from 'node:os';
import { priorityReading } from '../../../../shared/auto-optimize/process-priority';
import type { ProcessIdentity, ProcessPriorityControl } from '../../../auto-optimize/process-priority-control';
import { runCommand, type CommandRunner } from '../../../process/run-command';
import { errorMessage } from '../../../../shared/text/error-message';
import { windowsPowerShellPath } from '../collector/windows-collector';

export const IDENTITY_TIMEOUT_MS = 15_000;

/** The classes Kestova may write: RealTime is never one. */
const WRITABLE_CLASSES: ReadonlySet<string> = new Set(['Idle', 'BelowNormal', 'Normal', 'AboveNormal', 'High']);

function assertProcessId(processId: number): void {
  if (!Number.isSafeInteger(processId) || processId < 1) throw new Error('The process identifier is invalid.');
}

/** Prints "name<TAB>start time" for the process, or nothing once no process has the id. */
export function identityArguments(processId: number): string[] {
  assertProcessId(processId);
  const command =
    'try { [Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false } catch { $null = $_ }; ' +
    `$p = Get-Process -Id ${String(processId)} -ErrorAction SilentlyContinue; ` +
    "if ($p) { $s = 'unknown'; try { $s = $p.StartTime.ToUniversalTime().ToString('o') } catch { $null = $_ }; $p.ProcessName + \"`t\" + $s }";
  return ['-NoLogo', '-NoProfile', '-NonInteractive', '-Command', command];
}

export function parseIdentity(output: string): ProcessIdentity | null {
  const [name, startedAt] = output.trim().split('\t');
  return name && startedAt ? { name: name.trim(), startedAt: startedAt.trim() } : null;
}

export function createWindowsProcessPriority(env: NodeJS.ProcessEnv, run: CommandRunner = runCommand): ProcessPriorityControl {
  return {
    scale: 'windows-class',
    async readIdentity(processId) {
      const { stdout } = await run(windowsPowerShellPath(env), identityArguments(processId), { timeoutMs: IDENTITY_TIMEOUT_MS, maxOutputBytes: 4096 });
      return parseIdentity(stdout);
    },
    async readPriority(processId) {
      assertProcessId(processId);
      try {
        return priorityReading('windows-class', getPriority(processId));
      } catch (error) {
        throw new Error(`Windows refused to read the priority of PID ${String(processId)}: ${errorMessage(error)}`);
      }
    },
    async writePriority(processId, value) {
      assertProcessId(processId);
      const reading = priorityReading('windows-class', value);
      if (!reading || !WRITABLE_CLASSES.has(reading.label)) throw new Error('The saved process priority is not safe to restore.');
      try {
        setPriority(processId, value);
      } catch (error) {
        throw new Error(`Windows refused to change the priority of PID ${String(processId)}: ${errorMessage(error)}`);
      }
    },
  };
}
