// Upgrade Plan: the hero with the current platform, the candidate form and the method card.
// The form is drawn with its defaults at every render: what was typed is not page state.
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { memoryCapacity } from '../../shared/snapshot/memory-capacity';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { formatFixed } from '../../shared/text/rounding';
import { formField, type FormField } from '../markup/form-field';
import { html, nothing, type SafeHtml } from '../markup/html';
import { graphicsSummary } from '../hardware/graphics-order';
import { joinedName } from '../hardware/evidence-helpers';

/**
 * Binary unit, matching the "GiB" label it is printed with: 17,179,869,184 bytes divided by this
 * gives 16.0, while a divisor of 1000 ** 3 would print 17.2 under the same label.
 */
const GIB = 1024 ** 3;

/**
 * Each pair is the submitted value, then the visible label. Order matters: options() preselects
 * the first entry, so moving another category to the top changes the form's default.
 */
export const CATEGORY_CHOICES: ReadonlyArray<[string, string]> = [
  ['graphics', 'Graphics card'],
  ['processor-platform', 'CPU / platform'],
  ['memory', 'Memory'],
  ['storage', 'Storage'],
  ['replacement-pc', 'Replacement PC'],
];

/**
 * 'unknown' has to stay first, because options() preselects index 0. An evidence question the
 * buyer never touches is then submitted as unknown; with 'confirmed' on top, it would count as
 * checked evidence.
 */
const EVIDENCE_CHOICES: ReadonlyArray<[string, string]> = [
  ['unknown', 'Unknown · research required'],
  ['confirmed', 'Confirmed · I checked the evidence'],
  ['conflict', 'Conflict · candidate does not fit'],
];

/**
 * Returns three lines for the hero card: graphics, processor, then memory and board joined. The
 * processor, memory and board parts each have their own fallback text, so one missing reading does
 * not hide the others.
 */
function platformLines(snapshot: SystemSnapshot): string[] {
  const bytes = memoryCapacity(snapshot).bytes;
  // A total of zero is treated as no reading, so the card says "Memory unavailable" rather than
  // "0.0 GiB memory".
  const memory = bytes > 0 ? `${(bytes / GIB).toFixed(1)} GiB memory` : 'Memory unavailable';
  // `||` rather than `??`, so that an empty joined name also falls back to the text.
  const board = joinedName(snapshot.baseboard.manufacturer, snapshot.baseboard.product) || 'Board unavailable';
  // Only the first processor is shown. The optional chaining covers an empty list or a missing
  // name, and `||` after trim() also catches a name made only of spaces.
  return [graphicsSummary(snapshot), snapshot.processors[0]?.name?.trim() || 'Processor unavailable', `${memory} · ${board}`];
}

export function upgradeHero(snapshot: SystemSnapshot): SafeHtml {
  const badges = ['MEASURED BASELINE', 'REPORTED CLAIMS LABELED', 'NO AFFILIATE RANKING', 'ZERO HARDWARE WRITES'].map((badge) => html`<span class="badge">${badge}</span>`);
  const lines = platformLines(snapshot).map((line) => html`<span class="upgrade-platform-line">${line}</span>`);
  return html`<section class="receipt-hero"><div class="receipt-hero-text"><p class="eyebrow">ALTENVO · UPGRADE TRUTH</p><h1 class="receipt-title">Spend only when<em>every gate clears.</em></h1><p class="receipt-lead">Turn measured game evidence into a compatibility and purchase decision. Upgrade Plan makes unknowns expensive to ignore and keeps reported claims separate from results measured on this PC.</p><div class="receipt-badges">${badges}</div></div><aside class="receipt-scan-card"><p class="eyebrow">CURRENT PLATFORM</p>${lines}</aside></section>`;
}

/**
 * Marks the entry at index 0 as selected and leaves the attribute off the rest, so the order of
 * the list passed in decides the default.
 */
