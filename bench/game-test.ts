// Game Test figures: the time from the end of a capture's wait to its stored result, for a run
// of 500,000 frames with 100 results already stored, beside buildGameTestResult alone over the
// same frames in the same run (the difference is what finishing, reading and storing add).
// Run: npx tsx bench/game-test.ts
import { emptyDeviceActivity } from '../shared/telemetry/device-activity';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Clock } from '../host/time/clock';
import { TargetCapture } from '../host/frames/target-capture';
import { createGameTestCollection } from '../host/game-test/game-test-collection';
import { createGameTestService, type TargetFrameSource } from '../host/game-test/game-test-service';
import { buildGameTestResult } from '../shared/game-test/build-game-test';
import type { GameTestResult } from '../shared/game-test/game-test-types';
import { emptyFrameTelemetry } from '../shared/telemetry/frame-telemetry';
import type { TelemetrySample } from '../shared/telemetry/telemetry-sample';

const FRAMES = 500_000;
const STORED = 100;
const ROUNDS = 7;
const DURATION_S = 180;

/**
 * Frame times follow a fixed formula, so both measurements work on identical input: 6.9 to 8.7 ms,
 * plus a 20 ms hitch at each multiple of 997. Frame 0 is 26.9 ms and frame 997 is 28.65 ms (997 %
 * 37 = 35, and 35 × 0.05 = 1.75).
 */
const frameTimes = Array.from({ length: FRAMES }, (_, i) => 6.9 + (i % 37) * 0.05 + (i % 997 === 0 ? 20 : 0));
const snapshot = {
  collectedAt: '2026-12-22T09:00:00.000Z',
  processors: [{ name: 'Bench CPU' }],
  graphics: [{ name: 'Bench GPU', driverVersion: '31.0.15', currentRefreshRate: 144 }],
  system: { totalPhysicalMemoryBytes: 34_359_738_368 },
};
/**
 * The process id and name recur in the service's process list and, with .exe added to the name, in
 * the frames offered to the capture. Change them together.
 */
const input = {
  processId: 4242,
  processName: 'benchgame',
  game: 'Bench Game',
  gameVersion: '1.0',
  resolution: '2560x1440',
  quality: 'High',
  targetFps: 144,
  durationSeconds: DURATION_S,
};
const status = { provider: 'Bench provider', availability: 'available', detail: 'Bench data.' };
const sample = (): TelemetrySample => ({
  sampledAt: new Date().toISOString(),
  cpuUsagePercent: 40,
  memoryUsedBytes: 1,
  memoryTotalBytes: 2,
  memoryUsagePercent: 50,
  systemUptimeSeconds: 1,
  gpuUsagePercent: 90,
  gpuTelemetry: status,
  sensors: [],
  sensorProvider: status,
  deviceActivity: emptyDeviceActivity('Bench provider', 'not_collected', 'Bench data.'),
  frameTelemetry: emptyFrameTelemetry(new Date().toISOString()),
});

