import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AppLifecycle } from '../../../../host/app/app-lifecycle';
import { runStartupSequence } from '../../../../host/app/startup-sequence';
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
    await runStartupSequence(
      [
        { name: 'a', run: async () => { await new Promise((r) => setImmediate(r)); order.push('a'); } },
        { name: 'b', run: () => void order.push('b') },
        { name: 'c', run: async () => void order.push('c') },
      ],
      log,
    );
    assert.deepEqual(order, ['a', 'b', 'c']);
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
          { name: 'after', run: () => void order.push('after') },
        ],
        log,
      ),
      { message: 'no browser' },
    );
    assert.deepEqual(order, ['main_scale']);
    assert.deepEqual(lines.map((l) => [l.event, l.detail?.step]), [['startup_step_failed', 'vendor_gpu'], ['startup_step_failed', 'main_window']]);
  });
});

describe('shutdown', () => {
  function setUp(failing?: string) {
    const calls: string[] = [];
    const { log, lines } = recordingLog();
    const provider = (name: string) => ({
      start: () => undefined,
      stop: () => {
        calls.push(name);
        if (name === failing) throw new Error(`${name} would not stop`);
      },
    });
    const lifecycle = new AppLifecycle({
      participants: {
        liveTelemetry: provider('liveTelemetry'),
        vendorGpu: provider('vendorGpu'),
        frameCapture: { prepare: async () => undefined, stop: () => void calls.push('frameCapture') },
        recording: { stop: () => void calls.push('recording') },
        gameTest: { abort: () => void calls.push('gameTest') },
      },
      log,
      cancelScaleTimer: () => void calls.push('scaleTimer'),
      unregisterShortcuts: () => void calls.push('shortcuts'),
      closeHost: async () => void calls.push('host'),
      flushLog: async () => void calls.push('flush'),
    });
    return { lifecycle, calls, lines };
  }

  it('stops everything, logs "app_stop" once and closes the host last', async () => {
    const { lifecycle, calls, lines } = setUp();
    await Promise.all([lifecycle.allWindowsClosed(), lifecycle.quit()]);
    await lifecycle.quit();
    assert.deepEqual(calls.slice(0, 5), ['scaleTimer', 'liveTelemetry', 'vendorGpu', 'frameCapture', 'recording']);
    assert.ok(calls.includes('gameTest'));
    assert.deepEqual(calls.slice(-3), ['shortcuts', 'host', 'flush']);
    assert.deepEqual(lines.filter((l) => l.event === 'app_stop').map((l) => l.level), ['info']);
  });

  it('goes on when one provider fails to stop', async () => {
    const { lifecycle, calls, lines } = setUp('vendorGpu');
    await lifecycle.quit();
    assert.ok(calls.includes('frameCapture') && calls.includes('host'));
    assert.ok(lines.some((l) => l.event === 'shutdown_step_failed' && l.detail?.step === 'vendorGpu'));
  });
});
