// PC Receipt: the latest receipt with every check, and the earlier ones as cards.
import { MAX_RECEIPTS, type PcReceipt, type ReceiptCheck } from '../../shared/pc-receipt/pc-receipt-types';
import { dayWord, returnWindowDays } from '../../shared/pc-receipt/receipt-checks';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { recordNoteFor } from '../page/record-actions';
import type { PageState } from '../page/page-state';

/** The first eight characters of the id, upper-cased, as receipts are named on screen. */
export function shortReceiptId(receipt: Pick<PcReceipt, 'id'>): string {
  // For display only: "3f9a1c07-52de" is shown as "3F9A1C07". Buttons and notes keep using the
  // full id, since two receipts could share these eight characters.
  return receipt.id.slice(0, 8).toUpperCase();
}

/** The return window as it stands today, from the stored deadline. */
export function returnLine(receipt: PcReceipt, now: Date): string {
  const deadline = receipt.input.returnDeadline;
  if (deadline === undefined) return 'No return deadline was entered.';
  // Counted from the `now` passed in, so an old receipt shows a different number each day without
  // its stored data changing.
  const days = returnWindowDays(deadline, now);
  // Zero still counts as open. A negative count is turned round for the text: -3 reads as passed 3
  // days ago.
  return days >= 0
    ? `${days} ${dayWord(days)} remain in the entered return window.`
    : `The entered return deadline passed ${-days} ${dayWord(days)} ago.`;
}

/**
 * Just the page state that finding a note takes. latestReceipt and receiptHistory hand it through
 * to receiptButtons without reading it themselves.
 */
type NoteState = Pick<PageState, 'recordNote' | 'notice' | 'error'>;

/** A confirmation or failure drawn beside the control whose action it reports. */
export function actionNote(note: { text: string; failed: boolean } | null): SafeHtml {
  if (!note) return nothing;
  // The role decides how a screen reader announces the note: `alert` interrupts for a failure,
  // while `status` waits for a pause.
  return html`<p class="record-action-note${note.failed ? ' record-action-note-failed' : ''}" data-record-note role="${note.failed ? 'alert' : 'status'}">${note.text}</p>`;
}

/**
 * Shared by the latest receipt and the history cards, which differ only in the export label. The
 * note is looked up by this receipt's id, so a result appears under the receipt it belongs to. The
 * `data-receipt-id` on both buttons is what exportReceipt and deleteReceipt read back.
 */
function receiptButtons(receipt: PcReceipt, exportLabel: string, state: NoteState): SafeHtml {
  return html`<div class="receipt-buttons"><button type="button" class="button" data-action="export-pc-receipt" data-receipt-id="${receipt.id}">${exportLabel}</button><button type="button" class="button button-ghost" data-action="delete-pc-receipt" data-receipt-id="${receipt.id}">Delete</button></div>${actionNote(recordNoteFor(state, receipt.id))}`;
}

function checkRow(check: ReceiptCheck, index: number): SafeHtml {
  // The status is used three times: in the class of the row, in the class of the badge and,
  // upper-cased, as the badge text. A new status value therefore needs styles for both classes.
  // Numbers start at one and are padded, so index 0 shows as "01".
  return html`<li class="receipt-check receipt-check-${check.status}"><span class="receipt-check-number">${String(index + 1).padStart(2, '0')}</span><div class="receipt-check-body"><div class="receipt-check-head"><strong>${check.label}</strong><span class="receipt-status receipt-status-${check.status}">${check.status.toUpperCase()}</span></div><dl class="receipt-check-values"><div><dt>ADVERTISED</dt><dd>${check.expected}</dd></div><div><dt>OBSERVED</dt><dd>${check.observed}</dd></div></dl><p class="receipt-check-detail">${check.detail}</p><small class="data-source">${check.evidence}</small></div></li>`;
}

/**
 * Draws one receipt in full: headline, verdict, counts, return line, buttons and the numbered
 * checks. Verdict, counts and checks are taken from the stored receipt and not worked out again;
 * only the return line depends on `now`.
 */
export function latestReceipt(receipt: PcReceipt | undefined, now: Date, state: NoteState): SafeHtml {
  // With nothing stored yet, the panel invites the buyer to create a receipt and has no buttons or
  // note.
  if (!receipt) {
    return html`<section class="panel receipt-latest receipt-empty"><p class="eyebrow">NO RECEIPT YET</p><h2 class="panel-title">Turn this scan into purchase proof.</h2><p>Enter what the seller advertised. Kestova will compare it with this system snapshot and preserve every uncertainty.</p></section>`;
  }
  const { summary, input } = receipt;
  return html`<section class="panel receipt-latest receipt-verdict-${summary.verdict}" data-latest-receipt="${receipt.id}"><header class="receipt-latest-header"><div><p class="eyebrow">LATEST LOCAL RECEIPT · ${shortReceiptId(receipt)}</p><h2 class="panel-title">${summary.headline}</h2><p class="receipt-latest-line">${input.listingName} · ${input.seller} · captured ${formatDate(receipt.createdAt)}</p></div><div class="receipt-score"><strong class="receipt-score-figure" data-receipt-verdict>${summary.verdict.toUpperCase()}</strong><span>VERDICT</span><small>${summary.matches} MATCH · ${summary.reviews} REVIEW · ${summary.unknowns} UNKNOWN</small></div></header><div class="receipt-latest-status"><p class="receipt-return">${returnLine(receipt, now)}</p>${receiptButtons(receipt, 'Export proof', state)}</div><ol class="receipt-checks">${receipt.checks.map(checkRow)}</ol></section>`;
}

/** Drawn only when there are receipts before the latest. */
export function receiptHistory(receipts: readonly PcReceipt[], state: NoteState): SafeHtml {
  // Relies on newest-first order: entry 0 is the one treated as latest and is left out here. An
  // empty list and a list of one both give no earlier receipts, so the section disappears.
  const earlier = receipts.slice(1);
  if (earlier.length === 0) return nothing;
  const cards = earlier.map(
    (receipt) =>
      html`<article class="receipt-card" data-receipt-card="${receipt.id}"><p class="eyebrow">${receipt.summary.verdict.toUpperCase()} · ${formatDate(receipt.createdAt)}</p><strong class="receipt-card-title">${receipt.input.listingName}</strong><p class="receipt-card-line">${receipt.input.seller} · ${receipt.summary.matches} match · ${receipt.summary.reviews} review · ${receipt.summary.unknowns} unknown</p>${receiptButtons(receipt, 'Export', state)}</article>`,
  );
  // The badge counts every stored receipt, the latest included, because the limit applies to them
  // all: with three stored, two cards are drawn and the badge starts with 3.
  return html`<section class="panel receipt-history"><header class="receipt-history-header"><div><p class="eyebrow">LOCAL HISTORY</p><h2 class="panel-title">Earlier receipts</h2></div><span class="badge">${receipts.length} / ${MAX_RECEIPTS}</span></header><div class="receipt-cards">${cards}</div></section>`;
}
