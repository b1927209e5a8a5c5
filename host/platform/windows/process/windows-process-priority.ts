// Windows: the priority class through Node's own calls (os.getPriority and os.setPriority map
// one to one onto the classes and take no command text), and the identity and owner from one
// read-only Get-Process in Windows PowerShell, built only from a checked whole number. A write
// happens only to the process the caller identified, when it is the user's own in their session.
import { getPriority, setPriority } from 'node:os';
import { priorityReading } from '../../../../shared/auto-optimize/process-priority';
import { NOT_SAME_PROCESS, notOwnProcess, sameIdentity, type ProcessIdentity, type ProcessPriorityControl } from '../../../auto-optimize/process-priority-control';
import { runCommand, type CommandRunner } from '../../../process/run-command';
import { errorMessage } from '../../../../shared/text/error-message';
import { windowsPowerShellPath } from '../collector/windows-collector';

export const IDENTITY_TIMEOUT_MS = 15_000;

/** The classes Kestova may write: RealTime is never one. */
const WRITABLE_CLASSES: ReadonlySet<string> = new Set(['Idle', 'BelowNormal', 'Normal', 'AboveNormal', 'High']);

function assertProcessId(processId: number): void {
  if (!Number.isSafeInteger(processId) || processId < 1) throw new Error('The process identifier is invalid.');
}

/**
 * PowerShell that tells whether the process in `$p` is the user's own: the same owner (the
 * account's SID, through WMI) and the same interactive session as Kestova, never session 0,
 * where the services run. Sets `$own`. Shared with the window listing.
 */
export const OWN_PROCESS_TEST =
  '$me = [Security.Principal.WindowsIdentity]::GetCurrent().User.Value; $session = (Get-Process -Id $PID).SessionId; ' +
  'function Test-OwnProcess($p) { if ($p.SessionId -ne $session -or $p.SessionId -eq 0) { return $false }; ' +
  '$sid = $null; try { $sid = (Get-CimInstance Win32_Process -Filter ("ProcessId = " + $p.Id) | Invoke-CimMethod -MethodName GetOwnerSid).Sid } catch { $null = $_ }; ' +
  'return ($sid -eq $me) }; ';

/** Prints "name<TAB>start time<TAB>own" for the process (own is 1 or 0), or nothing once no process has the id. */
export function identityArguments(processId: number): string[] {
  assertProcessId(processId);
  const command =
    'try { [Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false } catch { $null = $_ }; ' +
    OWN_PROCESS_TEST +
    `$p = Get-Process -Id ${String(processId)} -ErrorAction SilentlyContinue; ` +
    "if ($p) { $s = 'unknown'; try { $s = $p.StartTime.ToUniversalTime().ToString('o') } catch { $null = $_ }; " +
    "$o = '0'; if (Test-OwnProcess $p) { $o = '1' }; $p.ProcessName + \"`t\" + $s + \"`t\" + $o }";
  return ['-NoLogo', '-NoProfile', '-NonInteractive', '-Command', command];
}

export interface WindowsProcessFacts {
  identity: ProcessIdentity;
  /** The user's own process in their own session. */
  own: boolean;
}

export function parseProcessFacts(output: string): WindowsProcessFacts | null {
  const [name, startedAt, own] = output.trim().split('\t').map((part) => part.trim());
  return name && startedAt ? { identity: { name, startedAt }, own: own === '1' } : null;
}

export function parseIdentity(output: string): ProcessIdentity | null {
  return parseProcessFacts(output)?.identity ?? null;
}

export function createWindowsProcessPriority(env: NodeJS.ProcessEnv, run: CommandRunner = runCommand): ProcessPriorityControl {
  const readFacts = async (processId: number) => {
    const { stdout } = await run(windowsPowerShellPath(env), identityArguments(processId), { timeoutMs: IDENTITY_TIMEOUT_MS, maxOutputBytes: 4096 });
    return parseProcessFacts(stdout);
  };
  return {
    scale: 'windows-class',
    async readIdentity(processId) {
      return (await readFacts(processId))?.identity ?? null;
    },
    async readPriority(processId) {
      assertProcessId(processId);
      try {
        return priorityReading('windows-class', getPriority(processId));
      } catch (error) {
        throw new Error(`Windows refused to read the priority of PID ${String(processId)}: ${errorMessage(error)}`);
      }
    },
    async writePriority(processId, value, expected) {
      assertProcessId(processId);
      const reading = priorityReading('windows-class', value);
      if (!reading || !WRITABLE_CLASSES.has(reading.label)) throw new Error('The saved process priority is not safe to restore.');
      if (processId <= 4) throw notOwnProcess(`PID ${String(processId)} is part of Windows itself.`);
      const facts = await readFacts(processId);
      if (!facts || !sameIdentity(facts.identity, expected)) throw new Error(NOT_SAME_PROCESS);
      if (!facts.own) throw notOwnProcess(`PID ${String(processId)} belongs to another user, another session or a service.`);
      try {
        setPriority(processId, value);
      } catch (error) {
        throw new Error(`Windows refused to change the priority of PID ${String(processId)}: ${errorMessage(error)}`);
      }
    },
  };
}
