// Tuning Readiness: the hero with the two safety buttons, the section links, what works today
// and the blockers of each adapter with who can fix them.
import type { GateId, ReadinessGate, TuningReadiness } from '../../shared/gpu-tuning/tuning-types';
import { html, nothing, type SafeHtml } from '../markup/html';
import type { PlatformTexts } from '../hardware/platform-texts';

/**
 * A count of exactly 1 takes the singular and everything else, 0 included, takes the plural, so an
 * adapter with nothing open reads "0 BLOCKERS".
 */
const plural = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;
/**
 * Turns a zero-based index into a two-digit label counted from one: 0 gives "01" and 9 gives "10".
 * The section anchors are built with it too, so a change of format here also changes the link
 * targets.
 */
const number2 = (index: number): string => String(index + 1).padStart(2, '0');

/**
 * The flag picks the wording and nothing else: both buttons are drawn whether or not applying is
 * available, so the stop and the stock check stay within reach while tuning is locked.
 */
export function tuningHero(applyAvailable: boolean): SafeHtml {
  const title = applyAvailable ? 'Tuning provider ready.' : 'Tuning is locked.';
  const text = applyAvailable
    ? 'Review the safety gates before starting a consented session.'
    : 'Kestova can monitor this PC and save plan previews, but it cannot safely apply an overclock on this machine yet.';
  const result = applyAvailable ? 'APPLY REQUIRES CONSENT' : 'NO HARDWARE WRITES';
  const resultText = applyAvailable ? 'Rollback and post-change validation remain mandatory.' : 'This is an app capability limit—not a button you need to force.';
  return html`<section class="tuning-hero"><div class="tuning-hero-text"><p class="eyebrow">ALTENVO PERFORMANCE STUDIO</p><h1 class="tuning-title">${title}</h1><p class="tuning-lead">${text}</p><div class="tuning-buttons"><button type="button" class="button" data-action="tuning-verify-stock">Verify stock / restore availability</button><button type="button" class="button button-ghost" data-action="tuning-emergency-stop">Emergency stop / verify lock</button></div></div><aside class="tuning-result"><p class="eyebrow">CURRENT RESULT</p><strong class="tuning-result-value">${result}</strong><p class="tuning-result-text">${resultText}</p></aside></section>`;
}

/**
 * The position of a name decides its number and its anchor: "Fix blockers" at index 1 links to
 * #tuning-section-02. The panels write their ids as literals ("tuning-section-01" in whatWorks,
 * "tuning-section-02" in fixBlockers), so inserting or reordering a name here means changing those
 * ids and their printed numbers as well.
 */
const SECTIONS = ['Start here', 'Fix blockers', 'Plan preview', 'Technical details', 'Saved plans'];

export function sectionLinks(): SafeHtml {
  return html`<nav class="tuning-sections" aria-label="Tuning Readiness sections">${SECTIONS.map((name, index) => html`<a class="tuning-section-link" href="#tuning-section-${number2(index)}"><span class="tuning-section-number">${number2(index)}</span> ${name}</a>`)}</nav>`;
}

function tile(title: string, value: string, text: string): SafeHtml {
  return html`<article class="tuning-tile"><p class="eyebrow">${title}</p><strong class="tuning-tile-value">${value}</strong><p class="tuning-tile-text">${text}</p></article>`;
}

/**
 * Anything other than 'pass' counts as open, so a new gate status blocks until it is handled here.
 * The total in whatWorks and the rows of each adapter both go through this filter, which keeps the
 * two in agreement.
 */
const openGates = (readiness: TuningReadiness): ReadinessGate[] => readiness.gates.filter((gate) => gate.status !== 'pass');

/**
 * Gates are summed over the adapters, so the same gate open on two adapters counts twice: adapters
 * with 3 and 2 open gates give 5.
 */
