// Tuning Readiness: the plan-preview form on each adapter's card and the saved plan previews.
// The form is drawn with its defaults at every render; what was typed is not page state.
import { CONTROL_NAMES, type ControlName, type GpuCapability } from '../../shared/gpu/gpu-types';
import { MAX_DRAFT_NAME, MAX_TUNING_DRAFTS, SETTING_RANGES, type TuningDraft } from '../../shared/gpu-tuning/tuning-types';
import { html, nothing, type SafeHtml } from '../markup/html';

/**
 * Draws the plan-preview card of each adapter and the list of saved plans, from values passed in
 * and without touching state. planPreview makes one planCard per capability, each with its own
 * draftForm, while savedPlans turns stored drafts into cards. The form is a contract with the
 * tuning actions: field names, `data-draft-adapter`, `data-manual-input` and `data-manual-section`
 * are what switchMethod and draftRequestFrom look for. Its starting state must agree with itself
 * too: "automatic" is ticked, so the manual inputs begin disabled.
 */
export const AUTOMATIC_TOOLTIP = 'Automatic plans use only verified vendor-proposed values; manual inputs are disabled.';
export const MANUAL_TOOLTIP = 'Planning value only; hardware Apply is locked.';

/** "coreClock" → "core Clock": the field name split before its capitals. */
export const controlLabel = (name: ControlName): string => name.replace(/([A-Z])/g, ' $1');

/**
 * Paired with SETTING_RANGES by position, so the order must match; a range beyond the fourth falls
 * back to its field name as label.
 */
const MANUAL_LABELS = ['CORE OFFSET', 'MEMORY OFFSET', 'POWER LIMIT', 'TEMP LIMIT'];

/**
 * Called for each name in CONTROL_NAMES, so a control the adapter lacks still gets a row, marked
 * UNAVAILABLE. A found control is described as read only whatever `writeSupported` says.
 */
function controlRow(capability: GpuCapability, name: ControlName): SafeHtml {
  const found = capability.controls[name];
  return html`<li class="tuning-control${found ? ' tuning-control-found' : ''}"><span class="tuning-control-name">${controlLabel(name)}</span><span class="tuning-control-state">${found ? 'DISCOVERED · READ ONLY' : 'UNAVAILABLE'}</span></li>`;
}

/**
 * `action` is given only for the METHOD radios, which have to switch the manual inputs at once.
 * The goal radios go without it and are read when the form is submitted.
 */
function choice(name: string, value: string, label: string, checked: boolean, action?: string): SafeHtml {
  return html`<label class="tuning-choice"><input type="radio" name="${name}" value="${value}"${checked ? html` checked` : nothing}${action ? html` data-action="${action}"` : nothing}> ${label}</label>`;
}

function manualValues(): SafeHtml {
  // The input name is `range.field`, the same key draftRequestFrom looks up, and both sides use
  // `range.default`: what an untouched field shows is what a plan sends. Limits come from the same
  // table, so a changed range needs no edit here.
  const numbers = SETTING_RANGES.map(
    (range, index) =>
      html`<label class="tuning-field"><span class="eyebrow">${MANUAL_LABELS[index] ?? range.field}</span><input type="number" name="${range.field}" min="${range.minimum}" max="${range.maximum}" step="1" value="${range.default}" data-manual-input disabled title="${AUTOMATIC_TOOLTIP}"></label>`,
  );
  // The fan choice is not a number and so is not part of SETTING_RANGES; it is drawn and read on
  // its own. It carries `data-manual-input` as well, so an automatic plan leaves it disabled and
  // it is read back as "automatic".
  const fan = html`<label class="tuning-field"><span class="eyebrow">FAN</span><select name="fanMode" data-manual-input disabled title="${AUTOMATIC_TOOLTIP}"><option value="automatic" selected>Automatic</option><option value="custom">Custom preview</option></select></label>`;
  return html`<details class="tuning-disclosure tuning-manual" data-manual-section><summary><span class="eyebrow">MANUAL PREVIEW VALUES</span> Advanced · does not change hardware</summary><div class="tuning-fields">${numbers}${fan}</div></details>`;
}

