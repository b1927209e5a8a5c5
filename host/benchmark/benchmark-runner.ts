// Runs one benchmark worker at a time under a watchdog, keeps its latest progress, and stops it
// on request (the user, the watchdog, the thermal safety stop, the app's way out). A stop
// records its reason before the worker is terminated; once a reason is recorded the run fails
// with it, even when results were already on their way.
import type { BenchmarkProgress, BenchmarkResult, BenchmarkRunCount, BenchmarkRunKind } from '../../shared/benchmark/benchmark-result';
import type { BenchmarkThermalHook } from '../telemetry/thermal-safety';
import type { Clock } from '../time/clock';
import type { BenchmarkWorkerEnd, BenchmarkWorkerSession } from './benchmark-worker-session';

export const WATCHDOG_MS = 45_000;

export const BENCHMARK_MESSAGES = {
  alreadyRunning: 'A benchmark is already running.',
  userStop: 'Benchmark stopped by user.',
  watchdog: 'Benchmark watchdog stopped the workload after 45 seconds.',
  noResults: 'Benchmark returned no results.',
  cancelled: 'Benchmark was cancelled.',
} as const;

export type StartWorker = (
  kind: BenchmarkRunKind,
  onProgress: (progress: BenchmarkProgress) => void,
  runs: BenchmarkRunCount,
) => Promise<BenchmarkWorkerSession>;

export interface BenchmarkRunnerDeps {
  startWorker: StartWorker;
  /** Arms the watchdog; its timers do not keep the process alive. */
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** WATCHDOG_MS unless a test names a shorter one (read at each start); the message keeps the product's wording. */
  watchdogMs?: number;
}

export interface BenchmarkRunner extends BenchmarkThermalHook {
  /** Runs the worker and settles with its results, or fails with the message of how it ended. */
  run(kind: BenchmarkRunKind, runs?: BenchmarkRunCount): Promise<BenchmarkResult[]>;
  /** False when no worker runs; otherwise stops it and settles true once it is terminated. */
  cancel(): Promise<boolean>;
  progress(): BenchmarkProgress | null;
  /** The way out: terminates a running worker, whose run then fails as cancelled. */
  stop(): Promise<void>;
}

interface ActiveRun {
  /** The session once started; null when starting failed. */
  readonly ready: Promise<BenchmarkWorkerSession | null>;
  abortReason: string | null;
}

function outcomeOf(end: BenchmarkWorkerEnd): BenchmarkResult[] {
  if ('results' in end) {
    if (end.results.length === 0) throw new Error(BENCHMARK_MESSAGES.noResults);
    return end.results;
  }
  if ('error' in end) throw new Error(end.error);
  if ('threadError' in end) throw end.threadError;
  // Any exit before a result settles the run; a clean one simply delivered nothing.
  throw new Error(end.exitCode === 0 ? BENCHMARK_MESSAGES.noResults : BENCHMARK_MESSAGES.cancelled);
}

export function createBenchmarkRunner(deps: BenchmarkRunnerDeps): BenchmarkRunner {
  let active: ActiveRun | null = null;
  let current: BenchmarkProgress | null = null;

  function terminate(run: ActiveRun): Promise<void> {
    return run.ready.then((session) => session?.terminate());
  }

  function abort(run: ActiveRun, reason: string, unconditional: boolean): Promise<void> {
    if (unconditional || run.abortReason === null) run.abortReason = reason;
    current = null;
    return terminate(run);
  }

  async function run(kind: BenchmarkRunKind, runs: BenchmarkRunCount = 1): Promise<BenchmarkResult[]> {
    if (active) throw new Error(BENCHMARK_MESSAGES.alreadyRunning);
    let markReady: (session: BenchmarkWorkerSession | null) => void = () => undefined;
    const mine: ActiveRun = { ready: new Promise((resolve) => (markReady = resolve)), abortReason: null };
    active = mine;
    current = null;
    const finish = () => {
      if (active === mine) active = null;
      current = null;
    };

    let session: BenchmarkWorkerSession;
    try {
      session = await deps.startWorker(
        kind,
        (progress) => {
          if (active === mine && mine.abortReason === null) current = progress;
        },
        runs,
      );
    } catch (error) {
      markReady(null);
      finish();
      throw error;
    }
    markReady(session);
    // A stop that came while the worker was starting takes effect now.
    if (mine.abortReason !== null) void session.terminate();
    const watchdog = deps.clock.setTimeout(() => void abort(mine, BENCHMARK_MESSAGES.watchdog, true), deps.watchdogMs ?? WATCHDOG_MS);

    const end = await session.ended;
    deps.clock.clearTimeout(watchdog);
    finish();
    // The thread may still be finishing after its last message; the answer waits until it has
    // gone and its folder with it.
    await session.terminate();
    if (mine.abortReason !== null) throw new Error(mine.abortReason);
    return outcomeOf(end);
  }

  return {
    run,
    async cancel() {
      if (!active) return false;
      await abort(active, BENCHMARK_MESSAGES.userStop, true);
      return true;
    },
    progress: () => current,
    isWorkerActive: () => active !== null,
    abortReason: () => active?.abortReason ?? null,
    stopWorker(reason) {
      if (active) void abort(active, reason, false);
    },
    async stop() {
      if (active) await abort(active, BENCHMARK_MESSAGES.cancelled, false);
    },
  };
}
