/*
 * Starts the back-end as a separate process and checks that it ends in an orderly way, either on a
 * signal or when its page closes the last window. Each test waits for a log event that shows
 * start-up got far enough, notes the child processes, lets the end happen, and then looks at the
 * exit status, the log and any survivors. `cleanup` runs in `finally`, so a failed assertion still
 * releases the process.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { FIXTURE_PAGE_DIR, REPO_ROOT, readRuntimeLog, spawnBackEnd, survivors } from './support/app-harness';

const CLOSING_PAGE_DIR = join(REPO_ROOT, 'test', 'browser', 'fixtures', 'closing');

describe('the back-end process', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`stops on ${signal} like closing the last window, leaving no child behind and logging no warning`, async () => {
      const backEnd = await spawnBackEnd({ pageDir: FIXTURE_PAGE_DIR });
      try {
        await backEnd.waitForEvent('startup_complete');
        // Start-up is the same for both signals, so its timings are checked in one of the two
        // runs.
        if (signal === 'SIGTERM') {
          // Every part of start-up is in the log with its time, in the order it ran, each ending later than the one before.
          const { steps } = (await backEnd.waitForEvent('startup_timings')).detail as { steps: Array<{ step: string; ms: number; atMs: number }> };
          const names = steps.map((s) => s.step);
          for (const part of ['process_start', 'process_setup', 'playwright_load', 'browser_launch', 'browser_setup', 'runtime_log', 'bridge_operations', 'main_window']) assert.ok(names.includes(part), `${part} in ${names.join(', ')}`);
          assert.ok(names.indexOf('browser_launch') < names.indexOf('runtime_log') && names.indexOf('bridge_operations') < names.indexOf('main_window'));
          // `atMs` may not fall from one step to the next; the first step has none before it to
          // compare with.
          assert.ok(steps.every((s, i) => s.ms >= 0 && (i === 0 || s.atMs >= (steps[i - 1]?.atMs ?? 0))));
        }
        // Collected before the signal, because once the parent is gone its children can no longer
        // be found through it.
        const children = backEnd.descendants();
        assert.ok(children.length > 0, 'the browser runs as a child');
        backEnd.child.kill(signal);
        // Code 0 with no signal means the process handled the signal and exited by itself; being
        // killed by it would report the signal instead.
        assert.deepEqual(await backEnd.exited, { code: 0, signal: null });
        await backEnd.waitForEvent('app_stop');
        assert.deepEqual(await survivors(children), []);
        const log = await readRuntimeLog(backEnd.userDataDir);
        // Only records from the stop onwards are judged. The wait for `app_stop` above ensures
        // that the index is found.
        const shutdown = log.slice(log.findIndex((record) => record.event === 'app_stop'));
        assert.deepEqual(shutdown.filter((record) => record.level !== 'info'), []);
        // Exactly one provider exit is expected, ended by SIGTERM and logged as information.
        assert.deepEqual(
          shutdown.filter((record) => record.event === 'telemetry_provider_exit').map((record) => record.detail),
          [{ code: null, signal: 'SIGTERM' }],
        );
      } finally {
        await backEnd.cleanup();
      }
    });
  }

  it('ends when its last window closes', async () => {
    const backEnd = await spawnBackEnd({ pageDir: CLOSING_PAGE_DIR });
    try {
      // No signal is sent here: the page itself brings about the close, so the children are noted
      // as soon as its first call is answered.
      await backEnd.waitForEvent('bridge_first_answer');
      const children = backEnd.descendants();
      assert.deepEqual(await backEnd.exited, { code: 0, signal: null });
      const stop = await backEnd.waitForEvent('app_stop');
      assert.equal(stop.level, 'info');
      assert.deepEqual(await survivors(children), []);
    } finally {
      await backEnd.cleanup();
    }
  });
});
