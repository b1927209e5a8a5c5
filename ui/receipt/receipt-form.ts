// PC Receipt: the hero with the current scan, the evidence preview, the advertisement form and
// the method card. The form is drawn empty at every render: what was typed is not page state.
import { actualFromSnapshot } from '../../shared/pc-receipt/receipt-actual';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { formField, type FormField } from '../markup/form-field';
import { platformTexts } from '../hardware/platform-texts';
import { joinedName } from '../hardware/evidence-helpers';

/**
 * Names the scanned machine and when it was scanned, and offers a new scan. `scanBusy` only
 * changes the button, so the last snapshot stays readable while a scan runs.
 */
export function receiptHero(snapshot: SystemSnapshot, scanBusy: boolean): SafeHtml {
  // `||` rather than `??`, because a joined name that is an empty string must also fall back to
  // the fixed text.
  const identity = joinedName(snapshot.system.manufacturer, snapshot.system.model) || 'System identity unavailable';
  const badges = ['LOCAL ONLY', 'ZERO HARDWARE WRITES', 'EXPORTABLE PROOF'].map((badge) => html`<span class="badge">${badge}</span>`);
  // The busy attributes begin with their own space, since the slot follows the closing quote of
  // `data-action` directly; without it they would run into that attribute.
  return html`<section class="receipt-hero"><div class="receipt-hero-text"><p class="eyebrow">ALTENVO · PC RECEIPT</p><h1 class="receipt-title">Prove what you bought.<em>Before the return window closes.</em></h1><p class="receipt-lead">Compare a prebuilt or used-PC listing with attributable evidence from this machine. Kestova records matches, review items, and unknowns without changing hardware.</p><div class="receipt-badges">${badges}</div></div><aside class="receipt-scan-card"><p class="eyebrow">CURRENT SCAN</p><strong class="receipt-scan-identity">${identity}</strong><span class="receipt-scan-date">Collected ${formatDate(snapshot.collectedAt)}</span><button type="button" class="button" data-action="scan"${scanBusy ? html` disabled aria-busy="true"` : nothing}>Refresh evidence</button></aside></section>`;
}

function tile(title: string, value: string, source: string): SafeHtml {
  return html`<article class="receipt-tile"><p class="receipt-tile-title">${title}</p><strong class="receipt-tile-value">${value}</strong><small class="data-source">${source}</small></article>`;
}

/**
 * Shows what the current scan found, above the form, for four kinds of part. Names are read
 * straight from the snapshot, while memory and storage amounts come from actualFromSnapshot. Each
 * tile also names the source of its value.
 */
export function evidencePreview(snapshot: SystemSnapshot): SafeHtml {
  const texts = platformTexts(snapshot);
  const { actual, memorySource } = actualFromSnapshot(snapshot);
  // Only the first processor is shown. The optional chaining covers an empty list and a missing
  // name, and `||` also catches a name that is blank after trimming.
  const processor = snapshot.processors[0]?.name?.trim() || 'Unavailable';
  // Missing and blank names are dropped before joining, so the list never shows an empty place
  // between two separators. If none is left, the tile says Unavailable.
  const adapters = snapshot.graphics.map((adapter) => adapter.name?.trim() ?? '').filter(Boolean);
  // The amounts are compared with null and not tested for truth, so a reading of 0 would print as
  // a number instead of as Unavailable. Memory has one decimal and storage none: 31.92 shows as
  // 31.9 GiB and 2000.4 as 2000 GB.
  return html`<section class="receipt-tiles" aria-label="Evidence from the current scan">${[
    tile('PROCESSOR', processor, texts.receiptProcessorSource),
    tile('GRAPHICS', adapters.length ? adapters.join(' · ') : 'Unavailable', texts.receiptGraphicsSource),
    tile('MEMORY', actual.memoryGb === null ? 'Unavailable' : `${actual.memoryGb.toFixed(1)} GiB`, memorySource === 'total' ? 'System memory total' : 'Firmware modules'),
    tile('PHYSICAL STORAGE', actual.storageGb === null ? 'Unavailable' : `${actual.storageGb.toFixed(0)} GB`, 'Physical disks'),
  ]}</section>`;
}

/**
 * `name` is the key under which advertisementFrom reads the value, and the id is built from it.
 * Every field made here is required; `extra` takes further attributes and has to start with a
 * space.
 */
function textInput(name: string, maxLength: number, placeholder: string, extra: SafeHtml = nothing): SafeHtml {
  return html`<input class="receipt-input" id="receipt-${name}" name="${name}" type="text" required maxlength="${maxLength}" placeholder="${placeholder}"${extra}>`;
}

function numberInput(name: string, min: number, max: number, step: string, placeholder: string): SafeHtml {
  // Not required, so the field may stay blank, which fieldNumber turns into null. A browser also
  // hands over an empty value when the typed text is not a number. Steps count from `min`: with 1
  // and 0.1, the accepted values are 1, 1.1, 1.2 and so on.
  return html`<input class="receipt-input" id="receipt-${name}" name="${name}" type="number" min="${min}" max="${max}" step="${step}" placeholder="${placeholder}" inputmode="decimal">`;
}

/**
 * A calendar day typed as text. A date control's parts take arrow keys and digits as changes
 * and its picker sits in the Tab order, so keys meant for the next field moved the date; a text
 * field changes only by what is typed into it.
 */
