// The latest comparison with its figures and checks, and up to five earlier ones.
import type { ComparisonCheck, GameComparison } from '../../shared/game-comparison/game-comparison-types';
import { formatFixed } from '../../shared/text/rounding';
import { formatDate } from '../markup/format';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { html, nothing, type SafeHtml } from '../markup/html';
import { overlayPlots, sameGame } from '../game-test/frame-analysis';

/**
 * Counts the cards after the latest one, so at most six comparisons are on screen; further stored
 * ones still count in the section's badge.
 */
const EARLIER_SHOWN = 5;

/** The first eight characters of the id, upper-cased, as comparisons are named on screen. */
export function shortComparisonId(comparison: Pick<GameComparison, 'id'>): string {
  // An id shorter than eight characters is used whole, since slice stops at the end of the string.
  return comparison.id.slice(0, 8).toUpperCase();
}

/** The outcome word as shown: hyphens as spaces, upper-cased. */
export function outcomeText(comparison: GameComparison): string {
  // The global flag matters: replacing a plain '-' string would change just the first hyphen of an
  // outcome with several.
  return comparison.result.outcome.replace(/-/g, ' ').toUpperCase();
}

/** A "+" before values of 0 or more, with the given decimals. */
export function signed(value: number, decimals: number): string {
  // The sign is read from the formatted text, not from the number, so it agrees with the digits
  // shown: '2.5' becomes '+2.5', while '-3.0' already has its sign and is returned as it is.
  const text = formatFixed(value, decimals);
  return text.startsWith('-') ? text : `+${text}`;
}

/**
 * An empty unit leaves out the small unit element altogether, which is what the figures without a
 * unit rely on.
 */
function figure(label: string, value: string, unit: string, note: string): SafeHtml {
  return html`<article class="comparison-figure"><p class="eyebrow">${label}</p><strong class="comparison-figure-value">${value}${unit ? html` <small>${unit}</small>` : nothing}</strong><small class="data-source">${note}</small></article>`;
}

function checkRow(check: ComparisonCheck, index: number): SafeHtml {
  // The row number is the zero-based index plus one, padded to two digits: index 0 shows 01 and
  // index 9 shows 10. The status value doubles as a class suffix, so a new status needs its own
  // styles.
  return html`<li class="receipt-check receipt-check-${check.status}"><span class="receipt-check-number">${String(index + 1).padStart(2, '0')}</span><div class="receipt-check-body"><div class="receipt-check-head"><strong>${check.label}</strong><span class="receipt-status receipt-status-${check.status}">${check.status.toUpperCase()}</span></div><p class="receipt-check-detail">${check.detail}</p></div></li>`;
}

function exportButton(comparison: GameComparison, label: string): SafeHtml {
  // The id attribute is what exportComparison reads back through dataset.comparisonId; renaming
  // one side without the other breaks the button.
  return html`<button type="button" class="button" data-action="export-game-comparison" data-comparison-id="${comparison.id}">${label}</button>`;
}

export const OVERLAY_RUNS_GONE = 'One or both Game Test receipts of this comparison are no longer stored, so their frames cannot be overlaid.';
export const OVERLAY_OTHER_GAMES = 'The baseline and the after-test are runs of different games, so their frames are not overlaid.';

/** The baseline and the after-test on one frame-time plot and one percentile curve, while both are stored. */
function comparisonOverlay(comparison: GameComparison, tests: readonly GameTestResult[]): SafeHtml {
  // The comparison refers to its runs by id, and the frames come from the stored tests, so
  // deleting a test takes the overlay away while the figures and checks stay.
  const baseline = tests.find((test) => test.id === comparison.baseline.id);
  const after = tests.find((test) => test.id === comparison.after.id);
  // Missing runs are ruled out first because sameGame reads both results. Only when both exist and
  // belong to one game are the plots built; the 'comparison:' key prefix keeps them apart from the
  // plots of other screens.
  const body = !baseline || !after
    ? html`<p class="frame-note">${OVERLAY_RUNS_GONE}</p>`
    : sameGame(baseline, after)
      ? overlayPlots(`comparison:${comparison.id}`, [baseline, after], ['Baseline', 'After'])
      : html`<p class="frame-note">${OVERLAY_OTHER_GAMES}</p>`;
  return html`<section class="comparison-overlay" data-comparison-overlay><p class="eyebrow">BASELINE AND AFTER OVERLAID</p>${body}</section>`;
}