function options(choices: ReadonlyArray<[string, string]>): SafeHtml[] {
  return choices.map(([value, label], index) => html`<option value="${value}"${index === 0 ? html` selected` : nothing}>${label}</option>`);
}

/**
 * The id is built as upgrade-<name>, the pattern the handwritten inputs below follow too, and
 * candidateForm hands the same 'upgrade' prefix to formField. Change them together. `extra` takes
 * further attributes, such as ` required` for the game test, and adds none by default.
 */
function select(name: string, choices: SafeHtml[], extra: SafeHtml = nothing): SafeHtml {
  return html`<select class="receipt-input" id="upgrade-${name}" name="${name}"${extra}>${choices}</select>`;
}

/**
 * The option submits the result's id; the text is only for reading. Every test is offered whatever
 * its decision, so the decision is spelled out at the end of the label. With the list newest
 * first, index 0 preselects the latest test.
 */
function sourceOption(result: GameTestResult, index: number): SafeHtml {
  const text = `${result.input.game} · ${result.input.resolution} · ${formatFixed(result.capture.onePercentLowFps, 1)} FPS 1% low · ${result.analysis.decision.toUpperCase()}`;
  return html`<option value="${result.id}"${index === 0 ? html` selected` : nothing}>${text}</option>`;
}

/**
 * Each entry's `name` is repeated inside its control as the submitted field name, so both must
 * change together. Limits sit in the HTML attributes: the price runs from 0.01 to 1,000,000 in
 * steps of 0.01. The claimed 1% low may stay empty, and its step of 0.1 counts from 1, so 61.5
 * passes and 61.55 does not. The claim source carries a mark but no `required`, so the browser
 * lets the form go without it.
 */
function candidateFields(gameTests: readonly GameTestResult[]): FormField[] {
  // Shared by the four compatibility questions, so they offer the same answers and all start at
  // unknown.
  const evidence = (name: string, label: string): FormField => ({ name, label, control: select(name, options(EVIDENCE_CHOICES)) });
  return [
    { name: 'gameTestId', label: 'SOURCE GAME TEST', control: select('gameTestId', gameTests.map(sourceOption), html` required`) },
    { name: 'category', label: 'UPGRADE CATEGORY', control: select('category', options(CATEGORY_CHOICES)) },
    {
      name: 'candidateName',
      label: 'CANDIDATE NAME',
      control: html`<input class="receipt-input" id="upgrade-candidateName" name="candidateName" type="text" required maxlength="160" placeholder="Exact model or configuration">`,
    },
    {
      name: 'candidatePrice',
      label: 'CANDIDATE PRICE',
      control: html`<input class="receipt-input" id="upgrade-candidatePrice" name="candidatePrice" type="number" required min="0.01" max="1000000" step="0.01" placeholder="499.99" inputmode="decimal">`,
    },
    {
      name: 'claimedOnePercentLowFps',
      label: 'CLAIMED 1% LOW',
      mark: 'OPTIONAL',
      control: html`<input class="receipt-input" id="upgrade-claimedOnePercentLowFps" name="claimedOnePercentLowFps" type="number" min="1" max="5000" step="0.1" placeholder="Same game and settings" inputmode="decimal">`,
    },
    {
      name: 'performanceClaimSource',
      label: 'PERFORMANCE CLAIM SOURCE',
      mark: 'REQUIRED TO CLEAR GATE',
      control: html`<input class="receipt-input" id="upgrade-performanceClaimSource" name="performanceClaimSource" type="text" maxlength="500" placeholder="Benchmark title, reviewer, URL, test method, or document">`,
    },
    evidence('powerEvidence', 'POWER + CONNECTORS'),
    evidence('physicalFitEvidence', 'PHYSICAL FIT + COOLING'),
    evidence('platformEvidence', 'PLATFORM COMPATIBILITY'),
    evidence('returnPolicyEvidence', 'RETURN + RECOVERY PATH'),
    {
      name: 'notes',
      label: 'NOTES',
      mark: 'OPTIONAL',
      control: html`<textarea class="receipt-input" id="upgrade-notes" name="notes" rows="3" maxlength="2000" placeholder="Record PSU model, dimensions, BIOS requirement, seller terms, taxes, shipping, and fallback plan."></textarea>`,
    },
  ];
}

