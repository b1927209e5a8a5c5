/*
 * Checks how the Windows collector script is launched and what comes back, with a fake runner in
 * place of a real child process. The PowerShell path is worked out from the environment, the
 * runner receives it with fixed arguments and limits, and its standard output or its error goes
 * straight to the caller.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { RunCommandOptions } from '../../../../../../host/process/run-command';
import { createWindowsCollector, windowsPowerShellPath } from '../../../../../../host/platform/windows/collector/windows-collector';

test('Windows PowerShell is taken from the system root, never from the search path', () => {
  // The SYSTEMROOT row matters because a plain object, unlike the real environment on Windows,
  // tells upper and lower case apart. Empty and relative roots fall back to C:\Windows, and a
  // trailing backslash does not double up in the result.
  const cases: [NodeJS.ProcessEnv, string][] = [
    [{ SystemRoot: 'D:\\Win', PATH: 'C:\\evil' }, 'D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{ SYSTEMROOT: 'E:\\Windows' }, 'E:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{}, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{ SystemRoot: '' }, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{ SystemRoot: 'Windows' }, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{ SystemRoot: '..\\tools' }, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{ SystemRoot: 'C:\\WINDOWS\\' }, 'C:\\WINDOWS\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
  ];
  for (const [env, expected] of cases) assert.equal(windowsPowerShellPath(env), expected);
});

test('the collector runs with the exact arguments, 30 s and 8 MiB, and hands back standard output', async () => {
  const calls: { file: string; args: readonly string[]; options: RunCommandOptions }[] = [];
  const collector = createWindowsCollector({
    scriptPath: 'C:\\Program Files\\Kestova\\resources\\collect-system.ps1',
    env: { SystemRoot: 'C:\\WINDOWS' },
    run: async (file, args, options) => {
      calls.push({ file, args, options });
      return { stdout: '\uFEFF{"schemaVersion":"0.3"}\r\n', stderr: 'ignored' };
    },
  });
  // The byte order mark and the line ending come back untouched, so whoever parses this text has
  // to deal with both. Standard error is dropped.
  assert.equal(await collector.collect(), '\uFEFF{"schemaVersion":"0.3"}\r\n');
  // Comparing the whole list also proves there was exactly one run, with no retry.
  assert.deepEqual(calls, [
    {
      file: 'C:\\WINDOWS\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      args: ['-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', 'C:\\Program Files\\Kestova\\resources\\collect-system.ps1'],
      options: { timeoutMs: 30_000, maxOutputBytes: 8 * 1024 * 1024 },
    },
  ]);
});

test('a child-process failure reaches the caller with its own message', async () => {
  const collector = createWindowsCollector({
    scriptPath: 'x.ps1',
    env: {},
    run: async () => {
      throw new Error('Command failed: powershell.exe timed out after 30000 ms.');
    },
  });
  // The message is matched in full, so wrapping the error or adding a prefix would fail here.
  await assert.rejects(collector.collect(), { message: 'Command failed: powershell.exe timed out after 30000 ms.' });
});
