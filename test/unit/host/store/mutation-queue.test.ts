/*
 * Checks that a MutationQueue runs operations one at a time in call order, hands each result or
 * failure to its own caller, and shares nothing with other queues. Short timers make operations
 * slow enough for any overlap to show in a recorded event list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MutationQueue } from '../../../../host/store/mutation-queue';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('MutationQueue', () => {
  it('starts each operation after the previous one has settled, even a slower one', async () => {
    const queue = new MutationQueue();
    const events: string[] = [];
    const step = (name: string, ticks: number) => async () => {
      events.push(`start ${name}`);
      for (let i = 0; i < ticks; i += 1) await tick();
      events.push(`end ${name}`);
      return name;
    };
    // Without queueing, b needs no ticks and would end before a, which needs three.
    const results = await Promise.all([queue.run(step('a', 3)), queue.run(step('b', 0)), queue.run(step('c', 1))]);
    assert.deepEqual(results, ['a', 'b', 'c']);
    assert.deepEqual(events, ['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('gives a failure to its own caller only and runs what comes next', async () => {
    const queue = new MutationQueue();
    const failing = queue.run(async () => {
      throw new Error('first failed');
    });
    // Throws directly instead of returning a rejected promise; run must turn that into a rejection
    // too.
    const throwingAtOnce = queue.run(() => {
      throw new Error('second failed');
    });
    const next = queue.run(() => 'third');
    await assert.rejects(failing, { message: 'first failed' });
    await assert.rejects(throwingAtOnce, { message: 'second failed' });
    assert.equal(await next, 'third');
  });

  it('keeps separate queues independent', async () => {
    const slow = new MutationQueue();
    const other = new MutationQueue();
    let slowDone = false;
    const blocked = slow.run(async () => {
      for (let i = 0; i < 5; i += 1) await tick();
      slowDone = true;
    });
    // Finishes while the slow queue still has ticks to wait for; a shared queue would have set
    // slowDone first.
    await other.run(() => undefined);
    assert.equal(slowDone, false);
    await blocked;
  });
});
