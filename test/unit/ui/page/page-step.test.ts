/*
 * Checks the wrapper that runs one page action: take the busy flag, clear old messages, draw, do
 * the work, release the flag and draw again. The fake page records what is visible at each draw,
 * so the tests compare the sequence of states and not just the last one. A table covers success
 * and failure with and without a hold, and a separate test covers two presses at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { busyFlag, pageStep, type PageStepOptions } from '../../../../ui/page/page-step';
import type { PageHost } from '../../../../ui/page/screen-module';
import { createPageState } from '../../../../ui/shell/create-page-state';

/**
 * Holds plain values copied during a draw. The state object is changed afterwards, so keeping a
 * reference to it would make every entry show the final state.
 */
interface Drawn {
  busy: boolean;
  error: string | null;
  notice: string | null;
}

/**
 * Plants an earlier error and notice so that clearing them can be observed. Just `state` and
 * `renderPage` are supplied for the page; the cast hides the rest.
 */
function page(): PageHost & { drawn: Drawn[] } {
  const state = createPageState();
  state.error = { title: 'Earlier', text: 'earlier error' };
  state.notice = { title: 'Earlier', text: 'earlier notice' };
  const drawn: Drawn[] = [];
  return {
    state,
    drawn,
    renderPage: () => void drawn.push({ busy: state.pcReceiptBusy, error: state.error?.text ?? null, notice: state.notice?.text ?? null }),
  } as unknown as PageHost & { drawn: Drawn[] };
}

describe('a page step', () => {
  // `drawn` lists each expected draw in order. With a hold there are two; without one, nothing is
  // drawn until the work has ended. The old error is cleared in every case, the old notice at the
  // start only with `clearNotice`.
  const cases: Array<{ name: string; options: Omit<PageStepOptions, 'fallback' | 'failed'>; fails?: Error; drawn: Drawn[] }> = [
    {
      name: 'with a busy flag: drawn busy with the error cleared, then drawn idle with its outcome',
      options: { hold: busyFlag('pcReceiptBusy') },
      drawn: [{ busy: true, error: null, notice: 'earlier notice' }, { busy: false, error: null, notice: 'done' }],
    },
    {
      name: 'clearing the notice as well',
      options: { hold: busyFlag('pcReceiptBusy'), clearNotice: true },
      drawn: [{ busy: true, error: null, notice: null }, { busy: false, error: null, notice: 'done' }],
    },
    {
      name: 'a failure with a message: the message is the error',
      options: { hold: busyFlag('pcReceiptBusy'), clearNotice: true },
      fails: new Error('The back-end said no.'),
      drawn: [{ busy: true, error: null, notice: null }, { busy: false, error: 'The back-end said no.', notice: null }],
    },
    {
      name: 'a failure without a message: the fallback is the error',
      options: { hold: busyFlag('pcReceiptBusy') },
      fails: new Error(''),
      drawn: [{ busy: true, error: null, notice: 'earlier notice' }, { busy: false, error: 'It failed.', notice: 'earlier notice' }],
    },
    {
      name: 'without a hold: drawn once, at the end',
      options: { clearNotice: true },
      drawn: [{ busy: false, error: null, notice: 'done' }],
    },
  ];
  for (const { name, options, fails, drawn } of cases) {
    it(name, async () => {
      const host = page();
      // The work sets its notice only when it succeeds, so 'done' in the last entry also proves
      // that the final draw comes after the work.
      await pageStep(host, { ...options, failed: 'Step not done', fallback: 'It failed.' }, async () => {
        if (fails) throw fails;
        host.state.notice = { title: 'Step done', text: 'done' };
      });
      assert.deepEqual(host.drawn, drawn);
      // The error is titled by the step that failed, never by another action.
      if (fails) assert.equal(host.state.error?.title, 'Step not done');
    });
  }

  it('does nothing while its hold is taken, and takes it only once for two presses', async () => {
    const host = page();
    let runs = 0;
    let finish: () => void = () => undefined;
    // The work stays pending until `finish` is called, which keeps the hold taken for as long as
    // the test needs.
    const step = () => pageStep(host, { hold: busyFlag('pcReceiptBusy'), failed: 'Step not done', fallback: 'It failed.' }, () => {
      runs += 1;
      return new Promise<void>((done) => (finish = done));
    });
    // The first press is deliberately not awaited. The second must return at once: if it ran the
    // work too, its promise would wait for a `finish` that has not been called.
    const first = step();
    await step();
    assert.equal(runs, 1);
    finish();
    await first;
    assert.equal(host.state.pcReceiptBusy, false);
  });
});
