/*
 * Checks the Linux side of raising a program's priority. The first suite works on the real /proc
 * with a child process it starts, and takes the path through the auto-optimize service: apply,
 * then roll back. What that path should do depends on the rights of the test run, so the
 * capability is looked up first. The second suite builds temporary /proc folders for processes
 * whose priority must not be changed, and expects a refusal for each.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { NOT_MEASURED_HERE } from '../../../../../../host/auto-optimize/auto-optimize-service';
import { NOT_SAME_PROCESS, type ProcessIdentity } from '../../../../../../host/auto-optimize/process-priority-control';
import { createLinuxProcessPriority } from '../../../../../../host/platform/linux/process/linux-process-priority';
import { executableName, readIdentity, startTimeFromStat } from '../../../../../../host/platform/linux/process/proc-process';
import { measured } from '../../../../shared/auto-optimize/auto-optimize-fixtures';
import { fixture } from '../../../auto-optimize/auto-optimize-kit';

const CAP_SYS_NICE = 23n;

/**
 * CapEff is a 64-bit mask in hexadecimal, so BigInt is needed: a plain shift works on 32 bits.
 * With 0000000000800000, shifting by 23 leaves 1 and the answer is true. A status without that
 * line gives false.
 */
async function mayRaisePriority(): Promise<boolean> {
  const status = await readFile('/proc/self/status', 'utf8');
  const effective = /^CapEff:\s*([0-9a-f]+)$/m.exec(status)?.[1];
  return effective !== undefined && ((BigInt(`0x${effective}`) >> CAP_SYS_NICE) & 1n) === 1n;
}