/**
 * Every adapter card holds such a form with the same radio names. That works because the browser
 * groups radios per form, so choosing a method on one card leaves the others alone.
 */
function draftForm(capability: GpuCapability, busy: boolean): SafeHtml {
  // The submit is routed by `data-submit` to saveDraft, which takes the adapter from
  // `data-draft-adapter`. Busy is one flag for the page, so saving from one card disables the save
  // button on all of them. The Apply button is permanently disabled and has no `data-action`.
  return html`<form class="tuning-form" data-submit="tuning-save-draft" data-draft-adapter="${capability.adapterId}"><label class="tuning-field"><span class="eyebrow">PLAN NAME</span><input type="text" name="name" maxlength="${MAX_DRAFT_NAME}" required placeholder="Example: Quiet gaming preview"></label><fieldset class="tuning-fieldset"><legend class="eyebrow">METHOD</legend>${choice('mode', 'automatic', 'Automatic vendor plan preview', true, 'tuning-method')}${choice('mode', 'manual', 'Manual one-change preview', false, 'tuning-method')}</fieldset><fieldset class="tuning-fieldset"><legend class="eyebrow">GOAL</legend>${choice('objective', 'efficiency', 'Lower heat and noise', false)}${choice('objective', 'balanced', 'Balanced', true)}${choice('objective', 'performance', 'Performance', false)}</fieldset>${manualValues()}<p class="tuning-note">Saving records local planning metadata only. It does not change clocks, voltage, power, temperature limits, or fans.</p><div class="tuning-buttons"><button type="submit" class="button button-primary"${busy ? html` disabled aria-busy="true"` : nothing}>${busy ? 'Saving plan preview…' : 'Save plan preview'}</button><button type="button" class="button" disabled data-apply-tuning>Apply tuning · unavailable</button></div></form>`;
}

function planCard(capability: GpuCapability, busy: boolean): SafeHtml {
  // Changes only the badge and the lead text; the form and its disabled Apply button are the same
  // either way.
  const writable: boolean = capability.writeSupported;
  return html`<article class="tuning-card" data-adapter-id="${capability.adapterId}"><p class="eyebrow">${capability.vendor} · ${capability.provider}</p><h3 class="tuning-card-title">${capability.adapterName}</h3><span class="badge">${writable ? 'APPLY PROVIDER READY' : 'PREVIEW ONLY'}</span><p class="tuning-card-lead"><strong>${writable ? 'A verified provider is available.' : 'Actual tuning is unavailable on this adapter.'}</strong> ${writable ? 'Every future change still requires consent, rollback, and validation.' : 'Kestova has not verified a vendor write-and-restore provider. Nothing on this card can change clocks, voltage, power, temperature limits, or fans.'}</p><details class="tuning-disclosure"><summary><span class="eyebrow">Optional learning tool</span> Open plan preview · no hardware changes</summary>${draftForm(capability, busy)}</details><details class="tuning-disclosure"><summary>Why actual tuning is locked</summary><p class="tuning-reason">${capability.reason}</p><ul class="tuning-controls">${CONTROL_NAMES.map((name) => controlRow(capability, name))}</ul></details></article>`;
}

/** A scan that found no adapter is not asked to be run again as if none had run. */
function noCapabilities(adapterCount: number): string {
  // Reached only with an empty capability list. A count of 0 means the snapshot itself has no
  // adapter; a count of 2 means adapters are known but their capabilities are not, so a new scan
  // is suggested.
  return adapterCount === 0 ? 'The current scan found no graphics adapter.' : 'Run Refresh scan to discover graphics adapters.';
}

/**
 * Cards follow the order of the capabilities as given. `adapterCount` is used only when that list
 * is empty, to choose the explanation.
 */