/** Timers that run only when the bench fires them. */
class HeldClock implements Clock {
  /**
   * Keyed by handle. A Map iterates in insertion order, so of two timers with the same length the
   * one set first fires first.
   */
  private readonly timers = new Map<number, { ms: number; callback: () => void }>();
  private next = 1;
  time = Date.parse('2026-12-22T10:00:00.000Z');
  now = () => this.time;
  setTimeout(callback: () => void, ms: number): unknown {
    this.timers.set(this.next, { ms, callback });
    // Hands back the handle just stored, then moves on: the first timer is 1, and no handle is
    // used twice.
    return this.next++;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /** Runs the pending timer of that length; false when there is none. */
  fire(ms: number): boolean {
    for (const [id, timer] of this.timers) {
      // Only the requested length counts, not the time left: firing 1,000 ms timers never makes a
      // 180,000 ms timer due.
      if (timer.ms !== ms) continue;
      // Removing the timer and moving the clock come before the callback, which therefore reads
      // the later time and may set the same length again. Returning straight afterwards leaves
      // that new timer for the next fire.
      this.timers.delete(id);
      this.time += ms;
      timer.callback();
      return true;
    }
    return false;
  }
}

/**
 * The same results are passed to the direct builds and written to the collection's file, so both
 * measurements start from equal history.
 */
const priorResults: GameTestResult[] = Array.from({ length: STORED }, (_, n) =>
  buildGameTestResult({
    input,
    frameTimesMs: frameTimes.slice(0, 10_000),
    telemetrySamples: [sample()],
    snapshot,
    id: `stored-${String(n).padStart(4, '0')}`,
    startedAt: '2026-12-22T09:00:00.000Z',
    endedAt: '2026-12-22T09:03:00.000Z',
  }),
);

/**
 * Sorts a copy, so the caller's array keeps its order. With 7 rounds it takes index 3, the fourth
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const buildTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // The span also covers making the 181 telemetry samples: one per second of the 180, plus one.
  const start = performance.now();
  buildGameTestResult({
    input,
    frameTimesMs: frameTimes,
    telemetrySamples: Array.from({ length: DURATION_S + 1 }, sample),
    snapshot,
    id: `build-${String(round).padStart(4, '0')}`,
    startedAt: '2026-12-22T10:00:00.000Z',
    endedAt: '2026-12-22T10:03:00.000Z',
    priorResults,
  });
  buildTimes.push(performance.now() - start);
}

const dir = await mkdtemp(join(tmpdir(), 'kestova-bench-game-test-'));
const clock = new HeldClock();
const capture = new TargetCapture();
/**
 * Passes the service's calls to the one capture that the bench feeds itself, with the start time
 * taken from the held clock.
 */
const frames: TargetFrameSource = {
  beginTargetCapture: (processId, processName) => capture.begin(processId, processName, new Date(clock.now()).toISOString()),
  targetCaptureProgress: () => capture.progress(),
  targetImplausibleFrame: () => capture.implausibleFrame(),
  finishTargetCapture: () => capture.finish(),
  cancelTargetCapture: () => capture.cancel(),
  stop: () => undefined,
};
const collection = createGameTestCollection({ userDataDir: dir, log: () => undefined, saveDialog: async () => null });
// Written before the service exists, so its first read of the collection already finds the prior
// results.
await writeFile(collection.path, JSON.stringify(priorResults));
let ids = 0;
const service = createGameTestService({
  processes: { listWindowedProcesses: async () => [{ id: 4242, name: 'benchgame', title: 'Bench Game', startedAt: '1' }] },
  fixture: false,
  readSnapshot: async () => snapshot,
  sampleTelemetry: sample,
  frames: () => ({ provider: frames, unavailableDetail: 'none' }),
  hudVisible: () => false,
  collection,
  clock,
  newId: () => `bench-run-${String(++ids).padStart(4, '0')}`,
});

const storeTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // Not awaited here: the run waits on a held timer that only this loop fires, so awaiting now
  // would hang.
  const run = service.startGameTest(input);
  // setImmediate lets the event loop turn, so the service's pending file and promise work can move
  // on. Awaiting a resolved promise instead would starve I/O.
  while (service.gameTestProgress().phase !== 'capturing') await new Promise((done) => setImmediate(done));
  // This loop never yields, so a timer set again only after an await would be missing at the next
  // fire. A false answer is ignored.
  for (let second = 0; second < DURATION_S; second++) clock.fire(1_000);
  // Frames go in while the capture is open and before the clock starts, which keeps the cost of
  // offering them out of the figure.
  for (const frameTime of frameTimes) capture.offer('benchgame.exe', 4242, frameTime, 'MsBetweenPresents');
  const start = performance.now();
  // Fires the 180,000 ms wait. Without the throw, a missing timer would leave the await below
  // pending for good.
  if (!clock.fire(DURATION_S * 1000)) throw new Error('The capture wait was not pending.');
  const result = await run;
  storeTimes.push(performance.now() - start);
  // A run that kept fewer frames would look faster than it is, so a wrong count ends the bench.
  if (result.capture.frameCount !== FRAMES) throw new Error('The run lost frames.');
}
/**
 * Read before the folder is removed, since the collection lives in it.
 */
const stored = (await service.readGameTests()).length;
await rm(dir, { recursive: true, force: true });

const build = median(buildTimes);
const total = median(storeTimes);
console.log(`game test: ${FRAMES.toLocaleString('en')} frames, ${STORED} results stored (${stored} after), median of ${ROUNDS}`);
console.log(`  buildGameTestResult alone:          ${build.toFixed(1)} ms`);
console.log(`  end of the wait to stored result:   ${total.toFixed(1)} ms (${(total / build).toFixed(2)}× the build)`);
// With a build of 400 ms and a total of 480 ms this prints 80.0 ms, and the line above 1.20×. The
// budget is only printed; going over it does not fail the run.
console.log(`  storing adds:                       ${(total - build).toFixed(1)} ms (budget 150 ms)`);
