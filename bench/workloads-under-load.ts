// The workloads on a busy machine: each runs through the bundled worker thread first as the
// machine is, then while busy loops keep every logical processor occupied (one child process per
// processor, each ending by itself after its deadline and killed at the end in any case). Prints
// each figure with the starting load the workload reported and the ratio loaded ÷ as-is; a run
// that fails prints its error. The watchdog bounds every run as in the product.
// Run: npx tsx bench/workloads-under-load.ts [cpu|memory|stability-verify ...] [--loops-per-processor=N]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { createBenchmarkRunner } from '../host/benchmark/benchmark-runner';
import { startBenchmarkWorker } from '../host/benchmark/benchmark-worker-session';
import { systemClock } from '../host/time/clock';
import type { BenchmarkKind } from '../shared/benchmark/benchmark-result';
import { NODE_BUNDLE } from '../scripts/build';

const ROUNDS = 3;
/**
 * Each loop counts this from its own start, and one set of loops serves all the loaded rounds of a
 * kind, so those rounds have to fit into these 120 s to meet the load to the end.
 */
const LOOP_DEADLINE_MS = 120_000;
const KINDS: readonly BenchmarkKind[] = ['memory', 'cpu'];

const args = process.argv.slice(2);
const loopsOption = args.find((arg) => arg.startsWith('--loops-per-processor='));
/**
 * Text that is no number and 0 both fall back to 1, and a negative count is raised to 1. With N=2
 * on 8 processors, 16 loops run.
 */
const loopsPerProcessor = loopsOption ? Math.max(1, Number(loopsOption.split('=')[1]) || 1) : 1;
const chosen = args.filter((arg) => !arg.startsWith('--')) as BenchmarkKind[];
const kinds = chosen.length > 0 ? chosen : KINDS;

const scratch = mkdtempSync(join(tmpdir(), 'bench-under-load-'));
const workerFile = join(scratch, 'benchmark-worker.mjs');

function busyLoops(count: number): ChildProcess[] {
  // The loop runs in processes of its own, because a busy loop here would block the event loop
  // that drives the runs.
  const loop = `const end = Date.now() + ${LOOP_DEADLINE_MS}; let x = 0; while (Date.now() < end) x += Math.sqrt(x + 1);`;
  return Array.from({ length: count }, () => spawn(process.execPath, ['-e', loop], { stdio: 'ignore' }));
}

function stopLoops(loops: readonly ChildProcess[]): Promise<void> {
  return Promise.all(
    loops.map(
      (loop) =>
        new Promise<void>((resolve) => {
          // A child that has already ended emits no further exit event, so waiting for one would
          // leave this promise pending for good.
          if (loop.exitCode !== null || loop.signalCode !== null) return resolve();
          loop.once('exit', () => resolve());
          loop.kill('SIGKILL');
        }),
    ),
  ).then(() => undefined);
}

/**
 * Outcome of one run: error is null after a success, otherwise it holds the message and the other
 * fields are only placeholders.
 */
interface Figure {
  value: number | null;
  unit: string;
  load: string;
  stretched: boolean;
  error: string | null;
}

/**
 * A rejected run becomes a Figure with its error set, so one failure doesn't end the series.
 */
async function runOnce(kind: BenchmarkKind): Promise<Figure> {
  const runner = createBenchmarkRunner({ startWorker: (k, onProgress) => startBenchmarkWorker(k, { workerFile, onProgress }), clock: systemClock });
  try {
    const [result] = await runner.run(kind);
    const primary = result.metrics[0];
    return {
      value: primary.value,
      unit: primary.unit,
      load: result.notes.find((note) => note.startsWith('Starting load:')) ?? 'no starting-load note',
      stretched: result.notes.some((note) => note.startsWith('The machine was busy')),
      error: null,
    };
  } catch (error) {
    return { value: null, unit: '', load: '', stretched: false, error: (error as Error).message };
  }
}

/**
 * Sorts a copy and averages the two middle values of an even count: 4, 1, 3, 2 gives 2.5. An empty
 * list would give NaN; series calls it only with a full set of rounds.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A failed round is printed and the rest still run, but the series then yields null: a median of
 * fewer rounds would not compare with a full one.
 */
async function series(kind: BenchmarkKind, label: string): Promise<number | null> {
  const values: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const figure = await runOnce(kind);
    if (figure.error !== null) {
      console.log(`  ${label} ${round + 1}: ERROR ${figure.error}`);
      continue;
    }
    values.push(figure.value ?? 0);
    console.log(`  ${label} ${round + 1}: ${figure.value} ${figure.unit}${figure.stretched ? ' (ran past its window)' : ''}; ${figure.load}`);
  }
  return values.length === ROUNDS ? median(values) : null;
}

try {
  // The worker file has to exist before the first run. The settings after the spread override
  // those in NODE_BUNDLE.
  await build({ ...NODE_BUNDLE, sourcemap: false, entryPoints: [join(import.meta.dirname, '..', 'host', 'entry', 'benchmark-worker.ts')], outfile: workerFile });
  const processors = availableParallelism();
  const loopCount = processors * loopsPerProcessor;
  for (const kind of kinds) {
    console.log(`${kind}:`);
    // Measured before the loops start, as the baseline for the ratio.
    const asIs = await series(kind, 'as is');
    const loops = busyLoops(loopCount);
    let loaded: number | null;
    try {
      loaded = await series(kind, `${loopCount} busy loops`);
    } finally {
      // Waits until the loops have really ended, even after an error; otherwise the next kind's
      // baseline would be measured under load.
      await stopLoops(loops);
    }
    // Needs both medians: 100 as is and 80 loaded print 0.800. The verdict below looks at the
    // loaded series alone.
    const ratio = asIs !== null && loaded !== null ? ` ratio loaded ÷ as is ${(loaded / asIs).toFixed(3)}` : '';
    const verdict = loaded === null ? 'FAILED under load' : 'completed under load with a figure';
    console.log(`${kind}: median as is ${asIs ?? '—'}, under ${loopCount} busy loops on ${processors} logical processors ${loaded ?? '—'};${ratio} (${verdict})`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
