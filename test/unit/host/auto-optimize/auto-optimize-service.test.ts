/*
 * Takes the Auto Optimize service through apply, verify, rollback, quit and recovery after a
 * crash. A test builds a fixture, calls the service, then compares what the fixture recorded: the
 * HUD in memory and as saved, priority writes, log lines and the journal. `f.before` is the HUD to
 * return to and priority 0 is Normal, so an undone session is recognised by that pair. Verify and
 * rollback act on a session that an earlier apply opened, and the first one in a fixture has the
 * id `session-0001`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PRIORITY_CALL_TIMED_OUT } from '../../../../host/auto-optimize/bounded-call';
import {
  BASELINE_MISSING,
  EVIDENCE_MISSING,
  GAME_NOT_RUNNING,
  GAME_TEST_ACTIVE,
  CLOSING,
  INVALID_GAME_TEST_ID,
  NOT_MEASURED_HERE,
  NO_MEASURED_PROBLEM,
  ROUTE_MISMATCH,
  SESSION_ENDED,
  SESSION_OPEN,
  THERMAL_STOP,
} from '../../../../host/auto-optimize/auto-optimize-service';
import type { ProcessIdentity } from '../../../../host/auto-optimize/process-priority-control';
import { measured } from '../../shared/auto-optimize/auto-optimize-fixtures';
import { GAME, MemoryJournal, fixture, type Options } from './auto-optimize-kit';

describe('applying Auto Optimize', () => {
  it('applies the compact HUD and raises the game from Normal', async () => {
    const f = await fixture();
    const receipt = await f.service.applyAutoOptimize('baseline-0001');
    assert.equal(receipt.status, 'applied');
    assert.deepEqual(receipt.actions.map((action) => action.id), ['reduce-kestova-overhead', 'prioritize-game-process']);
    assert.equal(receipt.actions[1]?.detail, 'Raised only cyberrun (PID 4242) from Normal to AboveNormal for this session.');
    const config = f.overlay.current();
    // Nine metrics, scale 0.65 and a 2000 ms polling interval make up the compact HUD. Later tests
    // take the 2000 alone as the sign that the HUD change is in force, so a new interval must be
    // carried over to them.
    assert.deepEqual([config.metrics.length, config.scale, config.pollingIntervalMs], [9, 0.65, 2000]);
    assert.deepEqual(f.saved(), config);
    // Priorities use the numbers of Node's `os.constants.priority`: 0 is Normal, -7 AboveNormal,
    // -14 High. A single entry means the game was raised once.
    assert.deepEqual(f.priority.writes, [-7]);
    // The write is tied to the name and start time expected behind the PID, since a PID alone can
    // be reused by a later process.
    assert.deepEqual(f.priority.expected, [GAME]);
    assert.deepEqual(f.logs.map(([level, event]) => `${level} ${event}`), ['info auto_optimize_applied']);
  });

  // Tuples hold the test name, the fixture options, the id passed to apply and the expected
  // message. A row departs from the working setup in one respect, so the message shows which check
  // refused.
  const refusals: Array<[string, Options, unknown, string]> = [
    ['a malformed id', {}, 'bad', INVALID_GAME_TEST_ID],
    ['a running game test', { active: true }, 'baseline-0001', GAME_TEST_ACTIVE],
    ['a missing baseline', {}, 'missing-0001', BASELINE_MISSING],
    ['no measured problem', { tests: [measured({ capture: { stutterCount: 0, onePercentLowFps: 54, p95FrameTimeMs: 25 } })] }, 'baseline-0001', NO_MEASURED_PROBLEM],
    ['88 °C', { tests: [measured({ gpuTemperatureMaxC: 88 })] }, 'baseline-0001', THERMAL_STOP],
    ['a game no longer listed', { listed: false }, 'baseline-0001', GAME_NOT_RUNNING],
    // A stored id alone (an old result, or one written into the file) never names a process.
    ['a baseline not measured since start-up', { measured: null }, 'baseline-0001', NOT_MEASURED_HERE],
    ['a PID that now names a later process', { measured: { ...GAME, startedAt: '999' } }, 'baseline-0001', GAME_NOT_RUNNING],
  ];
  for (const [name, options, id, message] of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const f = await fixture(options);
      await assert.rejects(f.service.applyAutoOptimize(id), { message });
      // An unchanged HUD alone would also fit a change that was made and undone; the empty write
      // list shows that the priority was not touched at all.
      assert.deepEqual(f.overlay.current(), f.before);
      assert.deepEqual(f.priority.writes, []);
    });
  }

  // Normal (0) is the one class that gets raised. Writing -7 over High (-14) would lower the game,
  // and for an unknown 3 or a null there is no known class to go back to.
  const left: Array<[string, number | null]> = [['AboveNormal', -7], ['High', -14], ['RealTime', -20], ['an unknown class', 3], ['no class', null]];
  for (const [name, value] of left) {
    it(`leaves ${name} alone and applies the HUD change only`, async () => {
      const f = await fixture();
      f.priority.value = value;
      const receipt = await f.service.applyAutoOptimize('baseline-0001');
      assert.deepEqual(receipt.actions.map((action) => action.id), ['reduce-kestova-overhead']);
      assert.deepEqual(f.priority.writes, []);
    });
  }

  it('restores and saves the HUD when the raise is refused, leaving no session', async () => {
    const f = await fixture();
    // Refuses one write and lets later ones through. The HUD is changed before the raise, so the
    // failure hits a half-applied session that has to be undone.
    f.priority.refuseWrites = 1;
    await assert.rejects(f.service.applyAutoOptimize('baseline-0001'), { message: 'Access is denied.' });
    assert.deepEqual(f.overlay.current(), f.before);
    assert.deepEqual(f.saved(), f.before);
    // `session-0001` is the id this apply would have opened. Hearing that it has ended shows that
    // the failed apply left nothing to roll back.
    await assert.rejects(f.service.rollbackAutoOptimize('session-0001'), { message: SESSION_ENDED });
  });

  it('refuses a process of another name behind the PID', async () => {
    const f = await fixture();
    f.priority.identity = { name: 'bash', startedAt: '1000' };
    await assert.rejects(f.service.applyAutoOptimize('baseline-0001'), { message: GAME_NOT_RUNNING });
    assert.deepEqual([f.overlay.current(), f.priority.writes], [f.before, []]);
  });

  it('fails a hung priority call with a sentence and restores the HUD', async () => {
    const f = await fixture();
    f.priority.hang = true;
    // Not awaited, because the call cannot settle until the fake timer fires. The loop below
    // yields through `setImmediate` until the timeout is registered; firing the timers earlier
    // would fire nothing and leave the apply waiting.
    const applying = f.service.applyAutoOptimize('baseline-0001');
    // The HUD is changed and only the priority read is waiting.
    while (f.overlay.current().pollingIntervalMs !== 2000 || f.timers.pending.length !== 1) await new Promise((resolve) => setImmediate(resolve));
    f.timers.fireAll();
    await assert.rejects(applying, { message: PRIORITY_CALL_TIMED_OUT });
    assert.deepEqual(f.overlay.current(), f.before);
  });

  it('refuses a second session while one is open, and starts one again once it has ended', async () => {
    const f = await fixture();
    const first = await f.service.applyAutoOptimize('baseline-0001');
    await assert.rejects(f.service.applyAutoOptimize('baseline-0001'), { message: SESSION_OPEN });
    // Still the one write of the first session, so the refused apply did not raise the game again.
    assert.deepEqual(f.priority.writes, [-7]);
    await f.service.rollbackAutoOptimize(first.sessionId);
    assert.equal((await f.service.applyAutoOptimize('baseline-0001')).status, 'applied');
  });
});

describe('one call at a time', () => {
  // Both captures are equal, so the deltas are 0 % and a verification keeps the changes. A
  // verified session therefore ends with the compact HUD, a rolled-back one with the old HUD.
  const withAfter = () => [measured({ capture: { onePercentLowFps: 100, p95FrameTimeMs: 20 } }), measured({ id: 'after-000001', capture: { onePercentLowFps: 100, p95FrameTimeMs: 20 } })];

  it('gives twenty concurrent verifications one outcome and one log line', async () => {
    const f = await fixture({ tests: withAfter() });
    await f.service.applyAutoOptimize('baseline-0001');
    // Nineteen of the twenty calls are expected to reject. `allSettled` collects them, where
    // `Promise.all` would stop at the first rejection.
    const answers = await Promise.allSettled(Array.from({ length: 20 }, () => f.service.verifyAutoOptimize('session-0001', 'after-000001')));
    assert.equal(answers.filter((answer) => answer.status === 'fulfilled').length, 1);
    assert.ok(answers.every((answer) => answer.status === 'fulfilled' || (answer.reason as Error).message === SESSION_ENDED));
    assert.deepEqual(f.logs.filter(([, event]) => event === 'auto_optimize_verified').length, 1);
  });

  const orders: Array<[string, boolean]> = [['a rollback before a verification', true], ['a verification before a rollback', false]];
  for (const [name, rollbackFirst] of orders) {
    it(`answers ${name} consistently: the first ends the session, the second finds it ended`, async () => {
      const f = await fixture({ tests: withAfter() });
      await f.service.applyAutoOptimize('baseline-0001');
      const rollback = () => f.service.rollbackAutoOptimize('session-0001');
      const verify = () => f.service.verifyAutoOptimize('session-0001', 'after-000001');
      // Array elements are evaluated left to right and neither call is awaited, so the position in
      // the array decides which request reaches the service first.
      const [first, second] = rollbackFirst ? [rollback(), verify()] : [verify(), rollback()];
      const [a, b] = await Promise.allSettled([first, second]);
      assert.equal(a.status, 'fulfilled');
      // If the second call were fulfilled, the left side would be `false`, which cannot equal the
      // message, so that case fails too.
      assert.deepEqual(b.status === 'rejected' && (b.reason as Error).message, SESSION_ENDED);
      // The HUD is what the one answer says.
      assert.deepEqual(f.overlay.current().pollingIntervalMs === 2000, !rollbackFirst);
    });
  }

  it('lets an apply that is still raising the game finish before a rollback of it runs', async () => {
    const f = await fixture();
    // A no-op until the promise executor below, which runs at once, puts the real `resolve` in its
    // place.
    let open = (): void => undefined;
    f.priority.gate = new Promise((resolve) => (open = resolve));
    const applying = f.service.applyAutoOptimize('baseline-0001');
    // Requested before the apply has answered, by the id it is going to return. Run at once, it
    // could miss the session or restore the HUD while the raise is still to come, so it has to
    // wait its turn.
    const rolling = f.service.rollbackAutoOptimize('session-0001');
    open();
    assert.equal((await applying).status, 'applied');
    assert.equal((await rolling).status, 'rolled-back');
    assert.deepEqual([f.overlay.current(), f.priority.value], [f.before, 0]);
  });
});

describe('nothing outlives the app', () => {
  it('rolls an open session back when the app quits, logs it, and refuses anything after', async () => {
    const f = await fixture();
    await f.service.applyAutoOptimize('baseline-0001');
    await f.service.stop();
    // These reads follow `stop()` directly, so it must not resolve before the rollback is
    // complete.
    assert.deepEqual([f.overlay.current(), f.saved(), f.priority.value], [f.before, f.before, 0]);
    assert.deepEqual(f.logs.at(-1)?.slice(0, 2), ['warn', 'auto_optimize_rolled_back']);
    assert.equal(f.logs.at(-1)?.[2]?.reason, 'quit');
    assert.equal(f.journal.stored, null);
    await assert.rejects(f.service.applyAutoOptimize('baseline-0001'), { message: CLOSING });
  });

  it('keeps the HUD the user had on disk from before the first change until the session ends', async () => {
    const f = await fixture();
    await f.service.applyAutoOptimize('baseline-0001');
    // The journal is written in steps: the first entry already holds the old HUD while the
    // priority is null, and a later one adds value 0, labelled Normal. A crash between the two
    // still finds a HUD to restore.
    assert.deepEqual(f.journal.history[0]?.savedOverlay, f.before);
    assert.equal(f.journal.history[0]?.savedPriority, null);
    assert.deepEqual(f.journal.current()?.savedPriority, { value: 0, label: 'Normal' });
    await f.service.rollbackAutoOptimize('session-0001');
    assert.equal(f.journal.stored, null);
  });

  it('restores, at the next start, the HUD and the priority that a crash left changed', async () => {
    // Shared by both fixtures, as a file on disk survives a restart. The overlay and the priority
    // of the second fixture are new.
    const journal = new MemoryJournal();
    const crashed = await fixture({ journal });
    await crashed.service.applyAutoOptimize('baseline-0001');
    // The app dies here. The next start finds the same game still raised.
    const next = await fixture({ journal });
    // What the crash left behind is set by hand, because the second fixture did not apply anything
    // itself. Without these changes the assertions on the restored state could hold even if
    // recovery did nothing.
    await next.overlay.setOverlayConfig({ pollingIntervalMs: 2000, scale: 0.65 });
    next.priority.value = -7;
    await next.service.recover();
    assert.deepEqual([next.overlay.current(), next.saved(), next.priority.value], [crashed.before, crashed.before, 0]);
    assert.deepEqual(next.logs.at(-1)?.[1], 'auto_optimize_recovered');
    assert.equal(next.logs.at(-1)?.[2]?.priority, 'restored');
    assert.equal(journal.stored, null);
  });

  it('restores the HUD after a crash but writes nothing to a PID that another process has now', async () => {
    const journal = new MemoryJournal();
    await (await fixture({ journal })).service.applyAutoOptimize('baseline-0001');
    const next = await fixture({ journal });
    // The name still matches and only the start time differs, so a check by name would miss the
    // reuse.
    next.priority.identity = { ...GAME, startedAt: '2000' };
    await next.service.recover();
    // Recovery reports `exited` instead of failing, and the journal is cleared all the same, so
    // the next start does not try again.
    assert.deepEqual([next.priority.writes, next.logs.at(-1)?.[2]?.priority], [[], 'exited']);
    assert.equal(journal.stored, null);
  });
});

describe('rolling back', () => {
  it('restores both changes once; a second rollback finds no session', async () => {
    const f = await fixture();
    await f.service.applyAutoOptimize('baseline-0001');
    const receipt = await f.service.rollbackAutoOptimize('session-0001');
    assert.equal(receipt.status, 'rolled-back');
    assert.ok(receipt.actions.every((action) => action.status === 'rolled-back' && action.detail.endsWith(' Restored to the saved pre-optimization state.')));
    assert.deepEqual([f.overlay.current(), f.saved(), f.priority.value], [f.before, f.before, 0]);
    assert.equal(f.logs.at(-1)?.[1], 'auto_optimize_rolled_back');
    await assert.rejects(f.service.rollbackAutoOptimize('session-0001'), { message: SESSION_ENDED });
  });

  it('keeps the session open when the priority cannot be restored, then restores on retry', async () => {
    const f = await fixture();
    await f.service.applyAutoOptimize('baseline-0001');
    // Set after the apply, so the raise succeeds and the restoring write is the one that fails.
    f.priority.refuseWrites = 1;
    await assert.rejects(f.service.rollbackAutoOptimize('session-0001'), {
      message: 'Kestova restored the saved HUD, but not the priority of cyberrun (PID 4242): Access is denied.',
    });
    // Half of the rollback has taken effect: the HUD is back, the game is still at -7. The open
    // session lets a retry with the same id finish the rest.
    assert.deepEqual([f.overlay.current(), f.priority.value], [f.before, -7]);
    const receipt = await f.service.rollbackAutoOptimize('session-0001');
    assert.deepEqual([receipt.status, f.priority.value], ['rolled-back', 0]);
  });

  // `null` means that no process has the PID any more. The second row keeps the name and changes
  // the start time, which is enough to count as another program.
  const gone: Array<[string, ProcessIdentity | null]> = [['an exited game', null], ['a PID given to another program', { name: 'cyberrun', startedAt: '2000' }]];
  for (const [name, identity] of gone) {
    it(`writes nothing to ${name} and says why`, async () => {
      const f = await fixture();
      await f.service.applyAutoOptimize('baseline-0001');
      f.priority.identity = identity;
      const receipt = await f.service.rollbackAutoOptimize('session-0001');
      // The single -7 is the raise itself; a restore would have added a 0.
      assert.deepEqual(f.priority.writes, [-7]);
      assert.match(receipt.actions[1]?.detail ?? '', /The game has exited, so its raised priority ended with it\.$/);
    });
  }
});

describe('verifying', () => {
  // The baseline has a 1 % low of 100 FPS and a p95 of 20 ms, which makes deltas easy to read: a
  // low of 95 is -5 %, a p95 of 21 is +5 %.
  const withAfter = (low: number, p95: number, input = {}) => [
    measured({ capture: { onePercentLowFps: 100, p95FrameTimeMs: 20 } }),
    measured({ id: 'after-000001', capture: { onePercentLowFps: low, p95FrameTimeMs: p95 }, input }),
  ];

  it('keeps a neutral result and says what stays true', async () => {
    // Just short of 5 % on both measures: (95.01 - 100) / 100 = -4.99 % and (20.998 - 20) / 20 =
    // +4.99 %.
    const f = await fixture({ tests: withAfter(95.01, 20.998) });
    await f.service.applyAutoOptimize('baseline-0001');
    const verdict = await f.service.verifyAutoOptimize('session-0001', 'after-000001');
    assert.deepEqual([verdict.outcome, verdict.rolledBack, verdict.receipt.status, verdict.onePercentLowDeltaPercent, verdict.p95FrameTimeDeltaPercent], ['neutral', false, 'kept', -4.99, 4.99]);
    assert.match(verdict.detail, /ends when the game exits, and the HUD can be restyled in the overlay studio\.$/);
    assert.deepEqual([f.overlay.current().pollingIntervalMs, f.priority.value], [2000, -7]);
    assert.equal(f.logs.at(-1)?.[1], 'auto_optimize_verified');
    // Keeping the changes ends the session as well, so a later rollback has nothing to act on.
    await assert.rejects(f.service.rollbackAutoOptimize('session-0001'), { message: SESSION_ENDED });
  });

  it('rolls a regression back', async () => {
    // The 1 % low falls by exactly 5 % while the p95 stays at 20 ms, so one measure at the limit
    // is enough for a regression.
    const f = await fixture({ tests: withAfter(95, 20) });
    await f.service.applyAutoOptimize('baseline-0001');
    const verdict = await f.service.verifyAutoOptimize('session-0001', 'after-000001');
    assert.deepEqual([verdict.outcome, verdict.rolledBack, verdict.receipt.status], ['regressed', true, 'rolled-back']);
    assert.deepEqual([f.overlay.current(), f.priority.value], [f.before, 0]);
  });

  it('says a regression could not restore the priority, and keeps the session', async () => {
    const f = await fixture({ tests: withAfter(95, 20) });
    await f.service.applyAutoOptimize('baseline-0001');
    f.priority.refuseWrites = 1;
    const verdict = await f.service.verifyAutoOptimize('session-0001', 'after-000001');
    // The call resolves although the restore failed. The verdict stays `regressed`, and the
    // receipt says `applied` because the session is still open for the rollback below.
    assert.deepEqual([verdict.outcome, verdict.rolledBack, verdict.receipt.status], ['regressed', false, 'applied']);
    assert.match(verdict.detail, /but not the priority of cyberrun \(PID 4242\): Access is denied\.$/);
    assert.equal((await f.service.rollbackAutoOptimize('session-0001')).status, 'rolled-back');
  });

  it('keeps the session when the after-test is missing', async () => {
    const f = await fixture();
    await f.service.applyAutoOptimize('baseline-0001');
    await assert.rejects(f.service.verifyAutoOptimize('session-0001', 'absent-000001'), { message: EVIDENCE_MISSING });
    // Absent evidence gives no verdict, so the session must survive it; this rollback succeeds
    // only if it did.
    assert.equal((await f.service.rollbackAutoOptimize('session-0001')).status, 'rolled-back');
  });

  it('rolls back an after-test of another route', async () => {
    // The figures beat the baseline (+20 % low, -25 % p95), so the rollback comes from the
    // differing quality setting and not from a regression.
    const f = await fixture({ tests: withAfter(120, 15, { quality: 'Low' }) });
    await f.service.applyAutoOptimize('baseline-0001');
    await assert.rejects(f.service.verifyAutoOptimize('session-0001', 'after-000001'), { message: ROUTE_MISMATCH });
    assert.deepEqual(f.overlay.current(), f.before);
  });
});
