/*
 * Checks how the main window's zoom factor is chosen, stored and kept up to date. Pure functions
 * turn stored data into a preference, and a preference with a work area and a content size into a
 * factor. The class is then tested with a fake window that records its zoom, timers fired by hand
 * and two displays side by side. A chosen step holds wherever the window goes, while "auto"
 * follows the window and the display it stands on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MainScale, SCALE_UPDATE_DELAY_MS, type MainScaleDeps } from '../../../../host/scale/main-scale';
import { preferenceFromStored } from '../../../../host/scale/scale-preference';
import { resolveZoom } from '../../../../host/scale/scale-resolution';
import type { DisplayInfo, HostWindow, Rect, Size } from '../../../../host/app-windows/window-host';

describe('zoom resolution', () => {
  // Name, work area, content size and expected factor. The first three rows share one work area,
  // so there the window's size alone makes the difference between 1.1, 1 and 0.9. A null size
  // stands for start-up, when the work area has to decide by itself.
  const cases: Array<[string, Size, Size | null, number]> = [
    ['1480 × 940 window on 1920 × 1040', { width: 1920, height: 1040 }, { width: 1480, height: 940 }, 1.1],
    ['1400 × 900 window', { width: 1920, height: 1040 }, { width: 1400, height: 900 }, 1],
    ['1000 × 800 window', { width: 1920, height: 1040 }, { width: 1000, height: 800 }, 0.9],
    ['1920 × 1080 window on 2560 × 1400', { width: 2560, height: 1400 }, { width: 1920, height: 1080 }, 1.2],
    ['1280 × 680 at start-up', { width: 1280, height: 680 }, null, 0.9],
    ['1366 × 728 at start-up', { width: 1366, height: 728 }, null, 1],
  ];
  for (const [name, workArea, content, expected] of cases) {
    it(name, () => assert.equal(resolveZoom('auto', workArea, content), expected));
  }
  it('uses a chosen step as it is', () => assert.equal(resolveZoom(1.3, { width: 800, height: 600 }, { width: 700, height: 500 }), 1.3));

  it('loads stored preferences, anything odd as "auto"', () => {
    // A step is accepted as a number or as its text. The number 2 is well formed but not an
    // accepted step, so it falls back to "auto" like data of the wrong shape.
    const cases: Array<[unknown, unknown]> = [
      [{ scale: 1.2 }, 1.2],
      [{ scale: '1.3' }, 1.3],
      [{ scale: 'auto' }, 'auto'],
      [{ scale: 2 }, 'auto'],
      [{ scale: null }, 'auto'],
      [[], 'auto'],
      ['1.2', 'auto'],
      [null, 'auto'],
    ];
    for (const [stored, expected] of cases) assert.equal(preferenceFromStored(stored), expected, JSON.stringify(stored));
  });
});

/**
 * The work area is 40 pixels lower than the display: 1920 × 1080 leaves 1920 × 1040, the size used
 * in the zoom cases above.
 */
const display = (id: number, x: number, width: number, height: number, primary = false): DisplayInfo => ({
  id, label: `D${id}`, primary, bounds: { x, y: 0, width, height }, workArea: { x, y: 0, width, height: height - 40 },
});

/**
 * The getters read state when they are called, so a test moves the window by replacing
 * state.bounds. The call counter tells an untouched zoom from one set again to the same value.
 */
function fakeWindow(bounds: Rect, content: Size) {
  const state = { bounds, content, zoom: 1, zoomCalls: 0 };
  const window = {
    role: 'main',
    isDestroyed: () => false,
    getBounds: async () => state.bounds,
    getContentSize: async () => state.content,
    getZoomFactor: () => state.zoom,
    setZoomFactor: (z: number) => {
      state.zoom = z;
      state.zoomCalls += 1;
    },
  } as unknown as HostWindow;
  return { window, state };
}

function setUp(options: { stored?: unknown; writeFails?: boolean; window?: HostWindow | null } = {}) {
  // The second display begins where the first ends, so an x from 1920 up to 4479 lies on it.
  const displays = [display(1, 0, 1920, 1080, true), display(2, 1920, 2560, 1440)];
  const writes: unknown[] = [];
  const timers: Array<{ callback: () => void; cancelled: boolean }> = [];
  const afterUpdates: number[] = [];
  const deps: MainScaleDeps = {
    preferencesPath: '/data/ui-preferences.json',
    // Leaving out stored behaves like a preferences file that does not exist.
    readJson: async () => {
      if (options.stored === undefined) throw new Error('ENOENT');
      return options.stored;
    },
    writeJson: async (_path, value) => {
      if (options.writeFails) throw new Error('EACCES: permission denied');
      writes.push(value);
    },
    displays: { all: () => displays, primary: () => displays[0], onChange: () => () => undefined },
    mainWindow: () => options.window ?? null,
    clock: {
      now: () => 0,
      // No timer fires by itself. The returned object serves as the handle, so clearTimeout marks
      // the same entry that the test inspects.
      setTimeout: (callback, ms) => {
        assert.equal(ms, SCALE_UPDATE_DELAY_MS);
        const timer = { callback, cancelled: false };
        timers.push(timer);
        return timer;
      },
      clearTimeout: (handle) => void ((handle as { cancelled: boolean }).cancelled = true),
    },
    afterScheduledUpdate: () => void afterUpdates.push(1),
    // A scheduled update has no caller waiting for it, so its failure would arrive here and is
    // turned into a failed assertion.
    onBackgroundFailure: (error) => assert.fail(String(error)),
  };
  return { scale: new MainScale(deps), writes, timers, afterUpdates };
}

