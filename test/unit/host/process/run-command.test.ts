/*
 * Runs a program whose grandchild keeps the output pipes open and checks that runCommand still
 * settles with the expected result or error. leaderCommand supplies the program and the file with
 * the grandchild's process id, which is then polled until that process is gone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runCommand } from '../../../../host/process/run-command';
import { isRunning, leaderCommand, until, type LeaderMode } from './process-test-kit';

const cases: { mode: LeaderMode; outcome: RegExp | 'ok' }[] = [
  { mode: 'hang', outcome: /timed out after 500 ms/ },
  { mode: 'flood', outcome: /wrote more than 65536 bytes of output/ },
  { mode: 'exit', outcome: 'ok' },
];

describe('runCommand with a grandchild holding the output pipes', () => {
  for (const { mode, outcome } of cases) {
    it(`${mode}: settles at once with the program's own outcome and leaves nothing of its group running`, { timeout: 20_000 }, async () => {
      const command = leaderCommand(mode);
      try {
        const run = runCommand(command.file, command.args, { timeoutMs: 500, maxOutputBytes: 64 * 1024 });
        if (outcome === 'ok') assert.match((await run).stdout, /"gpuUsagePercent":7/);
        else await assert.rejects(run, outcome);
        // The grandchild may outlast the settled promise by a moment, so its end is polled; one
        // that survives runs into the 20-second limit.
        await until(() => !isRunning(command.grandchildPid()));
      } finally {
        command.remove();
      }
    });
  }
});
