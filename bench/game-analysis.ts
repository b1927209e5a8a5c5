// Time of buildGameTestResult for a capture at the frame cap (500,000 frame times), median of 5.
// Run: npx tsx bench/game-analysis.ts
import { performance } from 'node:perf_hooks';
import { buildGameTestResult } from '../shared/game-test/build-game-test';

const FRAME_CAP = 500_000;
const RUNS = 5;
const BUDGET_MS = 150;

// Uneven but deterministic frame pacing with a spike every 4,999 frames.
const frameTimesMs = Array.from({ length: FRAME_CAP }, (_, i) =>
  i % 4999 === 0 ? 38 + 4.75 * (i % 13) : 5.9 + 0.0010007 * ((i * 7919) % 10007),
);
/**
 * One sample per second over 180 s with both ends counted gives 181. The readings repeat with
 * periods of 7, 9, 5 and 4, so they vary yet are the same on each run.
 */
const telemetrySamples = Array.from({ length: 181 }, (_, i) => ({
  cpuUsagePercent: 40 + (i % 7),
  gpuUsagePercent: 90 + (i % 9),
  memoryUsagePercent: 60 + (i % 5),
  sensors: [
    {
      name: 'GPU Core',
      hardwareName: 'Bench Graphics',
      sensorType: 'Temperature' as const,
      value: 70 + (i % 4),
      unit: '°C',
      provider: 'Bench sensor bridge',
    },
  ],
  gpuTelemetry: { provider: 'Bench GPU provider', availability: 'available', detail: 'Bench data.' },
  sensorProvider: { provider: 'Bench sensor bridge', availability: 'available', detail: 'Bench data.' },
}));

/**
 * Returns only the elapsed milliseconds and drops the result. The frame and telemetry arrays are
 * built once outside, so making them is not timed and every run gets the same input.
 */
function buildOnce(): number {
  const started = performance.now();
  buildGameTestResult({
    input: {
      processId: 4242,
      processName: 'bench-game',
      game: 'Bench Game',
      gameVersion: '1.0',
      resolution: '2560x1440',
      quality: 'High',
      targetFps: 144,
      durationSeconds: 180,
    },
    frameTimesMs,
    telemetrySamples,
    snapshot: { collectedAt: '2026-12-22T09:00:00.000Z', processors: [], graphics: [], system: {} },
    id: 'bench-run-0001',
    startedAt: '2026-12-22T10:00:00.000Z',
    endedAt: '2026-12-22T10:03:00.000Z',
  });
  return performance.now() - started;
}

const cold = buildOnce(); // also warms the hot loops up before the timed runs
/**
 * Array.from calls buildOnce once per slot, one after another. Sorting happens before printing, so
 * the listed runs go from fastest to slowest and not in the order they ran.
 */
const times = Array.from({ length: RUNS }, buildOnce).sort((a, b) => a - b);
/**
 * With five runs the index is floor(5 / 2) = 2, the third fastest. An even RUNS would give the
 * upper of the two middle values.
 */
const median = times[Math.floor(RUNS / 2)];
console.log(`buildGameTestResult, ${FRAME_CAP.toLocaleString('en-US')} frame times`);
console.log(`  first (cold) run: ${cold.toFixed(1)} ms`);
console.log(`  runs (ms): ${times.map((t) => t.toFixed(1)).join(', ')}`);
// The budget only chooses the word printed; going over it does not make the process fail.
console.log(`  median: ${median.toFixed(1)} ms (budget ${BUDGET_MS} ms) ${median <= BUDGET_MS ? 'within budget' : 'OVER BUDGET'}`);
