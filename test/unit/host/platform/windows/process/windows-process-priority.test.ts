/*
 * Covers how a Windows process is identified before its priority is touched: the process number
 * goes into a PowerShell command, and the answer is read as name and start time. A fake runner
 * shows the program path used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createWindowsProcessPriority, identityArguments, parseIdentity } from '../../../../../../host/platform/windows/process/windows-process-priority';

describe('the Windows process identity', () => {
  it('builds its one read-only command from a checked whole number only', () => {
    assert.match(identityArguments(4242).at(-1) ?? '', /Get-Process -Id 4242 -ErrorAction SilentlyContinue/);
    // The number becomes part of the command text, so anything but a positive whole number throws
    // before a command exists.
    for (const bad of [0, -1, 1.5, Number.NaN]) assert.throws(() => identityArguments(bad), /The process identifier is invalid\./);
  });

  it('reads the name and start time, and nothing once the process has gone', () => {
    assert.deepEqual(parseIdentity('Game\t2026-12-25T10:00:00.0000000Z\r\n'), { name: 'Game', startedAt: '2026-12-25T10:00:00.0000000Z' });
    assert.equal(parseIdentity(''), null);
  });

  it('runs Windows PowerShell at its absolute path and refuses to write RealTime', async () => {
    const runs: string[] = [];
    const control = createWindowsProcessPriority({ SystemRoot: 'C:\\Windows' }, async (file) => (runs.push(file), { stdout: '', stderr: '' }));
    // The fake prints nothing, which reads as a process that has gone.
    assert.equal(await control.readIdentity(4242, 'Game'), null);
    assert.deepEqual(runs, ['C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe']);
    await assert.rejects(control.writePriority(4242, -20), { message: 'The saved process priority is not safe to restore.' });
  });
});
