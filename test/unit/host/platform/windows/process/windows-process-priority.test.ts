/*
 * Checks the PowerShell query that identifies a process, the reading of its tab-separated answer
 * and the refusals that come before a priority is written. Injected runners answer with fixed
 * text, so no process is looked up or changed. A write compares the process now behind the PID
 * with the identity saved earlier, by name and start time, because Windows reuses process ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { NOT_SAME_PROCESS } from '../../../../../../host/auto-optimize/process-priority-control';
import { PROCESS_LIST_ARGUMENTS } from '../../../../../../host/platform/windows/game-test/windows-process-lister';
import { createWindowsProcessPriority, identityArguments, parseIdentity, parseProcessFacts } from '../../../../../../host/platform/windows/process/windows-process-priority';
import { checkPowerShellSyntax } from '../../../../../../scripts/powershell-syntax';

/**
 * The start time stays text: a Date holds milliseconds and would lose the last four digits.
 */
const GAME = { name: 'Game', startedAt: '2026-12-25T10:00:00.0000000Z' };

describe('the Windows process identity', () => {
  it('builds its one read-only command from a checked whole number only', () => {
    assert.match(identityArguments(4242).at(-1) ?? '', /Get-Process -Id 4242 -ErrorAction SilentlyContinue/);
    // The number becomes part of the command text, so zero, negative, fractional and NaN values
    // must throw before a command exists.
    for (const bad of [0, -1, 1.5, Number.NaN]) assert.throws(() => identityArguments(bad), /The process identifier is invalid\./);
  });

  it('parses as PowerShell, the identity and the window listing alike', async () => {
    const errors = await checkPowerShellSyntax([
      { path: 'identity', text: identityArguments(4242).at(-1) ?? '' },
      { path: 'listing', text: PROCESS_LIST_ARGUMENTS.at(-1) ?? '' },
    ]);
    assert.deepEqual(errors, []);
  });

  it('reads the name, start time and whether the process is the user\'s own, and nothing once it has gone', () => {
    assert.deepEqual(parseIdentity('Game\t2026-12-25T10:00:00.0000000Z\t1\r\n'), GAME);
    // The third field is the ownership flag, 1 for the user's own process and 0 otherwise. The
    // line end after it must not spoil the reading.
    assert.deepEqual(parseProcessFacts('Game\t2026-12-25T10:00:00.0000000Z\t1\r\n'), { identity: GAME, own: true });
    assert.deepEqual(parseProcessFacts('svchost\t2026-12-25T09:00:00.0000000Z\t0'), { identity: { name: 'svchost', startedAt: '2026-12-25T09:00:00.0000000Z' }, own: false });
    assert.equal(parseIdentity(''), null);
  });

  it('runs Windows PowerShell at its absolute path and refuses to write RealTime', async () => {
    const runs: string[] = [];
    // The comma expression records the path and then yields empty output, which readIdentity
    // reports as null.
    const control = createWindowsProcessPriority({ SystemRoot: 'C:\\Windows' }, async (file) => (runs.push(file), { stdout: '', stderr: '' }));
    assert.equal(await control.readIdentity(4242, 'Game'), null);
    assert.deepEqual(runs, ['C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe']);
    // The runner still answers as if the process had gone, yet the expected message is about the
    // saved value, so -20 is turned down on its own account.
    await assert.rejects(control.writePriority(4242, -20, GAME), { message: 'The saved process priority is not safe to restore.' });
  });

  // Test name, PID, the runner's answer and the expected message. The first answer matches GAME
  // except for the flag 0, and the second differs only in starting an hour later. The last one
  // would also fail the comparison with GAME, since its name is System, so PID 4 has to be ruled
  // out before that comparison.
  const refusals: Array<[string, number, string, RegExp | string]> = [
    ['a process of another user, session or a service', 4242, `Game\t${GAME.startedAt}\t0`, /PID 4242 belongs to another user, another session or a service\.$/],
    ['a PID now used by another process', 4242, `Game\t2026-12-25T11:00:00.0000000Z\t1`, NOT_SAME_PROCESS],
    ['a process that has gone', 4242, '', NOT_SAME_PROCESS],
    ['the System process', 4, `System\t${GAME.startedAt}\t1`, /PID 4 is part of Windows itself\.$/],
  ];
  for (const [name, pid, answer, message] of refusals) {
    it(`refuses to write ${name}`, async () => {
      const control = createWindowsProcessPriority({ SystemRoot: 'C:\\Windows' }, async () => ({ stdout: answer, stderr: '' }));
      await assert.rejects(control.writePriority(pid, -7, GAME), { message });
    });
  }
});