function dayInput(name: string, required: boolean): SafeHtml {
  // Ten characters fit YYYY-MM-DD exactly. The numeric keypad on a touch device may have no dash,
  // which still works because typedDay also reads eight plain digits such as 20260301.
  return html`<input class="receipt-input" id="receipt-${name}" name="${name}" type="text"${required ? html` required` : nothing} maxlength="10" placeholder="YYYY-MM-DD" inputmode="numeric" autocomplete="off" spellcheck="false">`;
}

/**
 * Builds the form that createReceipt reads. `busy` locks it while a receipt is being made, and
 * `note` is drawn last, after the submit button.
 */
export function advertisementForm(busy: boolean, note: SafeHtml = nothing): SafeHtml {
  // Listed in the order shown on screen. Each `name` appears twice, once for formField and once
  // for the control, and the two must agree. Reading goes by name, so reordering entries does not
  // affect advertisementFrom, but a new field stays unread until it is added there.
  const fields: FormField[] = [
    { name: 'seller', label: 'SELLER OR MARKETPLACE', control: textInput('seller', 100, 'Retailer, builder, or marketplace seller', html` autocomplete="organization"`) },
    { name: 'listingName', label: 'LISTING / PC NAME', control: textInput('listingName', 160, 'Exact product or listing title') },
    { name: 'purchaseDate', label: 'PURCHASE DATE', mark: 'YEAR-MONTH-DAY', control: dayInput('purchaseDate', true) },
    { name: 'returnDeadline', label: 'RETURN DEADLINE', mark: 'YEAR-MONTH-DAY · OPTIONAL', control: dayInput('returnDeadline', false) },
    { name: 'advertisedCpu', label: 'ADVERTISED PROCESSOR', control: textInput('advertisedCpu', 160, 'Example: AMD Ryzen 7 7800X3D') },
    { name: 'advertisedGpu', label: 'ADVERTISED GRAPHICS', control: textInput('advertisedGpu', 160, 'Example: NVIDIA GeForce RTX 4070 SUPER') },
    { name: 'advertisedMemoryGb', label: 'ADVERTISED MEMORY', mark: 'GB · OPTIONAL', control: numberInput('advertisedMemoryGb', 1, 4096, '0.1', '32') },
    { name: 'advertisedStorageGb', label: 'ADVERTISED STORAGE', mark: 'GB · OPTIONAL', control: numberInput('advertisedStorageGb', 1, 131072, '0.1', '2000') },
    { name: 'purchasePrice', label: 'PURCHASE PRICE', mark: 'OPTIONAL', control: numberInput('purchasePrice', 0, 1000000, '0.01', '0.00') },
    {
      name: 'notes',
      label: 'NOTES',
      mark: 'OPTIONAL',
      control: html`<textarea class="receipt-input" id="receipt-notes" name="notes" rows="3" maxlength="2000" placeholder="Warranty terms, seller claims, substitutions, or anything you want preserved with this receipt."></textarea>`,
    },
  ];
  // A disabled fieldset locks all its fields at once, and disabled fields are left out of
  // FormData, so the values must be collected before the busy state is drawn. The submit button
  // lies outside the fieldset and therefore needs its own `disabled`.
  return html`<form class="panel receipt-form" data-submit="create-pc-receipt"><header class="receipt-form-header"><div><p class="eyebrow">01 · ADVERTISEMENT RECORD</p><h2 class="panel-title">What were you promised?</h2><p class="receipt-form-text">Copy these values from the receipt or listing. Do not use the detected values above unless the seller advertised the same specification.</p></div><span class="badge">BUYER-ENTERED EVIDENCE</span></header><fieldset class="receipt-fields"${busy ? html` disabled` : nothing}>${fields.map((entry) => formField('receipt', entry))}</fieldset><div class="receipt-consent"><div><strong>Create a local evidence record</strong><p>This compares the entered advertisement with the current scan. It does not contact the seller, upload data, test gaming performance, or certify hidden component condition.</p></div><button type="submit" class="button button-primary"${busy ? html` disabled aria-busy="true"` : nothing}>${busy ? 'Building receipt…' : 'Compare and create receipt'}</button></div>${note}</form>`;
}

/**
 * Explains how the comparison is made and where it stops. The identity and reliability texts
 * depend on the platform of the snapshot; the capacity and uncertainty texts are fixed.
 */
export function methodCard(snapshot: SystemSnapshot): SafeHtml {
  const texts = platformTexts(snapshot);
  // Pairs of term and explanation, drawn in this order. The tuple type keeps each entry at exactly
  // two strings, which the unpacking in the template below expects.
  const points: Array<[string, string]> = [
    ['Identity', texts.receiptIdentityMethod],
    ['Capacity', 'Installed memory and physical storage are compared with buyer-entered amounts using disclosed tolerances.'],
    ['Reliability', texts.receiptReliabilityMethod],
    ['Uncertainty', 'Missing, ambiguous, or unsupported values stay unknown and never become a pass.'],
  ];
  return html`<section class="panel receipt-method"><p class="eyebrow">02 · VERIFICATION METHOD</p><h2 class="panel-title">What this receipt can prove</h2><dl class="receipt-points">${points.map(([term, text]) => html`<div class="receipt-point"><dt>${term}</dt><dd>${text}</dd></div>`)}</dl><div class="receipt-boundary"><strong>NOT A CONDITION CERTIFICATE</strong><p>A scan cannot see shipping damage, every substituted subcomponent, sustained thermals, or game behavior. Continue with Bench Lab and Game Test before calling the machine fully validated.</p></div></section>`;
}