/** `gameTests` newest first; without any, the form asks for game evidence instead. */
export function candidateForm(gameTests: readonly GameTestResult[], busy: boolean): SafeHtml {
  // Feeds the header badge only. With three tests of which two were decided 'upgrade' it shows 2;
  // with none eligible it shows 0, yet the form still appears as long as any test exists.
  const eligible = gameTests.filter((result) => result.analysis.decision === 'upgrade').length;
  const header = html`<header class="receipt-form-header"><div><p class="eyebrow">01 · CANDIDATE DOSSIER</p><h2 class="panel-title">Connect the purchase to a measured gap.</h2><p class="receipt-form-text">No eligible Game Test means no upgrade recommendation. Unknown compatibility remains visibly open.</p></div><span class="badge">${eligible} ELIGIBLE RECEIPT${eligible === 1 ? '' : 'S'}</span></header>`;
  // Leaves before the form is built: the source select is required, and without tests it would
  // have no option to choose.
  if (gameTests.length === 0) {
    return html`<section class="panel receipt-form">${header}<div class="upgrade-required"><strong>Game evidence is required first.</strong><p>Run Game Test with a repeatable route. Upgrade eligibility only appears after comparable misses identify the same plausible limiting side.</p><button type="button" class="button button-primary" data-view="game">Open Game Test</button></div></section>`;
  }
  // A disabled fieldset disables every control within it, but the submit button sits outside and
  // needs its own `disabled`. Disabled controls are also left out of submitted form data, so the
  // values must be read before a render with `busy` set. The data-submit value has to match the
  // 'create-upgrade-plan' key in upgradeScreen's actions.
  return html`<form class="panel receipt-form" data-submit="create-upgrade-plan">${header}<fieldset class="receipt-fields"${busy ? html` disabled` : nothing}>${candidateFields(gameTests).map((entry) => formField('upgrade', entry))}</fieldset><div class="receipt-consent"><div><strong>This creates a purchase gate—not a recommendation.</strong><p>Kestova stores the price and claims you enter. It does not scrape live prices, certify compatibility, purchase anything, or change the PC.</p></div><button type="submit" class="button button-primary"${busy ? html` disabled aria-busy="true"` : nothing}>${busy ? 'Building evidence gate…' : 'Build Upgrade Plan'}</button></div></form>`;
}

/**
 * Fixed explanatory text: it takes no input and evaluates no plan, so it reads the same whatever
 * the buyer has entered.
 */
export function truthStandard(): SafeHtml {
  const points: Array<[string, string]> = [
    ['Repeated need', 'Comparable measured runs must support upgrade, not merely configure or retest.'],
    ['Relevant gain', 'A same-game 1% low claim must clear the declared target and preserve its source.'],
    ['Complete fit', 'Power, dimensions, cooling, interface, firmware, and platform conflicts block the candidate.'],
    ['Reversible purchase', 'Return terms and a recovery path must be known before hardware is disturbed.'],
  ];
  return html`<section class="panel receipt-method"><p class="eyebrow">02 · TRUTH STANDARD</p><h2 class="panel-title">What can clear checkout</h2><dl class="receipt-points">${points.map(([term, text]) => html`<div class="receipt-point"><dt>${term}</dt><dd>${text}</dd></div>`)}</dl><div class="receipt-boundary"><strong>QUALIFIED CANDIDATE ≠ BUY ORDER</strong><p>Only a same-method after-test on this PC can verify the claimed gain.</p></div></section>`;
}