export function whatWorks(readiness: readonly TuningReadiness[], applyAvailable: boolean, scanBusy: boolean): SafeHtml {
  // While tuning is locked the missing write provider is itself a blocker, even before any adapter
  // has gates of its own: "Tuning is locked" never stands beside "0 OPEN BLOCKERS".
  const gates = readiness.reduce((sum, entry) => sum + openGates(entry).length, 0);
  // With tuning locked and no adapters the sum is 0 and the badge reads "1 OPEN BLOCKER"; with 5
  // open gates the floor changes nothing. Once applying is available the plain sum stands and may
  // be 0.
  const blockers = applyAvailable ? gates : Math.max(gates, 1);
  const tiles = [
    tile('MONITOR', 'Available', 'Read attributable measurements from providers that are active.'),
    tile('PLAN PREVIEW', 'Available', 'Save a local automatic or manual workflow without changing the PC.'),
    tile(
      'APPLY OVERCLOCK',
      applyAvailable ? 'Consent required' : 'Unavailable',
      applyAvailable ? 'All safety gates and explicit consent are required.' : 'No verified vendor write-and-restore provider is active.',
    ),
  ];
  // The scan button shares its data-action with "Refresh evidence" on the adapter cards, and
  // scanBusy disables both. The other two buttons carry a data-view in place of an action.
  return html`<section class="panel tuning-start" id="tuning-section-01"><header class="panel-header"><p class="eyebrow">01 · WHAT WORKS TODAY</p><h2 class="panel-title">One screen. Three clear answers.</h2><span class="badge tuning-blocker-count">${plural(blockers, 'OPEN BLOCKER', 'OPEN BLOCKERS')}</span></header><div class="panel-body"><div class="tuning-tiles">${tiles}</div><div class="tuning-buttons"><button type="button" class="button button-primary" data-action="scan"${scanBusy ? html` disabled aria-busy="true"` : nothing}>1. Refresh scan</button><button type="button" class="button" data-view="health">2. Resolve health evidence</button><button type="button" class="button" data-view="lab">3. Run stock validation</button></div></div></section>`;
}

/**
 * Gates the user can act on. The list decides the owner label of a row and the split of the
 * adapter's count, but not the advice, which gateAction picks by itself. A gate id added to the
 * type is labelled as the product's task until it is listed here.
 */
const USER_GATES: readonly GateId[] = ['scan', 'adapter', 'baseline', 'hardware_errors', 'shutdowns', 'pending_reboot', 'validation'];

/**
 * Gives the next step for one gate. Hardware errors and a pending reboot take their wording from
 * the platform texts, because those steps depend on the system the program runs on; the other
 * texts are fixed.
 */
function gateAction(id: GateId, texts: PlatformTexts): string {
  switch (id) {
    case 'scan':
    case 'adapter':
    case 'baseline':
      return 'Run Refresh scan, then return here.';
    case 'hardware_errors':
      return texts.tuningHardwareErrorsAction;
    case 'shutdowns':
      return 'Open Health Plan and resolve recent shutdown evidence before tuning.';
    case 'pending_reboot':
      return texts.tuningRebootAction;
    case 'validation':
      return 'Run the bounded Stability verification in Bench Lab at stock settings.';
    case 'telemetry':
      return 'A verified temperature-and-clock provider must be active. Do not bypass this gate.';
    case 'provider':
      return 'A signed vendor write provider must pass device testing before Apply can exist.';
    case 'supported_ranges':
      return 'Kestova must obtain exact ranges from the matched vendor provider—not generic sliders.';
    case 'factory_restore':
      return 'Factory restore and crash recovery must be proven on real hardware first.';
    // An id without a case of its own ends up here, so a new gate still gets a text but not a
    // specific one. Adding a gate therefore means looking at this switch and at USER_GATES
    // together.
    default:
      return 'Hardware writes remain locked in this release.';
  }
}

/**
 * The index is the position among the open gates, not among all gates, so the rows number 01, 02,
 * 03 without holes and renumber once a gate passes. Use data-gate-id to identify a row, not its
 * number. The status becomes part of a class name, so renaming a status also affects the styles.
 */
