/*
 * Tests priority control on a real child process, through the control itself and through the
 * auto-optimize service that uses it. Raising a priority needs a capability the test run may lack,
 * so the main test first looks for it and then expects either a raise followed by a restore, or a
 * refusal that changes nothing. The suite is skipped on other platforms.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { executableName } from '../../../../../../host/platform/linux/game-test/linux-process-lister';
import { createLinuxProcessPriority, startTimeFromStat } from '../../../../../../host/platform/linux/process/linux-process-priority';
import { measured } from '../../../../shared/auto-optimize/auto-optimize-fixtures';
import { fixture } from '../../../auto-optimize/auto-optimize-kit';

const CAP_SYS_NICE = 23n;

async function mayRaisePriority(): Promise<boolean> {
  const status = await readFile('/proc/self/status', 'utf8');
  const effective = /^CapEff:\s*([0-9a-f]+)$/m.exec(status)?.[1];
  // CapEff is a 64-bit hex mask, so BigInt is used: shifts on plain numbers work on 32 bits.
  return effective !== undefined && ((BigInt(`0x${effective}`) >> CAP_SYS_NICE) & 1n) === 1n;
}

async function niceOf(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${String(pid)}/stat`, 'utf8');
  // Splitting after the last ")" makes index 0 the third field of stat, so index 16 is field 19,
  // the nice value.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
}

describe('the Linux process priority', { skip: process.platform !== 'linux' }, () => {
  let child: ChildProcess;
  let pid: number;
  let name: string;
  before(async () => {
    // The timer keeps the child alive and nearly idle until it is killed after the tests.
    child = spawn(process.execPath, ['-e', 'setInterval(() => undefined, 1000)'], { stdio: 'ignore' });
    pid = child.pid ?? 0;
    name = await executableName('/proc', pid);
  });
  after(() => void child.kill('SIGKILL'));

  it('reads the start time after a command with spaces and parentheses', () => {
    // Counted the same way, the start time is index 19, or field 22.
    assert.equal(startTimeFromStat('77 (a (b) c) S 1 77 77 0 -1 4194560 100 0 0 0 1 2 0 0 20 0 1 0 123456 1000 50'), '123456');
  });

  it('knows the child and no longer knows it once it has gone', async () => {
    const control = createLinuxProcessPriority();
    assert.equal((await control.readIdentity(pid, name))?.name, name);
    // A child inherits its parent's nice value, so this expects the test run itself to be at nice
    // 0.
    assert.deepEqual(await control.readPriority(pid), { value: 0, label: 'nice 0' });
    // 2 ** 30 is above the highest PID Linux can assign, so no process can have it.
    assert.equal(await control.readIdentity(2 ** 30, name), null);
  });

  it('raises the started child to nice -7 and restores it, or reports the refusal', async () => {
    const f = await fixture({
      tests: [measured({ input: { processId: pid, processName: name } })],
      processes: [{ id: pid, name, title: 'Child' }],
      priority: createLinuxProcessPriority(),
    });
    if (await mayRaisePriority()) {
      const receipt = await f.service.applyAutoOptimize('baseline-0001');
      assert.equal(receipt.actions[1]?.detail, `Raised only ${name} (PID ${String(pid)}) from nice 0 to nice -7 for this session.`);
      // Read from /proc before the rollback, so the change is confirmed independently of the
      // receipt.
      assert.equal(await niceOf(pid), -7);
      await f.service.rollbackAutoOptimize(receipt.sessionId);
      assert.equal(await niceOf(pid), 0);
    } else {
      await assert.rejects(f.service.applyAutoOptimize('baseline-0001'), /The system refused to change the priority of PID \d+: raising a priority needs the CAP_SYS_NICE capability\./);
      // After a refusal both the overlay state and the child's nice value must be as they were.
      assert.deepEqual([f.overlay.current(), await niceOf(pid)], [f.before, 0]);
    }
  });
});
