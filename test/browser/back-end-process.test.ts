/*
 * Runs the back-end as a separate process and checks that it ends cleanly, both on a signal and
 * when its window closes. Each test waits for a log event before acting, notes the child processes
 * while the parent still lives, and looks for survivors after the exit.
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
        const children = backEnd.descendants();
        assert.ok(children.length > 0, 'the browser runs as a child');
        backEnd.child.kill(signal);
        // Code 0 with a null signal means the process caught the signal and exited by itself; an
        // unhandled one would show up as the signal name.
        assert.deepEqual(await backEnd.exited, { code: 0, signal: null });
        await backEnd.waitForEvent('app_stop');
        assert.deepEqual(await survivors(children), []);
        const log = await readRuntimeLog(backEnd.userDataDir);
        // Only records from `app_stop` onwards count, so warnings during start-up don't matter
        // here.
        const shutdown = log.slice(log.findIndex((record) => record.event === 'app_stop'));
        assert.deepEqual(shutdown.filter((record) => record.level !== 'info'), []);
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
      await backEnd.waitForEvent('bridge_first_answer');
      const children = backEnd.descendants();
      // No signal is sent in this test, so the exit has to follow from the window closing.
      assert.deepEqual(await backEnd.exited, { code: 0, signal: null });
      const stop = await backEnd.waitForEvent('app_stop');
      assert.equal(stop.level, 'info');
      assert.deepEqual(await survivors(children), []);
    } finally {
      await backEnd.cleanup();
    }
  });
});
