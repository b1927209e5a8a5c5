/*
 * Renders the Bench Lab screen to a string and checks that string with patterns, without a
 * browser. Test results and a small set of options are turned into a full page state, the markup
 * function draws it, and a helper can cut out one method's card so that a match elsewhere on the
 * page does not count. The progress and load texts are also tested directly through their own
 * functions. Each test builds its own state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BenchmarkEnvironment, BenchmarkProgress, BenchmarkResult, BenchmarkRunKind } from '../../../../shared/benchmark/benchmark-result';
import type { LabOutcome } from '../../../../ui/lab/lab-state';
import { progressView, startingLoad } from '../../../../ui/lab/lab-markup';
import { labMarkup } from '../../../../ui/lab/lab-screen';
import { createPageState } from '../../../../ui/shell/create-page-state';
import { linuxSnapshot, windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';

/**
 * The null fields are on purpose: they exercise the "—" texts. The 12.25 checks rounding to one
 * decimal, and the whole number 41 checks that no decimal is added.
 */
const ENVIRONMENT: BenchmarkEnvironment = {
  capturedAt: '2026-12-25T10:00:00.000Z',
  appVersion: '0.1.0',
  osBuild: '6.8.0-45-generic',
  processor: 'AMD Ryzen 7 7800X3D',
  graphics: 'Unknown graphics adapter',
  memoryBytes: null,
  cpuUsagePercent: null,
  gpuUsagePercent: 12.25,
  memoryUsagePercent: 41,
  sensorProvider: 'Linux hwmon · available',
  frameProvider: 'Intel PresentMon 2.5.1 · inactive',
};

/**
 * Builds a valid finished result. The number becomes the first eight digits of the id, so 1 gives
 * 00000001-…, which keeps the ids in one history distinct.
 */
function result(n: number, overrides: Partial<BenchmarkResult> = {}): BenchmarkResult {
  // The overrides are spread last, so a key passed as undefined really removes the default; the
  // test without run conditions depends on this for its environment.
  return {
    id: `${String(n).padStart(8, '0')}-8a5b-4c3d-9e2f-1a2b3c4d5e6f`,
    kind: 'stability-verify',
    methodVersion: 'QRV-STABILITY-1.0',
    startedAt: '2026-12-25T10:00:00.000Z',
    completedAt: '2026-12-25T10:00:15.000Z',
    durationMs: 15002,
    status: 'completed',
    metrics: [{ id: 'completed-iterations', label: 'Verified workload iterations', value: 812, unit: 'passes', higherIsBetter: true }],
    notes: ['Final checksum 0123456789abcdef'],
    environment: ENVIRONMENT,
    ...overrides,
  };
}

interface Situation {
  running?: BenchmarkRunKind;
  outcome?: LabOutcome;
  linux?: boolean;
}

/**
 * Draws the whole screen for a history and a situation. The running flag and the running kind both
 * come from the one option, so they cannot contradict each other.
 */
function words(history: BenchmarkResult[], options: Situation = {}): string {
  const snapshot = options.linux ? linuxSnapshot() : windowsSnapshot();
  // A fresh page state is the base, with initializing switched off, so the options alone decide
  // whether the screen shows an idle, running or ended benchmark.
  const state = {
    ...createPageState(),
    initializing: false,
    snapshot,
    benchmarkHistory: history,
    benchmarking: options.running !== undefined,
    benchmarkKind: options.running ?? null,
    benchmarkOutcome: options.outcome ?? null,
  };
  return String(labMarkup({ snapshot, state, code: '' }));
}

/** The markup of one method card. */
function card(markup: string, kind: BenchmarkRunKind): string {
  // The search expects exactly these attributes in this order, so a change to the card's opening
  // tag must be repeated here.
  const start = markup.indexOf(`<article class="lab-method" data-method="${kind}">`);
  // Without this check a missing card would give start -1 and a meaningless slice, and the tests
  // that expect a text to be absent would pass for the wrong reason.
  assert.ok(start >= 0, `no ${kind} card`);
  // The card ends at the first closing tag after its start, which holds only while a card contains
  // no nested article.
  return markup.slice(start, markup.indexOf('</article>', start));
}

