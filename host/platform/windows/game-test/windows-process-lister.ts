// Windows: the processes with a titled main window, from Get-Process in Windows PowerShell: only
// the user's own, in their own session (never a service's), each with its start time.
import { isRecord } from '../../../../shared/validate/is-record';
import type { GameTestProcessLister, WindowedProcess } from '../../../game-test/game-test-processes';
import type { CommandRunner } from '../../../process/run-command';
import { windowsPowerShellPath } from '../collector/windows-collector';
import { OWN_PROCESS_TEST } from '../process/windows-process-priority';
import { windowsRunCommand } from '../process/windows-run-command';

export const PROCESS_LIST_TIMEOUT_MS = 12_000;
export const PROCESS_LIST_MAX_OUTPUT_BYTES = 1_000_000;

// Windows PowerShell prints in the console's code page unless told otherwise: a name outside it
// would arrive garbled and never match the name PresentMon reports. A process without a console
// has no code page to switch, which must not stop the listing.
const PROCESS_LIST_COMMAND =
  'try { [Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false } catch { $null = $_ }; ' +
  OWN_PROCESS_TEST +
  'Get-Process | Where-Object {$_.MainWindowHandle -ne 0 -and $_.MainWindowTitle} | Where-Object { Test-OwnProcess $_ } | ' +
  "ForEach-Object { $p = $_; $s = $null; try { $s = $p.StartTime.ToUniversalTime().ToString('o') } catch { $null = $_ }; " +
  'if ($s) { [pscustomobject]@{ Id = $p.Id; ProcessName = $p.ProcessName; MainWindowTitle = $p.MainWindowTitle; StartTime = $s } } } | ' +
  'ConvertTo-Json -Compress';

export const PROCESS_LIST_ARGUMENTS: readonly string[] = ['-NoLogo', '-NoProfile', '-NonInteractive', '-Command', PROCESS_LIST_COMMAND];

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** ConvertTo-Json's output: nothing, one object, or a list of objects. Fails when it does not parse. */
export function parseProcessList(output: string): WindowedProcess[] {
  const trimmed = output.trim();
  if (trimmed === '') return [];
  const parsed: unknown = JSON.parse(trimmed);
  const rows = Array.isArray(parsed) ? parsed : [parsed];
  return rows.filter(isRecord).map((row) => ({ id: numeric(row.Id), name: text(row.ProcessName), title: text(row.MainWindowTitle), startedAt: text(row.StartTime) }));
}

export function createWindowsProcessLister(env: NodeJS.ProcessEnv, run: CommandRunner = windowsRunCommand(env)): GameTestProcessLister {
  return {
    async listWindowedProcesses() {
      const { stdout } = await run(windowsPowerShellPath(env), PROCESS_LIST_ARGUMENTS, {
        timeoutMs: PROCESS_LIST_TIMEOUT_MS,
        maxOutputBytes: PROCESS_LIST_MAX_OUTPUT_BYTES,
      });
      return parseProcessList(stdout);
    },
  };
}
