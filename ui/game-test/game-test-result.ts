// Game Test: the live panel of a run in flight, the latest result with its figures, trace and
// findings, the empty state, and the earlier results as cards.
import type { GameTestProgress } from '../../shared/game-test/game-test-run';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { MAX_GAME_TESTS } from '../../shared/game-test/stored-game-tests';
import { isRecord } from '../../shared/validate/is-record';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { frameTimeTrace } from './frame-time-trace';
import { frameAnalysis, historyOverlay, overlayable } from './frame-analysis';
import { countedNoun, finiteOrNull, fixedOrDash, groupedOrDash, progressPercent, shortId, textOrDash, upperOrDash } from './game-test-format';

/** The parts of the live panel the progress poll rewrites in place. */
export const LIVE_SELECTORS = { elapsed: '[data-game-elapsed]', frames: '[data-game-frames]', bar: '[data-game-bar]' } as const;

/**
 * Used by both the first drawing and the poll's in-place update, so the two write the same format:
 * 7.5 of 30 seconds gives 25 percent and the text 25.0%. progressPercent keeps the figure between
 * 0 and 100, so the bar cannot outgrow its track when a run takes longer than planned.
 */
export function barWidth(progress: GameTestProgress): string {
  return `${fixedOrDash(progressPercent(progress), 1)}%`;
}

/**
 * Drawn from whatever progress the page state holds, at first the preparing one. The three data
 * attributes on the frame count, the elapsed time and the bar must stay in step with
 * LIVE_SELECTORS, through which patchLiveProgress finds them between renders.
 */
export function livePanel(progress: GameTestProgress): SafeHtml {
  const percent = progressPercent(progress);
  // An application or process id that is not yet known gets a placeholder, and the figures go
  // through the dash formatters, so a missing number shows as a dash and not as NaN.
  return html`<section class="panel game-live" data-game-live aria-live="polite"><div class="game-ring" style="--game-progress: ${fixedOrDash(percent, 1)}"><span>${Math.round(percent)}%</span></div><div class="game-live-body"><p class="eyebrow">GAME TEST · ${progress.phase.toUpperCase()}</p><h2 class="panel-title">Keep the selected route actively rendering.</h2><p class="game-live-line">${progress.application ?? 'Waiting for attributed frames'} · PID ${progress.processId ?? '—'} · <span data-game-frames>${groupedOrDash(progress.frameCount)}</span> frames · <span data-game-elapsed>${fixedOrDash(progress.elapsedSeconds, 1)}</span> / ${groupedOrDash(progress.durationSeconds)} seconds</p><div class="game-bar" role="presentation"><span class="game-bar-fill" data-game-bar style="width: ${barWidth(progress)}"></span></div></div><button type="button" class="button" data-action="stop-game-test">Stop test</button></section>`;
}

/**
 * Shared by the latest result and the history cards, which differ only in the export label. Each
 * button carries the result's id in data-game-test-id, where the export and delete actions look
 * for it.
 */
function resultButtons(result: GameTestResult, exportLabel: string): SafeHtml {
  // The CSV export is offered only if the capture is marked as having kept every frame. A result
  // without a frames entry passes through the optional access as undefined and simply gets no
  // button.
  const frames = result.capture.frames?.kept === 'every-frame'
    ? html`<button type="button" class="button" data-action="export-game-test-frames" data-game-test-id="${result.id}">Export frames CSV</button>`
    : nothing;
  return html`<div class="game-buttons"><button type="button" class="button" data-action="export-game-test" data-game-test-id="${result.id}">${exportLabel}</button>${frames}<button type="button" class="button button-ghost" data-action="delete-game-test" data-game-test-id="${result.id}">Delete</button></div>`;
}

/**
 * Value and unit arrive as finished texts, so rounding and dashes are the caller's concern; a
 * plain count such as the stutters passes an empty unit.
 */
function figure(label: string, value: string, unit: string, caption: string): SafeHtml {
  return html`<article class="game-figure"><p class="game-figure-label">${label}</p><strong class="game-figure-value">${value}<small>${unit}</small></strong><span class="game-figure-caption">${caption}</span></article>`;
}

/**
 * The severities that may become part of a class name in findingRow; a new one needs an entry
 * here, or it is drawn as a notice.
 */
const SEVERITIES: ReadonlySet<string> = new Set(['good', 'notice', 'warning']);

function findingRow(finding: unknown, index: number): SafeHtml {
  // Something that is not a record becomes an empty one and still yields a row, with dashes for
  // its texts. Keeping the row keeps the numbering in line with the stored positions.
  const entry = isRecord(finding) ? finding : {};
  // A stored severity of "critical", for example, is not in the set and falls back to "notice", so
  // no unexpected text reaches the class attribute.
  const severity = typeof entry.severity === 'string' && SEVERITIES.has(entry.severity) ? entry.severity : 'notice';
  return html`<li class="game-finding game-finding-${severity}"><span class="game-finding-number">${String(index + 1).padStart(2, '0')}</span><div><div class="game-finding-head"><strong>${textOrDash(entry.label)}</strong><span class="badge">${upperOrDash(entry.kind)}</span></div><p>${textOrDash(entry.detail)}</p></div></li>`;
}

function comparableLine(result: GameTestResult): string {
  // Zero is a valid count and differs from a missing one: 0 gives "0 comparable earlier runs", 1
  // drops the plural s, and an unusable value shows a dash.
  const runs = finiteOrNull(result.analysis.comparablePriorRuns);
  const count = runs === null ? '— comparable earlier runs' : countedNoun(runs, 'comparable earlier run');
  return `${count} · ${result.evidence.frameProvider} · ${result.evidence.methodVersion} · zero hardware writes`;
}

