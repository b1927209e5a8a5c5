// The benchmark runner's cost to the back-end during a real stability run: the p99 event-loop
// delay of this thread while the worker runs and progress is polled every 250 ms as the page
// does (budget 20 ms), and the stop latency from cancelling to its answer, median of 5 runs
// (budget 250 ms).
// Run: npx tsx bench/bench-runner.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { createBenchmarkRunner } from '../host/benchmark/benchmark-runner';
import { startBenchmarkWorker } from '../host/benchmark/benchmark-worker-session';
import { systemClock } from '../host/time/clock';
import { NODE_BUNDLE } from '../scripts/build';

const DELAY_BUDGET_MS = 20;
const STOP_BUDGET_MS = 250;
const STOP_ROUNDS = 5;

const scratch = mkdtempSync(join(tmpdir(), 'bench-runner-'));
const workerFile = join(scratch, 'benchmark-worker.mjs');
await build({ ...NODE_BUNDLE, sourcemap: false, entryPoints: [join(import.meta.dirname, '..', 'host', 'entry', 'benchmark-worker.ts')], outfile: workerFile });

const runner = createBenchmarkRunner({ startWorker: (kind, onProgress) => startBenchmarkWorker(kind, { workerFile, onProgress }), clock: systemClock });

function untilProgress(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (runner.progress() ? resolve() : setTimeout(check, 5));
    check();
  });
}

const delay = monitorEventLoopDelay({ resolution: 1 });
const poll = setInterval(() => void runner.progress(), 250);
delay.enable();
const [result] = await runner.run('stability-verify');
delay.disable();
clearInterval(poll);
const p99 = delay.percentile(99) / 1e6;
console.log(`stability run: ${result.metrics[0].value} passes in ${result.durationMs} ms`);
console.log(`event-loop delay p99 during the run: ${p99.toFixed(2)} ms (budget ${DELAY_BUDGET_MS} ms) ${p99 <= DELAY_BUDGET_MS ? 'ok' : 'OVER'}`);

const stops: number[] = [];
for (let round = 0; round < STOP_ROUNDS; round += 1) {
  const running = runner.run('stability-verify').catch((error: unknown) => error);
  await untilProgress();
  const start = performance.now();
  await runner.cancel();
  stops.push(performance.now() - start);
  await running;
}
stops.sort((a, b) => a - b);
const median = stops[Math.floor(stops.length / 2)];
console.log(`stop latency median of ${STOP_ROUNDS}: ${median.toFixed(1)} ms (budget ${STOP_BUDGET_MS} ms) ${median <= STOP_BUDGET_MS ? 'ok' : 'OVER'}; all ${stops.map((ms) => ms.toFixed(1)).join(', ')}`);
rmSync(scratch, { recursive: true, force: true });