export function planPreview(capabilities: readonly GpuCapability[], adapterCount: number, busy: boolean): SafeHtml {
  const body = capabilities.length
    ? html`<div class="tuning-cards">${capabilities.map((capability) => planCard(capability, busy))}</div>`
    : html`<p class="tuning-empty">${noCapabilities(adapterCount)}</p>`;
  return html`<section class="panel tuning-adapters" id="tuning-section-03"><header class="panel-header"><p class="eyebrow">03 · PLAN PREVIEW</p><h2 class="panel-title">Explore a method without changing hardware</h2><span class="badge">LOCAL METADATA ONLY</span></header><div class="panel-body"><p class="tuning-intro">A plan preview teaches the workflow and records your goal. It is not an overclock and cannot be applied in this release.</p>${body}</div></section>`;
}

/**
 * A negative number already brings its own minus, so only the plus is added: 150 gives "+150", -50
 * gives "-50" and 0 gives "+0". Used for the two clock offsets; power is a plain percentage.
 */
const signed = (value: number): string => (value >= 0 ? `+${value}` : String(value));

function draftCard(draft: TuningDraft): SafeHtml {
  const { settings } = draft;
  // Takes finished text, so each caller adds its own unit: a core offset of 75 arrives as "+75
  // MHz" and a power limit of 90 as "90%".
  const figure = (label: string, value: string) => html`<div class="tuning-figure"><span class="eyebrow">${label}</span><strong>${value}</strong></div>`;
  // Both plans are ordered lists because the steps are meant to be followed in sequence; they are
  // drawn exactly in the order stored with the draft.
  return html`<article class="tuning-card tuning-draft" data-draft-id="${draft.id}"><p class="eyebrow">${draft.mode.toUpperCase()} PLAN · NO HARDWARE WRITE</p><h3 class="tuning-card-title">${draft.name}</h3><p class="tuning-card-lead">${draft.adapterName} · ${draft.objective} objective</p><div class="tuning-figures">${figure('CORE', `${signed(settings.coreClockOffsetMHz)} MHz`)}${figure('MEMORY', `${signed(settings.memoryClockOffsetMHz)} MHz`)}${figure('POWER', `${settings.powerLimitPercent}%`)}${figure('FAN', settings.fanMode)}</div><details class="tuning-disclosure"><summary>Validation and recovery sequence</summary><p class="eyebrow">VALIDATE</p><ol>${draft.validationPlan.map((step) => html`<li>${step}</li>`)}</ol><p class="eyebrow">RECOVER</p><ol>${draft.recoveryPlan.map((step) => html`<li>${step}</li>`)}</ol></details><p class="tuning-note">Planning record only. Apply remains locked until every native-provider and recovery gate passes.</p></article>`;
}

export function savedPlans(drafts: readonly TuningDraft[]): SafeHtml {
  // Nothing is sorted here: the first three entries count as newest, so the list must arrive
  // newest first. Five drafts give three open cards and "Show 2 older plans"; four give "Show 1
  // older plan"; three or fewer give no folded section.
  const newest = drafts.slice(0, 3);
  const older = drafts.slice(3);
  const body = drafts.length
    ? html`<div class="tuning-cards">${newest.map(draftCard)}</div>${
        older.length
          ? html`<details class="tuning-disclosure"><summary>Show ${older.length} older ${older.length === 1 ? 'plan' : 'plans'}</summary><div class="tuning-cards">${older.map(draftCard)}</div></details>`
          : nothing
      }`
    : html`<p class="tuning-empty">No plan previews have been saved.</p>`;
  // The badge counts every saved draft, the folded ones included, against MAX_TUNING_DRAFTS.
  return html`<section class="panel tuning-saved" id="tuning-section-05"><header class="panel-header"><p class="eyebrow">05 · SAVED PLAN PREVIEWS</p><h2 class="panel-title">Recent local plans</h2><span class="badge">${drafts.length} / ${MAX_TUNING_DRAFTS}</span></header><div class="panel-body"><p class="tuning-intro">These records never apply hardware settings. Only the three newest remain open.</p>${body}</div></section>`;
}
