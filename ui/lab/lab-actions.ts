// Bench Lab's actions: a run behind the consent question, Stop, and the progress poll that
// updates the panel in place while a run is active. The run stays on Bench Lab: its progress,
// Stop and its outcome are drawn on the card that started it, which links to Fix & Improve.
import { pageAlert } from '../page/page-alert';
import { BENCHMARK_RUN_KINDS, REPEATABLE_KINDS, type BenchmarkRunCount, type BenchmarkRunKind } from '../../shared/benchmark/benchmark-result';
import { MAX_BENCHMARK_HISTORY } from '../../shared/benchmark/stored-benchmark-results';
import { failureMessage } from '../bridge/bridge-client';
import { updateProgressInPlace } from './lab-markup';
import type { PageHost } from '../page/screen-module';
import { pageStep, type BusyHold } from '../page/page-step';

export const CONSENT_QUESTION =
  'This test creates temporary CPU, memory, or storage load. Close important work, connect AC power when possible, and stop if the PC behaves unexpectedly. Continue?';
const RUN_FAILED = 'Benchmark failed.';
const STOPPED_NOTICE = 'Benchmark stopped by user.';
const STOP_FAILED = 'The benchmark could not be stopped.';

/** Three runs where the card offers them; one otherwise. */
function runCountOf(control: HTMLElement, kind: BenchmarkRunKind): BenchmarkRunCount {
  return control.dataset.runs === '3' && REPEATABLE_KINDS.includes(kind) ? 3 : 1;
}

function runKindOf(control: HTMLElement): BenchmarkRunKind | null {
  const kind = control.dataset.kind;
  return (BENCHMARK_RUN_KINDS as readonly (string | undefined)[]).includes(kind) ? (kind as BenchmarkRunKind) : null;
}

/** A run holds `benchmarking` and its card; its progress record belongs to the run and goes with it. */
function benchmarkRun(kind: BenchmarkRunKind): BusyHold {
  return {
    held: (state) => state.benchmarking,
    take: (state) => {
      state.benchmarking = true;
      state.benchmarkKind = kind;
      state.benchmarkProgress = null;
      state.benchmarkOutcome = null;
    },
    release: (state) => {
      state.benchmarking = false;
      state.benchmarkKind = null;
      state.benchmarkProgress = null;
    },
  };
}

/** Set by the user's Stop: the run's ending is then reported by the stop notice alone, not as a failure. */
let stopRequested = false;

/** The run's own failure, unless the user stopped it: that stop already has its notice. */
async function unlessStopped(work: () => Promise<void>): Promise<void> {
  stopRequested = false;
  try {
    await work();
  } catch (reason) {
    if (!stopRequested) throw reason;
  }
}

export async function runBenchmark(page: PageHost, control: HTMLElement): Promise<void> {
  const { state } = page;
  const kind = runKindOf(control);
  if (state.benchmarking || kind === null) return;
  if (!(await page.confirm({ message: CONSENT_QUESTION, confirmLabel: 'Continue' })) || state.benchmarking) return;
  await pageStep(page, { hold: benchmarkRun(kind), clearNotice: true, failed: 'Benchmark failed', fallback: RUN_FAILED }, () =>
    unlessStopped(async () => {
      try {
        const results = await page.bridge.call('runBenchmark', kind, runCountOf(control, kind));
        if (results.length === 0) throw new Error(RUN_FAILED);
        state.benchmarkHistory = [...results, ...state.benchmarkHistory].slice(0, MAX_BENCHMARK_HISTORY);
        state.benchmarkOutcome = { kind, ending: 'completed', resultIds: results.map((result) => result.id) };
      } catch (reason) {
        state.benchmarkOutcome = stopRequested
          ? { kind, ending: 'stopped', message: STOPPED_NOTICE }
          : { kind, ending: 'failed', message: failureMessage(reason, RUN_FAILED) };
        throw reason;
      }
    }),
  );
}

export async function stopBenchmark(page: PageHost): Promise<void> {
  const { state } = page;
  stopRequested = true;
  try {
    await page.bridge.call('cancelBenchmark');
  } catch (reason) {
    stopRequested = false;
    state.error = pageAlert('Benchmark not stopped', failureMessage(reason, STOP_FAILED));
    page.renderPage();
    return;
  }
  state.benchmarking = false;
  state.benchmarkKind = null;
  state.benchmarkProgress = null;
  state.notice = pageAlert('Benchmark stopped', STOPPED_NOTICE);
  page.renderPage();
}

export async function pollBenchmarkProgress(page: PageHost): Promise<void> {
  const { state } = page;
  if (!state.benchmarking) return;
  let progress;
  try {
    progress = await page.bridge.call('getBenchmarkProgress');
  } catch {
    return;
  }
  if (!state.benchmarking || progress === null || progress.elapsedMs === state.benchmarkProgress?.elapsedMs) return;
  state.benchmarkProgress = progress;
  updateProgressInPlace(page.root, progress);
}
