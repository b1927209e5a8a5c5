/*
 * Runs real child processes through the line process wrapper and checks how they end, both on
 * request and on their own. Each leader program starts a child too, so the tests can see that
 * stopping or losing the leader also ends what it started. Log entries and the exit report are
 * compared as whole values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startLineProcess, type ChildExit } from '../../../../host/process/line-process';
import { isRunning, leaderCommand, memoryLog, until, type LeaderMode } from './process-test-kit';

async function started(mode: LeaderMode) {
  const command = leaderCommand(mode);
  const { lines: logs, log } = memoryLog();
  const delivered: string[] = [];
  let exit: ChildExit | null = null;
  const child = startLineProcess(
    command,
    { name: 'fake_provider', log, maxLineBytes: 1024, graceMs: 200 },
    { onLine: (line) => delivered.push(line), onExit: (ended) => (exit = ended) },
  );
  // Waiting for the first line makes sure the program is up before a test signals it or asks for
  // its child's process number.
  await until(() => delivered.length > 0);
  // The exit is handed out through a function because it is set later; a plain value would stay
  // null.
  return { command, child, logs, exited: () => exit };
}

describe('line process: stopping', () => {
  // 'stay' ends on SIGTERM, while 'stubborn' outlasts the 200 ms grace period and needs SIGKILL.
  const cases: { mode: LeaderMode; signal: NodeJS.Signals }[] = [
    { mode: 'stay', signal: 'SIGTERM' },
    { mode: 'stubborn', signal: 'SIGKILL' },
  ];
  for (const { mode, signal } of cases) {
    it(`${mode}: asks first, kills after the grace period, ends the children too and logs the exit at info`, { timeout: 20_000 }, async () => {
      const { command, child, logs, exited } = await started(mode);
      try {
        const grandchild = command.grandchildPid();
        assert.equal(isRunning(grandchild), true);
        await child.stop();
        // Checked right after stop resolves, so the exit must have been reported by then.
        assert.deepEqual(exited(), { code: null, signal, requested: true });
        assert.deepEqual(logs, [{ level: 'info', event: 'fake_provider_exit', detail: { code: null, signal } }]);
        await until(() => !isRunning(grandchild));
      } finally {
        command.remove();
      }
    });
  }

  it('warns about a program that ends on its own, and ends what it left running', { timeout: 20_000 }, async () => {
    const { command, child, logs, exited } = await started('hang');
    try {
      const grandchild = command.grandchildPid();
      assert.ok(child.pid);
      // Only the leader is signalled here, behind the wrapper's back, so the exit counts as not
      // requested and is logged as a warning.
      process.kill(child.pid, 'SIGKILL');
      await until(() => exited() !== null);
      assert.deepEqual(exited(), { code: null, signal: 'SIGKILL', requested: false });
      assert.deepEqual(logs, [{ level: 'warn', event: 'fake_provider_exit', detail: { code: null, signal: 'SIGKILL' } }]);
      await until(() => !isRunning(grandchild));
    } finally {
      command.remove();
    }
  });
});