/**
 * Accepts undefined so the caller can pass the first entry of an empty list. With the default
 * empty tests, the card is still drawn and its overlay part shows OVERLAY_RUNS_GONE.
 */
export function latestComparison(comparison: GameComparison | undefined, tests: readonly GameTestResult[] = []): SafeHtml {
  if (!comparison) return nothing;
  const { deltas, result, comparability } = comparison;
  // The P95 figure pairs a signed change in milliseconds with a separate improvement percentage.
  // Since a lower frame time is better, the two can carry opposite signs, and the word 'favorable'
  // tells the reader which way to read the percentage.
  const figures = [
    figure('AVERAGE FPS', signed(deltas.averageFps, 1), '', `${signed(deltas.averagePercent, 2)}%`),
    figure('1% LOW', signed(deltas.onePercentLowFps, 1), '', `${signed(deltas.onePercentLowPercent, 2)}%`),
    figure('P95 FRAME TIME', signed(deltas.p95FrameTimeMs, 2), 'MS', `${signed(deltas.p95ImprovementPercent, 2)}% favorable`),
    figure('STUTTERS', signed(deltas.stutterCount, 0), '', 'After minus baseline'),
  ];
  // The raw outcome is the class suffix, hyphens included, while outcomeText gives the readable
  // form. The badge depends on comparability alone, not on the outcome. The data-latest-comparison
  // attribute is what showLatest looks for when it scrolls, so it must stay on this element.
  return html`<article class="comparison-latest comparison-${result.outcome}" data-latest-comparison="${comparison.id}"><header class="comparison-latest-header"><div><p class="eyebrow">LATEST BEFORE / AFTER · ${shortComparisonId(comparison)}</p><h3 class="panel-title">${result.headline}</h3><p class="receipt-latest-line">${comparison.input.changeSummary}</p></div><div class="comparison-outcome"><p class="eyebrow">OUTCOME</p><strong>${outcomeText(comparison)}</strong><span class="badge">${comparability.comparable ? 'COMPARABLE RUNS' : 'CLAIM BLOCKED'}</span></div></header><div class="receipt-latest-status"><p class="comparison-summary">${result.summary}</p><div class="receipt-buttons">${exportButton(comparison, 'Export receipt')}<button type="button" class="button button-ghost" data-action="delete-game-comparison" data-comparison-id="${comparison.id}">Delete</button></div></div><div class="comparison-figures">${figures}</div>${comparisonOverlay(comparison, tests)}<ol class="receipt-checks">${comparability.checks.map(checkRow)}</ol><footer class="game-next"><p class="eyebrow">NEXT VALIDATION STEP</p><p class="game-next-action">${result.nextAction}</p><small class="data-source">Measured difference does not prove sole causation · zero hardware writes · no upload</small></footer></article>`;
}

export function earlierComparisons(comparisons: readonly GameComparison[]): SafeHtml {
  // Starts at 1 because index 0 is drawn by latestComparison. With eight comparisons, indexes 1 to
  // 5 become cards and 6 and 7 are not shown; with none or one, the slice is empty and no
  // container is drawn.
  const earlier = comparisons.slice(1, 1 + EARLIER_SHOWN);
  if (earlier.length === 0) return nothing;
  const cards = earlier.map(
    (comparison) =>
      html`<article class="receipt-card" data-comparison-card="${comparison.id}"><p class="eyebrow">${outcomeText(comparison)} · ${formatDate(comparison.createdAt)}</p><strong class="receipt-card-title">${comparison.input.changeSummary}</strong><p class="receipt-card-line">${signed(comparison.deltas.onePercentLowFps, 1)} FPS 1% low</p><div class="receipt-buttons">${exportButton(comparison, 'Export')}</div></article>`,
  );
  return html`<div class="receipt-cards">${cards}</div>`;
}
