/*
 * Runs the page's timer helpers against a fake scheduler, so that seconds of polling pass without
 * real waiting. Each test advances the clock in steps and counts callbacks, and some also check
 * pending to prove that no timer is left behind. Promise callbacks are drained around every timer,
 * because the poll loop sets its next timeout only after a poll has settled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startInterval, startPollLoop, switchedInterval, type Scheduler } from '../../../../ui/shell/page-timers';

/** A scheduler the test advances by hand. */
function manualScheduler() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; every: number | null; run: () => void }>();
  const scheduler: Scheduler = {
    // The comma expression stores the timer under the current id and returns that same id, since
    // nextId++ yields the value before the increase.
    setTimeout: (run, ms) => (timers.set(nextId, { at: now + ms, every: null, run }), nextId++),
    clearTimeout: (id) => void timers.delete(id as number),
    setInterval: (run, ms) => (timers.set(nextId, { at: now + ms, every: ms, run }), nextId++),
    clearInterval: (id) => void timers.delete(id as number),
  };
  // Gives promise callbacks ten turns to run. A longer chain of awaits would need a higher number.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  async function advance(ms: number): Promise<void> {
    await settle();
    const end = now + ms;
    for (;;) {
      // The earliest due timer is looked up again on every turn, because the callback just run may
      // have added or removed timers.
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      // The clock moves to the due time before the callback runs, so a timeout set inside it
      // counts from there and not from the end of the advance.
      now = timer.at;
      // A one-shot timer is removed and an interval moved on before run, so a callback that clears
      // its own timer has the last word.
      if (timer.every === null) timers.delete(id);
      else timer.at += timer.every;
      timer.run();
      await settle();
    }
    now = end;
  }
  return { scheduler, advance, pending: () => timers.size };
}

describe('page timers', () => {
  it('the poll loop waits for a poll to finish before counting the next period', async () => {
    const clock = manualScheduler();
    let release: () => void = () => undefined;
    let polls = 0;
    const loop = startPollLoop(clock.scheduler, () => 1000, () => {
      polls += 1;
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    // The first poll starts at 1000 and stays open until released at 5000. The next wait begins
    // there, so the second poll is due at 6000, which the steps of 999 and 1 pin down.
    await clock.advance(5000);
    assert.equal(polls, 1, 'a slow poll is never overlapped');
    release();
    await clock.advance(999);
    assert.equal(polls, 1);
    await clock.advance(1);
    assert.equal(polls, 2);
    // Stopped while the second poll is still open: its late finish must not set a new timeout. The
    // second stop must do no harm.
    loop.stop();
    loop.stop();
    release();
    await clock.advance(5000);
    assert.equal(polls, 2);
    assert.equal(clock.pending(), 0);
  });

  it('a failing poll does not end the loop, and the period is read for every wait', async () => {
    const clock = manualScheduler();
    let period = 1000;
    let polls = 0;
    const loop = startPollLoop(clock.scheduler, () => period, async () => {
      polls += 1;
      throw new Error('offline');
    });
    await clock.advance(999);
    // The first wait is already set and still ends at 1000. The next one reads 2000 and ends at
    // 3000, hence no second poll at 2999.
    period = 2000;
    await clock.advance(1);
    assert.equal(polls, 1);
    await clock.advance(1999);
    assert.equal(polls, 1, 'the wait after a poll uses the period read when it starts');
    await clock.advance(1);
    assert.equal(polls, 2);
    loop.stop();
  });

  it('a switched interval runs only while it is wanted, and not at all once stopped', async () => {
    const clock = manualScheduler();
    let wanted = false;
    let ticks = 0;
    const timer = switchedInterval(clock.scheduler, 250, () => wanted, () => {
      ticks += 1;
    });
    timer.follow();
    await clock.advance(1000);
    assert.deepEqual([ticks, clock.pending()], [0, 0], 'no timer while nothing follows a progress');
    wanted = true;
    timer.follow();
    // 1000 ms at 250 ms gives 4 ticks; a second interval started by this repeated call would make
    // it 8.
    timer.follow();
    await clock.advance(1000);
    assert.equal(ticks, 4, 'one interval however often it is followed');
    wanted = false;
    timer.follow();
    await clock.advance(1000);
    assert.deepEqual([ticks, clock.pending()], [4, 0]);
    // Wanted again before stopping, to show that follow cannot restart a stopped timer.
    wanted = true;
    timer.stop();
    timer.follow();
    await clock.advance(1000);
    assert.deepEqual([ticks, clock.pending()], [4, 0], 'stopped for good');
  });

  it('a fixed-rate interval stops for good', async () => {
    const clock = manualScheduler();
    let ticks = 0;
    const timer = startInterval(clock.scheduler, 250, () => {
      ticks += 1;
    });
    await clock.advance(1000);
    assert.equal(ticks, 4);
    timer.stop();
    timer.stop();
    await clock.advance(1000);
    assert.equal(ticks, 4);
  });
});