function blockerRow(gate: ReadinessGate, index: number, texts: PlatformTexts): SafeHtml {
  const owner = USER_GATES.includes(gate.id) ? 'YOU CAN FIX' : 'KESTOVA REQUIRED';
  return html`<li class="tuning-blocker tuning-gate-${gate.status}" data-gate-id="${gate.id}"><span class="tuning-blocker-number">${number2(index)}</span><div class="tuning-blocker-body"><p class="eyebrow">${owner}</p><strong>${gate.label}</strong><p class="tuning-evidence">${gate.evidence}</p><p class="tuning-action">${gateAction(gate.id, texts)}</p></div></li>`;
}

/**
 * Draws one adapter from two kinds of data: the badge, the rows and the passed list are worked out
 * here from the gates, while the score and the ready heading are taken from the record as
 * delivered. They match as long as the record's totals describe the same gates.
 */
function adapterBlockers(readiness: TuningReadiness, texts: PlatformTexts, scanBusy: boolean): SafeHtml {
  const open = openGates(readiness);
  const passed = readiness.gates.filter((gate) => gate.status === 'pass');
  // Splits the open gates by owner, the remainder being the product's share. With scan, shutdowns
  // and provider open, the line reads "2 USER ACTION · 1 PRODUCT GATE", and the two figures add up
  // to the badge's 3.
  const user = open.filter((gate) => USER_GATES.includes(gate.id)).length;
  const list = open.length
    ? html`<ol class="tuning-blockers">${open.map((gate, index) => blockerRow(gate, index, texts))}</ol>`
    : html`<p class="tuning-empty">All measured prerequisites passed. Explicit consent and a verified rollback transaction are still required.</p>`;
  // Readiness is read from the record's status and not derived from an empty blocker list, so the
  // heading follows the verdict that came with the data. fixBlockers applies the same test for its
  // badge.
  const ready = readiness.status === 'ready';
  return html`<article class="tuning-card tuning-readiness" data-readiness-adapter-id="${readiness.adapterId}"><p class="eyebrow">${ready ? 'READY FOR CONSENT' : 'TUNING UNAVAILABLE'}</p><h3 class="tuning-card-title">${readiness.adapterName}</h3><span class="badge">${plural(open.length, 'BLOCKER', 'BLOCKERS')}</span><p class="tuning-score"><strong>${readiness.passedGates} / ${readiness.totalGates}</strong> CHECKS PASSED · ${user} USER ACTION · ${open.length - user} PRODUCT GATE</p>${list}<div class="tuning-buttons"><button type="button" class="button" data-action="scan"${scanBusy ? html` disabled aria-busy="true"` : nothing}>Refresh evidence</button><button type="button" class="button button-ghost" data-view="health">Open Health Plan</button><button type="button" class="button button-ghost" data-view="lab">Run stock validation</button></div><details class="tuning-disclosure"><summary>Show ${passed.length} checks that passed</summary><ul class="tuning-passed">${passed.map((gate) => html`<li data-gate-id="${gate.id}"><strong>${gate.label}</strong> <span class="tuning-evidence">${gate.evidence}</span></li>`)}</ul></details></article>`;
}

/**
 * Cards keep the order of the given list. Without any adapter record the panel and its "0 READY"
 * badge are still drawn, with a hint to scan in place of the cards, so the section link keeps its
 * target.
 */
export function fixBlockers(readiness: readonly TuningReadiness[], texts: PlatformTexts, scanBusy: boolean): SafeHtml {
  const ready = readiness.filter((entry) => entry.status === 'ready').length;
  const body = readiness.length
    ? html`<div class="tuning-cards">${readiness.map((entry) => adapterBlockers(entry, texts, scanBusy))}</div>`
    : html`<p class="tuning-empty">Run Refresh scan to generate adapter-specific evidence.</p>`;
  return html`<section class="panel tuning-blockers-panel" id="tuning-section-02"><header class="panel-header"><p class="eyebrow">02 · FIX BLOCKERS</p><h2 class="panel-title">Only the checks stopping tuning</h2><span class="badge">${ready} READY</span></header><div class="panel-body"><p class="tuning-intro">“You can fix” items have a safe next step. “Kestova required” items cannot be bypassed by changing a setting.</p>${body}</div></section>`;
}