describe('main window scale', () => {
  it('starts at 1.1 and loads "auto" for the primary display without writing', async () => {
    // The stored 2 is not an accepted step and loads as "auto". Loading must not write that
    // correction back.
    const { scale, writes } = setUp({ stored: { scale: 2 } });
    assert.equal(scale.zoomFactor(), 1.1);
    await scale.load();
    assert.equal(scale.preference(), 'auto');
    assert.equal(scale.zoomFactor(), 1.1);
    assert.deepEqual(writes, []);
  });

  it('stores "1.2" as the number 1.2, applies it and writes it', async () => {
    const { window, state } = fakeWindow({ x: 0, y: 0, width: 1480, height: 940 }, { width: 1480, height: 900 });
    const { scale, writes } = setUp({ window });
    assert.equal(await scale.set('1.2'), 1.2);
    assert.equal(state.zoom, 1.2);
    assert.deepEqual(writes, [{ scale: 1.2 }]);
  });

  it('refuses 1.25 and changes nothing', async () => {
    const { scale, writes } = setUp();
    // Neither the preference nor the file may change, so the value has to be checked before
    // anything is applied.
    await assert.rejects(scale.set(1.25), { message: 'The selected app display size is invalid.' });
    await assert.rejects(scale.set(true), { message: 'The selected app display size is invalid.' });
    assert.equal(scale.preference(), 'auto');
    assert.deepEqual(writes, []);
  });

  it('fails with the file system message after applying when the write fails', async () => {
    const { window, state } = fakeWindow({ x: 0, y: 0, width: 1480, height: 940 }, { width: 1480, height: 900 });
    const { scale } = setUp({ window, writeFails: true });
    // The preference and the zoom are set before the write. When the write fails the call rejects,
    // but the new size stays in force.
    await assert.rejects(scale.set(0.9), { message: 'EACCES: permission denied' });
    assert.equal(scale.preference(), 0.9);
    assert.equal(state.zoom, 0.9);
  });

  it('collapses a burst of window events into one update, then the overlay refit', async () => {
    // The left edge at x = 1920 puts the window on the second display, whose work area is 2560 ×
    // 1400. That gives 1.2, where the primary display would be the wrong basis.
    const { window, state } = fakeWindow({ x: 1920, y: 0, width: 1920, height: 1080 }, { width: 1920, height: 1040 });
    const { scale, timers, afterUpdates } = setUp({ window });
    scale.scheduleUpdate();
    scale.scheduleUpdate();
    scale.scheduleUpdate();
    // A new request cancels the waiting one and starts the delay again, so three requests leave a
    // single live timer.
    assert.deepEqual(timers.map((t) => t.cancelled), [true, true, false]);
    timers[2].callback();
    // The callback starts work that waits for the window's bounds and size but hands back no
    // promise. setImmediate comes after the waiting promise callbacks, so the update is finished
    // by then.
    await new Promise((r) => setImmediate(r));
    assert.equal(state.zoom, 1.2, 'the window stands on the 2560 × 1440 display');
    assert.deepEqual(afterUpdates, [1]);
  });

  it('leaves a chosen step alone when the window moves to another display', async () => {
    const { window, state } = fakeWindow({ x: 0, y: 0, width: 1480, height: 940 }, { width: 1480, height: 900 });
    const { scale } = setUp({ window });
    await scale.set(1);
    // Taken after set, which applied the zoom itself; what counts is that the move adds no further
    // call.
    const calls = state.zoomCalls;
    state.bounds = { x: 2000, y: 0, width: 1920, height: 1080 };
    await scale.automaticUpdate();
    assert.equal(state.zoomCalls, calls);
  });

  it('cancels a pending update', () => {
    const { scale, timers } = setUp();
    scale.scheduleUpdate();
    scale.cancelScheduled();
    assert.equal(timers[0].cancelled, true);
  });
});