async function niceOf(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${String(pid)}/stat`, 'utf8');
  // Nice is field 19 of stat. Cutting after the last closing parenthesis and its space puts field
  // 3, the state, at index 0, so nice is at index 16.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
}

describe('the Linux process priority', { skip: process.platform !== 'linux' }, () => {
  let child: ChildProcess;
  let pid: number;
  let name: string;
  let identity: ProcessIdentity;
  before(async () => {
    child = spawn(process.execPath, ['-e', 'setInterval(() => undefined, 1000)'], { stdio: 'ignore' });
    pid = child.pid ?? 0;
    name = await executableName('/proc', pid);
    const read = await readIdentity('/proc', pid);
    assert.ok(read);
    identity = read;
  });
  after(() => void child.kill('SIGKILL'));

  it('reads the start time after a command with spaces and parentheses', () => {
    // The name here splits into three words, so cutting the whole line at spaces would be off by
    // two. Counted from the last parenthesis, the start time is the 20th value.
    assert.equal(startTimeFromStat('77 (a (b) c) S 1 77 77 0 -1 4194560 100 0 0 0 1 2 0 0 20 0 1 0 123456 1000 50'), '123456');
  });

  it('knows the child and no longer knows it once it has gone', async () => {
    const control = createLinuxProcessPriority();
    assert.equal((await control.readIdentity(pid, name))?.name, name);
    assert.deepEqual(await control.readPriority(pid), { value: 0, label: 'nice 0' });
    // No Linux PID reaches 2 ** 30, so this plays the process that has gone while the child stays
    // alive for the next test.
    assert.equal(await control.readIdentity(2 ** 30, name), null);
  });

  it('raises the started child to nice -7 and restores it, or reports the refusal', async () => {
    const f = await fixture({
      tests: [measured({ input: { processId: pid, processName: name } })],
      processes: [{ id: pid, name, title: 'Child' }],
      measured: identity,
      priority: createLinuxProcessPriority(),
    });
    // Either outcome is right, depending on the test run: with the capability the change goes
    // through, without it the system refuses.
    if (await mayRaisePriority()) {
      const receipt = await f.service.applyAutoOptimize('baseline-0001');
      assert.equal(receipt.actions[1]?.detail, `Raised only ${name} (PID ${String(pid)}) from nice 0 to nice -7 for this session.`);
      // Read from /proc and not from the receipt, so the value the system really uses is checked.
      assert.equal(await niceOf(pid), -7);
      await f.service.rollbackAutoOptimize(receipt.sessionId);
      assert.equal(await niceOf(pid), 0);
    } else {
      await assert.rejects(f.service.applyAutoOptimize('baseline-0001'), /The system refused to change the priority of PID \d+: raising a priority needs the CAP_SYS_NICE capability\./);
      // A refusal must leave nothing half done: the overlay is as before and the child is still at
      // nice 0.
      assert.deepEqual([f.overlay.current(), await niceOf(pid)], [f.before, 0]);
    }
  });

  it('refuses the write for PID 1 on this machine and leaves its priority as it was', async () => {
    // Init's true identity is passed on, so the refusal comes from the PID itself and not from a
    // mismatch.
    const init = await readIdentity('/proc', 1);
    assert.ok(init);
    const before = await niceOf(1);
    await assert.rejects(createLinuxProcessPriority().writePriority(1, -7, init), {
      message: "Kestova changes the priority only of your own programs. PID 1 is the system's init process.",
    });
    assert.equal(await niceOf(1), before);
  });

  it('refuses a stored game test that names PID 1 but was not measured since start-up', async () => {
    // With null for measured there is no identity to hold the process against, and the stored PID
    // and name alone must not be enough.
    const f = await fixture({
      tests: [measured({ input: { processId: 1, processName: 'systemd' } })],
      processes: [{ id: 1, name: 'systemd', title: 'A window claiming PID 1' }],
      measured: null,
      priority: createLinuxProcessPriority(),
    });
    await assert.rejects(f.service.applyAutoOptimize('baseline-0001'), { message: NOT_MEASURED_HERE });
    assert.deepEqual(f.overlay.current(), f.before);
  });
});

describe('which processes the Linux priority write refuses', () => {
  const OWN_UID = 1000;
  const roots: string[] = [];
  after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  /** A /proc holding one process; setPriority is never reached for any of these. */
  function procWith(pid: number, uid: number, cgroup: string, startTime = '5000'): string {
    const root = mkdtempSync(join(tmpdir(), 'kestova-proc-'));
    roots.push(root);
    const dir = join(root, String(pid));
    mkdirSync(dir);
    // The start time is field 22. Together with the name it tells a process from a later one that
    // got the same PID.
    writeFileSync(join(dir, 'stat'), `${pid} (game) S 1 ${pid} ${pid} 0 -1 4194560 100 0 0 0 1 2 0 0 20 0 1 0 ${startTime} 1000 50`);
    writeFileSync(join(dir, 'status'), `Name:\tgame\nUid:\t${uid}\t${uid}\t${uid}\t${uid}\nGid:\t100\t100\t100\t100\n`);
    writeFileSync(join(dir, 'cgroup'), `0::${cgroup}\n`);
    writeFileSync(join(dir, 'cmdline'), '/usr/games/game\0');
    return root;
  }
  const GAME_IDENTITY: ProcessIdentity = { name: 'game', startedAt: '5000' };
  const USER_SCOPE = '/user.slice/user-1000.slice/session-2.scope';
  // Each case breaks one condition of an otherwise acceptable process. The third has start time
  // 7777 where GAME_IDENTITY says 5000; the fourth tree holds only PID 9003, so the 9001 asked for
  // below has no folder.
  const cases: Array<[string, string, string]> = [
    ["another user's process", procWith(9001, 65534, USER_SCOPE), 'Kestova changes the priority only of your own programs. PID 9001 belongs to another user.'],
    ['a system service', procWith(9001, OWN_UID, '/system.slice/cron.service'), 'Kestova changes the priority only of your own programs. PID 9001 is a system service.'],
    ['a PID now used by another process', procWith(9001, OWN_UID, USER_SCOPE, '7777'), NOT_SAME_PROCESS],
    ['a process that has gone', procWith(9003, OWN_UID, USER_SCOPE), 'Kestova changes the priority only of your own programs. PID 9001 is not running, or its owner cannot be read.'],
  ];
  for (const [name, procRoot, message] of cases) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(createLinuxProcessPriority({ procRoot, ownUid: OWN_UID }).writePriority(9001, -7, GAME_IDENTITY), { message });
    });
  }

  it('refuses a set-uid program, whose effective user is another', async () => {
    const procRoot = procWith(9002, OWN_UID, USER_SCOPE);
    // The real user is still 1000 but the effective one is 0, so a check of the first number alone
    // would let this process through.
    writeFileSync(join(procRoot, '9002', 'status'), `Name:\tgame\nUid:\t${OWN_UID}\t0\t0\t0\n`);
    await assert.rejects(createLinuxProcessPriority({ procRoot, ownUid: OWN_UID }).writePriority(9002, -7, GAME_IDENTITY), { message: /PID 9002 belongs to another user\.$/ });
  });
});
