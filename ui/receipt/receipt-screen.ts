// PC Receipt: a seller's advertisement compared with this machine's scan, kept as local proof.
import { html, type SafeHtml } from '../markup/html';
import { recordNoteFor } from '../page/record-actions';
import { createReceipt, deleteReceipt, exportReceipt, RECEIPT_FORM_NOTE } from './receipt-actions';
import { actionNote, latestReceipt, receiptHistory } from './receipt-cards';
import { advertisementForm, evidencePreview, methodCard, receiptHero } from './receipt-form';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { RECEIPT_LOADS, receiptState } from './receipt-state';

/** `now` dates the return window. */
export function receiptMarkup(ctx: ScreenContext, now: Date): SafeHtml {
  // The whole context is still passed on below: recordNoteFor looks up the note for the form in
  // `state` under RECEIPT_FORM_NOTE, and the latest receipt and the history take `state` next to
  // their receipts.
  const { snapshot, state } = ctx;
  // Two kinds of waiting stay apart here: the hero is told of a running scan or start-up, the form
  // only of pcReceiptBusy. The list's first entry goes to latestReceipt, so the order of
  // pcReceipts decides which receipt is measured against `now`; with an empty list that argument
  // is undefined. The history gets the full list, first entry included.
  return html`<div class="screen-receipt">${receiptHero(snapshot, state.scanning || state.initializing)}${evidencePreview(snapshot)}<div class="receipt-work" data-tour="receipt-work-area">${advertisementForm(state.pcReceiptBusy, actionNote(recordNoteFor(state, RECEIPT_FORM_NOTE)))}${methodCard(snapshot)}</div>${latestReceipt(state.pcReceipts[0], now, state)}${receiptHistory(state.pcReceipts, state)}</div>`;
}

/**
 * `state` gives the start values and `loads` replaces the empty receipt list once listPcReceipts
 * answers, so a draw before that sees no receipts.
 */
export const receiptScreen: ScreenModule = {
  id: 'receipt',
  state: receiptState,
  loads: RECEIPT_LOADS,
  styles: ['receipt/receipt.css'],
  guide: {
    title: 'How to use PC Receipt',
    purpose: "Compare the seller's advertisement with attributable evidence from this Windows PC.",
    steps: [
      'Run a fresh scan.',
      "Enter the seller's exact claims.",
      'Review every match, review item, and unknown before the return deadline.',
    ],
    terms: 'A match means the available model or capacity evidence agrees. It does not certify hidden condition, sustained stability, or gaming performance.',
    linux: { purpose: "Compare the seller's advertisement with attributable evidence from this Linux PC." },
  },
  nav: { label: 'PC Receipt', group: 'Tests & plans', keywords: 'prebuilt used pc purchase verify advertised actual return warranty proof' },
  // The clock is read at each build, so the return window is dated anew with every draw and not
  // from when the module was loaded.
  build: (ctx) => receiptMarkup(ctx, new Date()),
  actions: {
    'create-pc-receipt': createReceipt,
    'export-pc-receipt': exportReceipt,
    'delete-pc-receipt': deleteReceipt,
  },
};
