// Bench Lab's parts: the hero with its run state, the principles, the method cards (the running
// card with its live progress and Stop, the card of the latest run with its outcome) and the
// recent results with their run conditions.
import {
  REPEATABLE_KINDS,
  type BenchmarkEnvironment,
  type BenchmarkKind,
  type BenchmarkProgress,
  type BenchmarkResult,
  type BenchmarkRunKind,
} from '../../shared/benchmark/benchmark-result';
import { isNoisy } from '../../shared/benchmark/repeated-runs';
import { NOISY_SPREAD_PERCENT } from '../../shared/benchmark/run-spread';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { hardwareArt, type HardwareKind } from '../hardware/hardware-art';
import type { PlatformTexts } from '../hardware/platform-texts';
import { nextStepsBlock } from '../health/health-markup';
import { buildHealthPlan } from '../../shared/health-plan/build-health-plan';
import type { CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import type { LabOutcome } from './lab-state';
import { numberedEyebrow } from '../page/screen-context';

/**
 * resultHistory cuts the list to this many from its front. runBenchmark puts new results first, so
 * the cards shown are the latest ones, while older results stay in the state and can still be
 * found by outcomeBlock.
 */
export const SHOWN_RESULTS = 8;

/**
 * `kind` ties a card to everything else: it goes into the buttons' data-kind, picks the picture,
 * and is compared with the active run and the latest outcome to decide what the card shows below
 * its label.
 */
interface MethodCard {
  number: string;
  kind: BenchmarkRunKind;
  title: string;
  description: string;
  label: string;
}

/**
 * Shared by the CPU, memory and storage cards and by the suite that runs those three. It is
 * display text only; a result card prints the method version stored in the result instead.
 */
const QUICK_LABEL = 'QRV-QUICK-1.1 · LOCAL ONLY';

/**
 * Cards are drawn in this order, and `number` is plain text, so moving an entry means renumbering
 * by hand. Each kind may appear once: with two cards of one kind, both would show the progress
 * panel and its Stop button.
 */
export const METHOD_CARDS: readonly MethodCard[] = [
  { number: '01', kind: 'cpu', title: 'CPU local microbenchmark', description: 'Versioned fixed-buffer SHA-256 throughput with raw MiB/s and checksum disclosure.', label: QUICK_LABEL },
  {
    number: '02',
    kind: 'cpu-all-core',
    title: 'All-core CPU microbenchmark',
    description: 'The same fixed-buffer SHA-256 on every logical processor at once, one worker thread each: total and per-thread MiB/s.',
    label: 'QRV-ALLCORE-1.0 · LOCAL ONLY',
  },
  { number: '03', kind: 'memory', title: 'Memory local microbenchmark', description: '128 MiB copy workload with bandwidth and correctness validation.', label: QUICK_LABEL },
  { number: '04', kind: 'storage', title: 'Storage local microbenchmark', description: '128 MiB temporary-file write/read test; flushed and deleted afterward.', label: QUICK_LABEL },
  {
    number: '05',
    kind: 'quick-suite',
    title: 'Complete local microbenchmark suite',
    description: 'Runs the CPU, memory, and storage methods one after the other in one isolated worker under the 45-second watchdog.',
    label: QUICK_LABEL,
  },
  {
    number: '06',
    kind: 'stability-verify',
    title: '15-second stability verification',
    description: 'Bounded CPU hashing and 64 MiB memory-integrity passes with live progress and cancellation.',
    label: 'QRV-STABILITY-1.0 · LOCAL ONLY',
  },
];

/**
 * The third text differs by platform, so the list is built from the given texts on each call
 * instead of being a constant.
 */
function principleList(texts: PlatformTexts): ReadonlyArray<readonly [string, string, string]> {
  return [
    ['01', 'REAL WORK', 'Hashing, memory copies, flushed temporary-file I/O, and bounded integrity checks execute locally.'],
    ['02', 'RAW EVIDENCE', 'Results use MiB/s, GiB/s, errors, duration, method version, and reproducible checksums—not invented ratings.'],
    ['03', 'SAFE INTERPRETATION', texts.labInterpretation],
  ];
}

/**
 * The Record type makes the compiler demand a picture for every run kind. Method cards and result
 * cards both look up their picture here.
 */
const PICTURES: Record<BenchmarkRunKind, HardwareKind> = {
  cpu: 'cpu',
  'cpu-all-core': 'cpu',
  memory: 'memory',
  storage: 'storage',
  'quick-suite': 'motherboard',
  'stability-verify': 'cpu',
};

/**
 * Shown from the start of a run until the first poll delivers a progress record.
 */
const STARTING_PHASE = 'Starting isolated worker';
/**
 * The leading space is needed: this is inserted directly behind the closing quote of the button's
 * last attribute.
 */
const DISABLED = html` disabled`;

/** What the progress panel shows for the latest progress, or before the first one. */
export interface ProgressView {
  phase: string;
  /** The bar's fill: a multiple of 5 from 0 to 100. */
  barStep: number;
  /**
   * The reported percentage, not rounded to the bar's step, so 41% can stand beside a bar at 45.
   */
  percentText: string;
  timeText: string;
}

/**
 * Both the first drawing of the panel and the later updates in place take their texts from here,
 * so the two can't drift apart.
 */
export function progressView(progress: BenchmarkProgress | null): ProgressView {
  // The bar starts at 5 so that it is visibly filled before any figure exists, although the text
  // still says 0%.
  if (!progress) return { phase: STARTING_PHASE, barStep: 5, percentText: '0%', timeText: 'Preparing evidence' };
  // The percentage is rounded up to the next step and then held within 0 to 100: 41 / 5 = 8.2
  // becomes 9, so the bar stands at 45, and 103 would give 105 and is cut to 100. The times are
  // milliseconds turned into seconds: 12340 of 15000 reads "12.3 / 15 seconds".
  return {
    phase: progress.phase,
    barStep: Math.min(100, Math.max(0, Math.ceil(progress.percent / 5) * 5)),
    percentText: `${progress.percent}%`,
    timeText: `${(progress.elapsedMs / 1000).toFixed(1)} / ${(progress.durationMs / 1000).toFixed(0)} seconds`,
  };
}

/**
 * `running` changes only the badge's last word. The progress poll doesn't touch the badge, so it
 * switches when the page is drawn again.
 */
export function labHero(code: string, running: boolean): SafeHtml {
  return html`<section class="lab-hero"><div class="lab-hero-text"><p class="eyebrow">${numberedEyebrow(code, 'BENCH & STABILITY LAB')}</p><h1 class="lab-title">Performance without<em>mystery scores.</em></h1><p class="lab-lead">Local, original workloads report raw units, method versions, duration, checksums, starting conditions, limitations, and evidence-based next steps. Every workload runs in an isolated worker under an independent 45-second watchdog.</p><div class="lab-hero-state"><span class="badge badge-amber" data-bench-state>AMBER / CREATES TEMPORARY LOAD · ${running ? 'RUNNING' : 'READY'}</span></div></div></section>`;
}

/** The running card's progress with its Stop button. */
export function progressPanel(progress: BenchmarkProgress | null): SafeHtml {
  const view = progressView(progress);
  // The data-bench attributes are the hooks by which updateProgressInPlace finds these elements; a
  // renamed one would stop updating without an error. The button's data-action must match the key
  // in labScreen's actions that leads to stopBenchmark.
  return html`<section class="lab-progress" aria-live="polite"><header class="lab-progress-header"><p class="eyebrow">ACTIVE WORKLOAD</p><strong data-bench-phase>${view.phase}</strong></header><div class="lab-bar" role="presentation"><span class="lab-bar-fill" data-bench-bar data-step="${view.barStep}"></span></div><div class="lab-progress-figures"><span data-bench-percent>${view.percentText}</span><span data-bench-time>${view.timeText}</span></div><button type="button" class="button" data-action="cancel-benchmark">Stop workload</button></section>`;
}

/** Brings the progress panel up to date without drawing the page again. */
export function updateProgressInPlace(root: ParentNode, progress: BenchmarkProgress): void {
  const view = progressView(progress);
  // Each lookup takes the first match under the root. That is enough because only the card of the
  // active kind contains a progress panel.
  const phase = root.querySelector<HTMLElement>('[data-bench-phase]');
  const bar = root.querySelector<HTMLElement>('[data-bench-bar]');
  const percent = root.querySelector<HTMLElement>('[data-bench-percent]');
  const time = root.querySelector<HTMLElement>('[data-bench-time]');
  // Every element is checked on its own, so an update that arrives while the panel isn't drawn
  // does nothing. Assigning textContent enters the phase as plain text, never as markup.
  if (phase) phase.textContent = view.phase;
  // Writes the same data-step attribute that progressPanel sets in the markup; dataset takes
  // strings, hence the conversion.
  if (bar) bar.dataset.step = String(view.barStep);
  if (percent) percent.textContent = view.percentText;
  if (time) time.textContent = view.timeText;
}

export function principles(texts: PlatformTexts): SafeHtml {
  return html`<ol class="lab-principles">${principleList(texts).map(
    ([number, title, text]) => html`<li class="lab-principle"><span class="lab-number">${number}</span><strong>${title}</strong><p>${text}</p></li>`,
  )}</ol>`;
}

/** What the method cards show of the run in progress and of the latest one. */
export interface CardsView {
  /**
   * Disables the run buttons on all cards, not just on the active one, because one run is allowed
   * at a time.
   */
  running: boolean;
  /**
   * Null when nothing runs, which keeps every card from matching.
   */
  activeKind: BenchmarkRunKind | null;
  /**
   * Null until the first poll of a run has answered; the panel then shows its starting texts.
   */
  progress: BenchmarkProgress | null;
  /**
   * Cleared when a run starts and set when it completes, fails or is stopped.
   */
  outcome: LabOutcome | null;
  /**
   * An outcome holds only result ids, so its figures are looked up in this list.
   */
  history: readonly BenchmarkResult[];
}

/**
 * A count of 1 reads "1 benchmark method completed", 3 reads "3 benchmark methods completed". The
 * count is of stored results, not of runs: a method repeated three times counts once for each
 * result it returned.
 */
export function completedText(count: number): string {
  return `${count} benchmark ${count === 1 ? 'method' : 'methods'} completed. Your evidence-based Health Plan is ready.`;
}

/**
 * One list item per result, with all its metrics, so a run that stored several results gets a line
 * for each.
 */
function outcomeMetrics(result: BenchmarkResult): SafeHtml {
  return html`<li><span class="lab-outcome-kind">${kindTitle(result.kind)}</span>${result.metrics.map(
    (metric) => html`<span class="lab-outcome-metric"><strong>${metric.value} ${metric.unit}</strong> ${metric.label}</span>`,
  )}</li>`;
}

/** The latest run's ending on its card: its figures and the way to Fix & Improve, or its failure. */
export function outcomeBlock(outcome: LabOutcome, history: readonly BenchmarkResult[]): SafeHtml {
  // Checking `ending` first also narrows the type: failed and stopped outcomes carry a message,
  // and only a completed one has result ids. A stop is announced as a status, a failure as an
  // alert, which screen readers treat as more urgent.
  if (outcome.ending !== 'completed') {
    return outcome.ending === 'stopped'
      ? html`<section class="lab-outcome" role="status" data-bench-outcome="stopped"><p class="eyebrow">LATEST RUN</p><p>${outcome.message}</p></section>`
      : html`<section class="lab-outcome lab-outcome-failed" role="alert" data-bench-outcome="failed"><p class="eyebrow">LATEST RUN</p><p>${outcome.message}</p></section>`;
  }
  // Going through the ids keeps the order of the run, whatever the order of the history. An id
  // that the history doesn't hold yields an empty array and drops out, so the list can be shorter
  // than the count in the sentence above it.
  const results = outcome.resultIds.flatMap((id) => history.filter((result) => result.id === id));
  return html`<section class="lab-outcome" role="status" data-bench-outcome="completed"><p class="eyebrow">LATEST RUN</p><p>${completedText(outcome.resultIds.length)}</p><ul class="lab-outcome-results">${results.map(outcomeMetrics)}</ul><button type="button" class="button" data-view="health">Open Fix &amp; Improve</button></section>`;
}

/**
 * The active run comes first, and an outcome is shown only while nothing runs, so a card never
 * shows both. Cards that match neither add nothing.
 */
function cardActivity(card: MethodCard, view: CardsView): SafeHtml {
  if (view.activeKind === card.kind) return progressPanel(view.progress);
  if (!view.running && view.outcome?.kind === card.kind) return outcomeBlock(view.outcome, view.history);
  return nothing;
}

/**
 * Both buttons start the same action with the same kind; runCountOf reads data-runs and falls back
 * to one run when it is absent. The second button appears for repeatable kinds only, a condition
 * that runCountOf checks again.
 */
export function methodCards(view: CardsView): SafeHtml {
  return html`<section class="lab-methods" aria-label="Benchmark methods" data-tour="bench-method-grid">${METHOD_CARDS.map(
    (card) =>
      html`<article class="lab-method" data-method="${card.kind}"><span class="lab-number">${card.number}</span>${hardwareArt(PICTURES[card.kind], card.title)}<h2 class="lab-method-title">${card.title}</h2><p class="lab-method-text">${card.description}</p><div class="lab-method-actions"><button type="button" class="button button-primary" data-action="run-benchmark" data-kind="${card.kind}"${view.running ? DISABLED : nothing}>Run with consent</button>${
        REPEATABLE_KINDS.includes(card.kind)
          ? html`<button type="button" class="button" data-action="run-benchmark" data-kind="${card.kind}" data-runs="3"${view.running ? DISABLED : nothing}>Run three times</button>`
          : nothing
      }</div><small class="lab-method-label">${card.label}</small>${cardActivity(card, view)}</article>`,
  )}</section>`;
}

/**
 * Rounds to one decimal without padding: 12.34 becomes 123.4, then 123, and reads "12.3%", while
 * 50 stays "50%". Only null becomes a dash; a measured 0 reads "0%".
 */
function percentText(value: number | null): string {
  return value === null ? '—' : `${Math.round(value * 10) / 10}%`;
}

/** The starting load as one line; a missing value shows as "—". */
export function startingLoad(environment: BenchmarkEnvironment): string {
  return `CPU ${percentText(environment.cpuUsagePercent)} · GPU ${percentText(environment.gpuUsagePercent)} · MEMORY ${percentText(environment.memoryUsagePercent)}`;
}

function condition(label: string, value: string): SafeHtml {
  return html`<div class="lab-condition"><dt>${label}</dt><dd>${value}</dd></div>`;
}

/**
 * The environment is a parameter of its own because a result may lack one; resultCard checks that
 * before calling. The method version comes from the result, the other values from the environment.
 */
function runConditions(result: BenchmarkResult, environment: BenchmarkEnvironment, texts: PlatformTexts): SafeHtml {
  return html`<details class="lab-conditions"><summary>Run conditions</summary><dl>${[
    condition('APP / METHOD', `${environment.appVersion} / ${result.methodVersion}`),
    condition(texts.buildLabel, environment.osBuild),
    condition('PROCESSOR', environment.processor),
    condition('GRAPHICS', environment.graphics),
    condition('STARTING LOAD', startingLoad(environment)),
    condition('PROVIDERS', `${environment.sensorProvider} · ${environment.frameProvider}`),
  ]}</dl></details>`;
}

/**
 * The global flag replaces every hyphen, so "cpu-all-core" becomes "cpu all core".
 */
function kindTitle(kind: BenchmarkKind): string {
  return kind.replace(/-/g, ' ');
}

/** A repeated result's runs: the primary figure of each, and the spread of every metric. */
function repetitionBlock(result: BenchmarkResult): SafeHtml {
  // Both parts are needed for the block, so a result without runs or without a spread shows none.
  if (!result.runs || !result.spread) return nothing;
  // The first metric counts as the primary one. With no metrics it is undefined, and each run
  // below then shows a dash.
  const primary = result.metrics[0];
  // Values are matched by metric id, not by position, so a run that lists its metrics in another
  // order still gives the right figure. A run without that metric gives undefined.
  const runs = result.runs.map((run) => run.metrics.find((metric) => metric.id === primary?.id)?.value);
  const spreads = result.spread.map((entry) => {
    // The spread entry names its metric by id only; label and unit come from the result's own
    // metrics. Without a match the id serves as the label and the unit stays empty.
    const metric = result.metrics.find((other) => other.id === entry.metricId);
    const unit = metric?.unit ?? '';
    return html`<li><span class="lab-metric-label">${metric?.label ?? entry.metricId}:</span> median ${entry.median} ${unit} · min ${entry.minimum} · max ${entry.maximum} · spread ${entry.spreadPercent}%</li>`;
  });
  // Three runs of 510, 498 and 505 MiB/s read "3 RUNS · 510 / 498 / 505 MiB/s".
  return html`<div class="lab-runs"><p class="eyebrow">${result.runs.length} RUNS · ${runs.map((value) => (value === undefined ? '—' : String(value))).join(' / ')} ${primary?.unit ?? ''}</p><ul class="lab-spread">${spreads}</ul></div>`;
}

/**
 * isNoisy makes the decision; the limit named in the badge and its tooltip comes from the shared
 * constant, so both texts follow a change to it.
 */
function noisyBadge(result: BenchmarkResult): SafeHtml {
  return isNoisy(result)
    ? html`<span class="badge badge-amber" data-noisy title="The runs differ by more than ${NOISY_SPREAD_PERCENT}% of their median">NOISY · SPREAD OVER ${NOISY_SPREAD_PERCENT}%</span>`
    : nothing;
}

function resultCard(result: BenchmarkResult, texts: PlatformTexts, platform: CollectorPlatform): SafeHtml {
  const metrics = result.metrics.map(
    (metric) => html`<div class="lab-metric"><strong class="lab-metric-value">${metric.value} ${metric.unit}</strong><span class="lab-metric-label">${metric.label}</span></div>`,
  );
  // The plan is built from this one result with an empty first list, so the next steps belong to
  // this card and not to the whole history; only its first entry is shown. Run conditions are left
  // out when the result has no environment.
  return html`<article class="lab-result" data-result-id="${result.id}"><header class="lab-result-header"><div><h3 class="lab-result-kind">${kindTitle(result.kind)}</h3><small class="lab-method-label">${result.methodVersion}</small></div>${noisyBadge(result)}</header><div class="lab-result-body">${hardwareArt(PICTURES[result.kind], kindTitle(result.kind))}<div class="lab-result-evidence"><div class="lab-metrics">${metrics}</div>${repetitionBlock(result)}<p class="eyebrow">MEASURED LOCALLY · RAW UNITS</p><ul class="lab-notes">${result.notes.map((note) => html`<li>${note}</li>`)}</ul>${result.environment ? runConditions(result, result.environment, texts) : nothing}</div></div>${nextStepsBlock(buildHealthPlan([], [result], platform)[0])}<footer class="lab-result-footer">${formatDate(result.completedAt)} · ${result.durationMs} ms · ${result.status}</footer></article>`;
}

/**
 * slice copies, so the stored history keeps its full length. An empty history shows a hint in
 * place of the list, inside the same panel.
 */
export function resultHistory(history: readonly BenchmarkResult[], texts: PlatformTexts, platform: CollectorPlatform): SafeHtml {
  const body =
    history.length === 0
      ? html`<p class="lab-empty">No benchmark evidence exists yet. Run a method with consent to create a real local baseline.</p>`
      : html`<div class="lab-results">${history.slice(0, SHOWN_RESULTS).map((result) => resultCard(result, texts, platform))}</div>`;
  return html`<section class="panel lab-history"><header class="panel-header"><p class="eyebrow">LOCAL HISTORY · METHOD LABELED</p><h2 class="panel-title">Recent benchmark evidence and solutions</h2></header><div class="panel-body">${body}</div></section>`;
}