const progress = (elapsedMs: number, percent: number): BenchmarkProgress => ({
  kind: 'stability-verify', startedAt: '2026-12-25T10:00:00.000Z', elapsedMs, durationMs: 15000, percent, phase: 'CPU hashing + memory integrity',
});

describe('the Bench Lab screen', () => {
  it('fills the bar to the next multiple of 5, 5 % before any progress and never 100 % while running', () => {
    // The bar and the text are rounded apart: 8 percent fills the bar to step 10 and 99 percent to
    // step 100, while the text keeps 8% and 99%. Without progress the bar already stands at 5
    // although the text says 0%. Time is shown to a tenth of a second, so 1260 ms reads 1.3 and
    // 14990 ms reads 15.0.
    const cases: Array<[BenchmarkProgress | null, number, string, string]> = [
      [null, 5, '0%', 'Preparing evidence'],
      [progress(0, 0), 0, '0%', '0.0 / 15 seconds'],
      [progress(1260, 8), 10, '8%', '1.3 / 15 seconds'],
      [progress(14990, 99), 100, '99%', '15.0 / 15 seconds'],
    ];
    for (const [given, step, percent, time] of cases) {
      const view = progressView(given);
      assert.deepEqual([view.barStep, view.percentText, view.timeText], [step, percent, time]);
    }
    assert.equal(progressView(null).phase, 'Starting isolated worker');
  });

  it('shows a missing utilisation as "—"', () => {
    // The missing CPU figure gives a bare dash with no percent sign after it.
    assert.equal(startingLoad(ENVIRONMENT), 'CPU — · GPU 12.3% · MEMORY 41%');
  });

  it('is ready with no history, running with Stop and every run button disabled', () => {
    const idle = words([]);
    assert.match(idle, /AMBER \/ CREATES TEMPORARY LOAD · READY/);
    assert.match(idle, /No benchmark evidence exists yet\. Run a method with consent to create a real local baseline\./);
    assert.doesNotMatch(idle, /Stop workload|ACTIVE WORKLOAD/);
    const running = words([], { running: 'stability-verify' });
    assert.match(running, /· RUNNING/);
    assert.match(running, /data-action="cancel-benchmark">Stop workload/);
    // The pattern stays inside one tag and needs the disabled attribute after the action. Six
    // single-run buttons and four three-run buttons make the ten.
    assert.equal(running.match(/data-action="run-benchmark"[^>]*disabled/g)?.length, 10, 'six methods, four of them also three times');
  });

  it('offers three runs for the measured methods only', () => {
    const idle = words([]);
    // Reads the kinds in page order, so this fixes the order of the methods as well as which of
    // them offer three runs.
    const offered = [...idle.matchAll(/data-kind="([a-z-]+)" data-runs="3"/g)].map((m) => m[1]);
    assert.deepEqual(offered, ['cpu', 'cpu-all-core', 'memory', 'storage']);
  });

  it('shows a repeated result’s runs and spread, and marks it noisy over 5 %', () => {
    // One metric definition is shared by the result, its three runs and the spread entry, so the
    // ids match and the spread can be shown under the metric's label.
    const metric = { id: 'sha256-throughput', label: 'SHA-256 throughput', value: 1000, unit: 'MiB/s', higherIsBetter: true };
    const runs = [960, 1000, 1040].map((value, i) => ({ startedAt: `2026-12-25T10:00:0${i}.000Z`, completedAt: `2026-12-25T10:00:0${i}.500Z`, durationMs: 1800, metrics: [{ ...metric, value }] }));
    // Only the spread percentage varies. 8 fits the runs, since (1040 - 960) / 1000 is 8 percent;
    // 5 does not, which shows that the mark follows the stored percentage and is not worked out
    // again from the runs.
    const repeated = (spreadPercent: number) =>
      result(1, { kind: 'cpu', methodVersion: 'QRV-QUICK-1.1', metrics: [metric], runs, spread: [{ metricId: metric.id, median: 1000, minimum: 960, maximum: 1040, spreadPercent }] });
    const noisy = words([repeated(8)]);
    assert.match(noisy, /3 RUNS · 960 \/ 1000 \/ 1040 MiB\/s/);
    assert.match(noisy, /SHA-256 throughput:<\/span> median 1000 MiB\/s · min 960 · max 1040 · spread 8%/);
    assert.match(noisy, /data-noisy[^>]*>NOISY · SPREAD OVER 5%/);
    // Exactly 5 percent is not noisy yet; the limit itself is still allowed.
    assert.doesNotMatch(words([repeated(5)]), /data-noisy/);
    assert.doesNotMatch(words([result(2)]), /RUNS ·|data-noisy/);
  });

  it('draws progress and Stop on the running card only, and the outcome on the card of the latest run', () => {
    const running = words([], { running: 'stability-verify' });
    // The dot does not match a line break, so the label, the bar and the Stop button must follow
    // each other in this order on one line of markup.
    assert.match(card(running, 'stability-verify'), /ACTIVE WORKLOAD.*data-bench-bar data-step="5".*data-action="cancel-benchmark">Stop workload/);
    // Counted over the whole page: the label once and the cancel action once. A second Stop button
    // anywhere would make it three.
    assert.equal(running.match(/ACTIVE WORKLOAD|cancel-benchmark/g)?.length, 2, 'one progress block, one Stop');
    const cpu = result(1, { kind: 'cpu', methodVersion: 'QRV-QUICK-1.1', metrics: [{ id: 'sha256-throughput', label: 'SHA-256 throughput', value: 812.5, unit: 'MiB/s', higherIsBetter: true }] });
    // The outcome carries only the ids of its results. The 812.5 MiB/s on the card has to be
    // looked up in the history, so the CPU result must be in both places.
    const done = words([cpu, result(2)], { outcome: { kind: 'cpu', ending: 'completed', resultIds: [cpu.id] } });
    const cpuCard = card(done, 'cpu');
    assert.match(cpuCard, /1 benchmark method completed\. Your evidence-based Health Plan is ready\./);
    assert.match(cpuCard, /<strong>812\.5 MiB\/s<\/strong> SHA-256 throughput/);
    assert.match(cpuCard, /data-view="health">Open Fix &amp; Improve</);
    assert.doesNotMatch(card(done, 'memory'), /LATEST RUN/);
    // A failure is announced as an alert and a stop by the user as a plain status; neither carries
    // result ids.
    const failed = words([], { outcome: { kind: 'memory', ending: 'failed', message: 'No space left on device.' } });
    assert.match(card(failed, 'memory'), /role="alert" data-bench-outcome="failed">.*No space left on device\./);
    assert.doesNotMatch(card(failed, 'memory'), /Open Fix/);
    const stopped = words([], { outcome: { kind: 'memory', ending: 'stopped', message: 'Benchmark stopped by user.' } });
    assert.match(card(stopped, 'memory'), /role="status" data-bench-outcome="stopped">.*Benchmark stopped by user\./);
    // State can hold a running kind and an old outcome at the same time, and the running one wins.
    assert.doesNotMatch(card(words([], { running: 'cpu', outcome: { kind: 'cpu', ending: 'failed', message: 'x' } }), 'cpu'), /LATEST RUN/, 'a new run replaces the outcome');
  });

  it('lists the newest 8 results with their conditions, naming the build row by platform', () => {
    // Ten results, two more than the list shows, so the cut to eight is really exercised.
    const history = Array.from({ length: 10 }, (_, n) => result(n + 1));
    const text = words(history);
    assert.equal(text.match(/class="lab-result"/g)?.length, 8);
    assert.match(text, /stability verify/);
    assert.match(text, /812 passes/);
    assert.match(text, /15002 ms · completed/);
    assert.match(text, /<dt>WINDOWS BUILD<\/dt><dd>6\.8\.0-45-generic/);
    assert.match(text, /0\.1\.0 \/ QRV-STABILITY-1\.0/);
    // The history is unchanged and only the current snapshot differs, so the row's name follows
    // the platform of the PC on show and not anything stored with the result.
    assert.match(words(history, { linux: true }), /<dt>KERNEL<\/dt>/);
    assert.doesNotMatch(words([result(1, { environment: undefined })]), /Run conditions/);
  });

  it('escapes a stored note with markup', () => {
    // Both checks are needed: the raw tag would also be absent if the note were not drawn at all.
    const text = words([result(1, { notes: ['<img src=x onerror=alert(1)>'] })]);
    assert.doesNotMatch(text, /<img src=x/);
    assert.match(text, /&lt;img src=x onerror=alert\(1\)&gt;/);
  });
});
