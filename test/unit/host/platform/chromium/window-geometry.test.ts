/*
 * Checks how a window turns reports from its page into geometry events. The fake session holds
 * back every bounds reading until the test answers it, so the test can see how many are open while
 * reports arrive. The first reading sets a baseline, and later ones are compared with the one
 * before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { ChromiumWindow } from '../../../../../host/platform/chromium/chromium-window';

interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A CDP session whose bounds readings answer only when the test says. */
function fakeSession() {
  // Open readings in the order they were asked for; answering resolves the oldest.
  const pending: Array<(bounds: Bounds) => void> = [];
  const session = {
    send(method: string) {
      // Other commands succeed at once, so only bounds readings can hold the window up.
      if (method !== 'Browser.getWindowBounds') return Promise.resolve({});
      return new Promise((resolve) => pending.push((bounds) => resolve({ bounds: { ...bounds, windowState: 'normal' } })));
    },
  };
  const settle = async () => {
    // The window carries on in promise callbacks after an answer. A few microtask turns let it
    // handle the bounds and ask for the next reading before the test looks.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return {
    session: session as unknown as CDPSession,
    reads: () => pending.length,
    async answer(bounds: Bounds) {
      const next = pending.shift();
      assert.ok(next, 'a reading was asked for');
      next(bounds);
      await settle();
    },
  };
}

const page = { on: () => undefined } as unknown as Page;
const AT: Bounds = { left: 10, top: 10, width: 800, height: 600 };

describe('a window reads its bounds when its page reports a change', () => {
  it('reads once to start, once more for any number of reports during a reading, and passes a move on', async () => {
    const cdp = fakeSession();
    const seen: string[] = [];
    const window = new ChromiumWindow(page, cdp.session, 1, 'overlay', { onGeometryChanged: (kind) => seen.push(kind) }, { headless: true, log: () => undefined }, () => undefined);
    window.startWatching();
    assert.equal(cdp.reads(), 1, 'the baseline');
    window.geometryReported();
    window.geometryReported();
    window.geometryReported();
    assert.equal(cdp.reads(), 1, 'reports wait for the reading under way');
    // This is the baseline, so it raises no event. The next answer changes left from 10 to 300,
    // which is a move, and the last widens 800 to 900 at the same place, which is a resize.
    await cdp.answer(AT);
    assert.equal(cdp.reads(), 1, 'one more reading for the three reports');
    await cdp.answer({ ...AT, left: 300 });
    assert.equal(cdp.reads(), 0);
    assert.deepEqual(seen, ['move']);
    window.geometryReported();
    await cdp.answer({ ...AT, left: 300, width: 900 });
    assert.deepEqual(seen, ['move', 'resize']);
  });

  it('reads nothing before it watches or after it stopped', () => {
    const cdp = fakeSession();
    const window = new ChromiumWindow(page, cdp.session, 1, 'main', {}, { headless: true, log: () => undefined }, () => undefined);
    window.geometryReported();
    window.startWatching();
    window.stopWatching();
    // The baseline reading is still unanswered here, so the count stays at 1 unless the late
    // report asks for another.
    const asked = cdp.reads();
    window.geometryReported();
    assert.deepEqual([asked, cdp.reads()], [1, 1]);
  });
});
