/*
 * Checks the order of work when the app starts and stops, and what a failure along the way does to
 * the rest. Start-up steps are sorted, then run one after another; a failing step is logged, and
 * an essential one also ends the sequence. Shutdown collects the stops of the features and their
 * participants, waits for them within a limit, and only then closes the host. The doubles push
 * names into shared arrays, so most assertions are about the order of those names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AppLifecycle, STOP_SETTLE_LIMIT_MS } from '../../../../host/app/app-lifecycle';
import { inStartupOrder, runStartupSequence, type StartupStep } from '../../../../host/app/startup-sequence';
import type { Feature } from '../../../../host/feature/feature';
import type { RuntimeLogFn } from '../../../../host/log/log-types';

function recordingLog() {
  const lines: Array<{ level: string; event: string; detail?: Record<string, unknown> }> = [];
  const log: RuntimeLogFn = (level, event, detail) => void lines.push({ level, event, detail });
  return { log, lines };
}

describe('start-up sequence', () => {
  it('runs each step only after the one before has finished', async () => {
    const order: string[] = [];
    const { log } = recordingLog();
    // The first step yields to the event loop before it records its name. If the sequence didn't
    // wait for it, "permissions" would come first.
    await runStartupSequence(
      [
        { name: 'runtime_log', run: async () => { await new Promise((r) => setImmediate(r)); order.push('runtime_log'); } },
        { name: 'permissions', run: () => void order.push('permissions') },
        { name: 'live_telemetry', run: async () => void order.push('live_telemetry') },
      ],
      log,
    );
    assert.deepEqual(order, ['runtime_log', 'permissions', 'live_telemetry']);
  });

  it('sorts the steps into the fixed start-up order, keeping the order of steps that share a name', () => {
    const noop = () => undefined;
    const steps: StartupStep[] = [
      { name: 'main_window', run: noop },
      { name: 'frame_capture', run: noop },
      { name: 'bridge_operations', run: noop },
      { name: 'live_telemetry', run: noop },
      { name: 'runtime_log', run: noop },
      { name: 'main_scale', run: noop },
      { name: 'vendor_gpu', run: noop },
    ];
    // Two separate objects with the same name, told apart by identity below. With a third in the
    // middle of `steps`, the sort has to keep three equal names in their given order.
    const first = { name: 'live_telemetry', run: noop } as const;
    const second = { name: 'live_telemetry', run: noop } as const;
    const sorted = inStartupOrder([first, ...steps, second]);
    assert.deepEqual(sorted.map((step) => step.name), ['runtime_log', 'live_telemetry', 'live_telemetry', 'live_telemetry', 'vendor_gpu', 'frame_capture', 'main_scale', 'bridge_operations', 'main_window']);
    // Index 0 is the log step, so the three equal names fill 1 to 3: `first`, the one from
    // `steps`, then `second`.
    assert.equal(sorted[1], first);
    assert.equal(sorted[3], second);
  });

  it('logs a failing provider step and goes on; an essential failure ends start-up', async () => {
    const { log, lines } = recordingLog();
    const order: string[] = [];
    await assert.rejects(
      runStartupSequence(
        [
          { name: 'vendor_gpu', run: () => { throw new Error('nvidia-smi missing'); } },
          { name: 'main_scale', run: () => void order.push('main_scale') },
          { name: 'main_window', essential: true, run: async () => { throw new Error('no browser'); } },
          { name: 'display_changes', run: () => void order.push('display_changes') },
        ],
        log,
      ),
      { message: 'no browser' },
    );
    // The main scale ran although the step before it threw. The display step is absent because the
    // essential window step failed first.
    assert.deepEqual(order, ['main_scale']);
    // The essential failure is logged as well as passed on to the caller.
    assert.deepEqual(lines.map((l) => [l.event, l.detail?.step]), [['startup_step_failed', 'vendor_gpu'], ['startup_step_failed', 'main_window']]);
  });
});

describe('shutdown', () => {
  // `failing` names the one stop that throws; left out, they all succeed.
  function setUp(failing?: string) {
    const calls: string[] = [];
    const { log, lines } = recordingLog();
    // The name is recorded before the throw, so a failing stop still shows that it was called.
    const stopping = (name: string) => () => {
      calls.push(name);
      if (name === failing) throw new Error(`${name} would not stop`);
    };
    // Covers the places a stop can sit: on the feature, as with scale, on its participants, as
    // with telemetry, or on a feature that has no participants at all, as with recording.
    const features: Feature[] = [
      { name: 'scale', participants: [{ step: 'main_scale', start: () => undefined }], stop: stopping('scaleTimer') },
      {
        name: 'telemetry',
        participants: [
          { step: 'live_telemetry', start: () => undefined, stop: stopping('liveTelemetry') },
          { step: 'vendor_gpu', start: () => undefined, stop: stopping('vendorGpu') },
        ],
      },
      { name: 'frames', participants: [{ step: 'frame_capture', start: async () => undefined, stop: stopping('frameCapture') }] },
      { name: 'recording', stop: stopping('recording') },
      { name: 'gameTest', stop: stopping('gameTest') },
    ];
    const lifecycle = new AppLifecycle({
      features,
      log,
      unregisterShortcuts: () => void calls.push('shortcuts'),
      closeHost: async () => void calls.push('host'),
      flushLog: async () => void calls.push('flush'),
    });
    return { lifecycle, calls, lines };
  }

  it('stops everything, logs "app_stop" once and closes the host last', async () => {
    const { lifecycle, calls, lines } = setUp();
    // Closing the windows and quitting overlap here, and another quit follows once both are done.
    // The exact lists below hold only if the three calls share a single shutdown.
    await Promise.all([lifecycle.allWindowsClosed(), lifecycle.quit()]);
    await lifecycle.quit();
    // The first five follow the order in which the features are listed, participants included.
    assert.deepEqual(calls.slice(0, 5), ['scaleTimer', 'liveTelemetry', 'vendorGpu', 'frameCapture', 'recording']);
    assert.ok(calls.includes('gameTest'));
    // The log is flushed after the host has closed, so lines written during closing can still be
    // saved.
    assert.deepEqual(calls.slice(-3), ['shortcuts', 'host', 'flush']);
    assert.deepEqual(lines.filter((l) => l.event === 'app_stop').map((l) => l.level), ['info']);
  });

  it('closes the host only once a stop that is still finishing has settled, or its time limit has passed', async () => {
    // The first round lets the stop finish, the second never does and fires the time limit
    // instead. Both have to end the same way.
    for (const settles of [true, false]) {
      const calls: string[] = [];
      let finish: () => void = () => undefined;
      let expire: () => void = () => undefined;
      const lifecycle = new AppLifecycle({
        features: [{ name: 'gameTest', stop: () => new Promise<void>((done) => (finish = done)) }],
        log: () => undefined,
        unregisterShortcuts: () => undefined,
        closeHost: async () => void calls.push('host'),
        flushLog: async () => undefined,
        // Stands in for the timer: it keeps the callback for the test to fire and returns the
        // function that cancels it.
        setTimer: (callback, ms) => {
          assert.equal(ms, STOP_SETTLE_LIMIT_MS);
          expire = callback;
          return () => void calls.push('limit cleared');
        },
      });
      const quit = lifecycle.quit();
      // Gives the shutdown a turn to get as far as it can. The empty list then proves that it is
      // waiting for the stop and not merely slow to begin.
      await new Promise((done) => setImmediate(done));
      assert.deepEqual(calls, []);
      if (settles) finish();
      else expire();
      await quit;
      // The limit is cleared in both rounds, even after it has fired, and before the host is
      // closed.
      assert.deepEqual(calls, ['limit cleared', 'host']);
    }
  });

  it('goes on when one provider fails to stop', async () => {
    const { lifecycle, calls, lines } = setUp('vendorGpu');
    await lifecycle.quit();
    assert.ok(calls.includes('frameCapture') && calls.includes('host'));
    // The log names the participant's step, "vendor_gpu", and not the double's own label
    // "vendorGpu".
    assert.ok(lines.some((l) => l.event === 'shutdown_step_failed' && l.detail?.step === 'vendor_gpu'));
  });
});