/** `afterSummary` is drawn right after the summary block (the Auto Optimize panel). */
export function latestResult(result: GameTestResult, afterSummary: SafeHtml): SafeHtml {
  const { input, capture, analysis } = result;
  // Findings that are not an array are treated as none, because calling map on them would throw
  // and take the whole result down with it.
  const findings = Array.isArray(analysis.findings) ? analysis.findings : [];
  // The data-latest-game-test attribute is what startGameTest scrolls to after a saved run, so it
  // has to stay on this section. The decision word is used twice, as the end of the seal's class
  // name and upper-cased as its text. The trace receives the raw samples and threshold, since
  // frameTimeTrace checks them itself and draws a short message when fewer than two samples are
  // usable.
  return html`<section class="panel game-latest" data-latest-game-test="${result.id}"><header class="game-latest-header"><div><p class="eyebrow">LATEST GAME TRUTH · ${shortId(result.id)}</p><h2 class="panel-title">${analysis.headline}</h2><p class="game-latest-line">${input.game} · ${input.resolution} · ${input.quality} · ${formatDate(result.createdAt)}</p></div><div class="game-seal game-seal-${analysis.decision}" data-game-seal><span>DECISION</span><strong>${analysis.decision.toUpperCase()}</strong><small>${upperOrDash(analysis.confidence)} CONFIDENCE</small></div></header><div class="game-summary"><p>${analysis.summary}</p>${resultButtons(result, 'Export receipt')}</div>${afterSummary}<div class="game-figures">${[
    figure('AVERAGE', fixedOrDash(capture.averageFps, 1), 'FPS', `${groupedOrDash(capture.frameCount)} attributed frames`),
    figure('1% LOW', fixedOrDash(capture.onePercentLowFps, 1), 'FPS', `Target ${groupedOrDash(input.targetFps)} FPS`),
    figure('P95 FRAME TIME', fixedOrDash(capture.p95FrameTimeMs, 2), 'MS', `P99 ${fixedOrDash(capture.p99FrameTimeMs, 2)} ms`),
    figure('STUTTERS', groupedOrDash(capture.stutterCount), '', `Above ${fixedOrDash(capture.stutterThresholdMs, 1)} ms`),
  ]}</div><article class="game-trace-card"><header class="game-trace-header"><div><p class="eyebrow">MEASURED FRAME DELIVERY</p><h3 class="panel-title">Truth Trace</h3></div><span class="badge">RAW PRESENTATION TIMING</span></header>${frameTimeTrace(capture.frameTimeSamplesMs, capture.stutterThresholdMs)}</article>${frameAnalysis(result)}<ol class="game-findings">${findings.map(findingRow)}</ol><footer class="game-next"><p class="eyebrow">NEXT BEST ACTION</p><p class="game-next-action">${analysis.nextAction}</p><small class="data-source">${comparableLine(result)}</small></footer></section>`;
}

/**
 * Fixed text that depends on no state, so it takes no arguments.
 */
export function emptyResult(): SafeHtml {
  return html`<section class="panel game-empty"><p class="eyebrow">NO MEASURED GAME RECEIPT YET</p><h2 class="panel-title">Your first run establishes a baseline—not a shopping recommendation.</h2><p>Select the real game process, use a repeatable route, and keep the same resolution, quality profile, and FPS target for later comparisons.</p></section>`;
}

function overlayChoice(result: GameTestResult, latest: GameTestResult, chosen: readonly string[]): SafeHtml {
  // A run that cannot be laid over the latest gets a line of text in place of the checkbox, so
  // there is no control through which its id could be added to the overlay.
  if (!overlayable(result, latest)) return html`<small class="game-overlay-choice" title="Only runs of the same game are overlaid.">Other game · not overlaid</small>`;
  // The tick is drawn from the chosen ids and not kept by the box itself, so after
  // toggleGameOverlay changes the list and renders, box and state agree again.
  return html`<label class="game-overlay-choice"><input type="checkbox" data-change="toggle-game-overlay" data-game-test-id="${result.id}"${chosen.includes(result.id) ? html` checked` : nothing}> Overlay on latest</label>`;
}

/** Drawn only when there are results before the latest. */
export function gameHistory(results: readonly GameTestResult[], chosen: readonly string[] = []): SafeHtml | null {
  // The results are expected with the latest first: position 0 is the one the others are compared
  // with, and the rest become cards. With no result or just one, nothing is left after the slice
  // and the function returns null.
  const earlier = results.slice(1);
  if (earlier.length === 0) return null;
  const latest = results[0];
  const cards = earlier.map(
    (result) =>
      html`<article class="game-card" data-game-test-card="${result.id}"><p class="eyebrow">${result.analysis.decision.toUpperCase()} · ${formatDate(result.createdAt)}</p><strong class="game-card-title">${result.input.game}</strong><p class="game-card-line">${result.input.resolution} · ${result.input.quality} · ${fixedOrDash(result.capture.averageFps, 1)} avg · ${fixedOrDash(result.capture.onePercentLowFps, 1)} 1% low</p>${overlayChoice(result, latest, chosen)}${resultButtons(result, 'Export')}</article>`,
  );
  // historyOverlay gets the full list, latest included, as the overlay is drawn against it. The
  // badge also counts the latest, so three cards are shown beside a count of 4.
  return html`${historyOverlay(results, chosen)}<section class="panel game-history"><header class="game-history-header"><div><p class="eyebrow">LOCAL RECEIPT LIBRARY</p><h2 class="panel-title">Earlier Game Tests</h2></div><span class="badge" data-game-count>${results.length} / ${MAX_GAME_TESTS}</span></header><div class="game-cards">${cards}</div></section>`;
}
