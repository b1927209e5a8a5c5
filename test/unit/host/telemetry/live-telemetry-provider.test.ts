/*
 * Runs the live telemetry provider against real child processes. One test floods it with lines to
 * check that a burst costs one parse and that the skipped lines are counted; the other checks that
 * stopping ends the provider together with the process it started. Both wait on the snapshot
 * before asserting, because output arrives asynchronously.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { createLiveTelemetryProvider } from '../../../../host/telemetry/live-telemetry-provider';
import { isRunning, leaderCommand, memoryLog, until } from '../process/process-test-kit';
import { WINDOWS_LIVE_PROVIDER_NAMES } from '../../../../host/platform/windows/telemetry/live-telemetry-command';

const LINE_FLOOD = fileURLToPath(new URL('./fixtures/line-flood.mjs', import.meta.url));
const FLOOD_LINES = 400_000;

describe('live telemetry provider process', () => {
  it('parses only the newest line of each burst, counting the rest with one warning', { timeout: 30_000 }, async () => {
    const { lines: logs, log } = memoryLog();
    let parsed = 0;
    const provider = createLiveTelemetryProvider({
      command: { file: process.execPath, args: [LINE_FLOOD, String(FLOOD_LINES)], providerNames: WINDOWS_LIVE_PROVIDER_NAMES },
      log,
      onLine: () => void parsed++,
    });
    provider.start();
    try {
      // Waits for the usage of 42 to reach the snapshot, so the skipping is shown not to lose the
      // newest value.
      await until(() => provider.snapshot().gpuUsagePercent === 42);
      // At most 3,999 of the 400,000 lines may be parsed. The bound is loose because the size of a
      // burst depends on how the pipe delivers it.
      assert.ok(parsed < FLOOD_LINES / 100, `${parsed} lines parsed`);
      const warnings = logs.filter((line) => line.level === 'warn');
      assert.equal(warnings.length, 1);
      assert.equal(warnings[0].event, 'telemetry_provider_lines_dropped');
      assert.ok(Number(warnings[0].detail?.dropped) > 0);
    } finally {
      await provider.stop();
    }
  });

  it('stops together with the programs the provider started, logging no warning', { timeout: 20_000 }, async () => {
    const command = leaderCommand('stay');
    const { lines: logs, log } = memoryLog();
    const provider = createLiveTelemetryProvider({ command: { ...command, providerNames: WINDOWS_LIVE_PROVIDER_NAMES }, log });
    provider.start();
    try {
      await until(() => provider.snapshot().gpuUsagePercent === 7);
      // The pid is read while the provider still runs, after its first line has proved that it is
      // up.
      const grandchild = command.grandchildPid();
      await provider.stop();
      await until(() => !isRunning(grandchild));
      // The exit by SIGTERM was asked for, so it is logged at info and nothing else may appear.
      assert.deepEqual(logs, [{ level: 'info', event: 'telemetry_provider_exit', detail: { code: null, signal: 'SIGTERM' } }]);
    } finally {
      // Cleans up the command's files even when an assertion fails.
      command.remove();
    }
  });
});
