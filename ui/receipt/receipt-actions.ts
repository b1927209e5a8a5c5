// PC Receipt: creating a receipt from the form, exporting and deleting stored ones.
import { pageAlert } from '../page/page-alert';
import { MAX_RECEIPTS, type PcReceiptInput } from '../../shared/pc-receipt/pc-receipt-types';
import { failureMessage } from '../bridge/bridge-client';
import { deleteRecordAction, exportRecordAction } from '../page/record-actions';
import type { PageHost } from '../page/screen-module';
import { shortReceiptId } from './receipt-cards';
import { busyFlag, pageStep } from '../page/page-step';

/**
 * The order matters: advertisementFrom unpacks the values by position. Each entry is also the
 * `name` of an input in advertisementForm, so a rename has to be made in both places.
 */
const TEXT_FIELDS = ['seller', 'listingName', 'purchaseDate', 'advertisedCpu', 'advertisedGpu'] as const;

/**
 * FormData gives null for a missing field and a File for an upload; both become an empty string,
 * so callers only deal with text.
 */
function fieldText(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

/**
 * A typed day in year-month-day order, as YYYY-MM-DD: "2026-3-1", "2026/03/01", "2026.03.01" and
 * "20260301" all name 1 March 2026. Anything else is passed on as typed, for the check to refuse.
 */
export function typedDay(text: string): string {
  const trimmed = text.trim();
  // Two shapes are tried: separated parts with one or two digits for month and day, then exactly
  // eight digits. Only the shape is tested, so "2026-13-45" also gets through as a day.
  const parts = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(trimmed) ?? /^(\d{4})(\d{2})(\d{2})$/.exec(trimmed);
  if (!parts) return trimmed;
  // Padding to two digits makes days comparable as plain strings, which createReceipt relies on.
  return `${parts[1]}-${parts[2].padStart(2, '0')}-${parts[3].padStart(2, '0')}`;
}

/** A number field: trimmed, null when empty, else its number. */
function fieldNumber(form: FormData, name: string): number | null {
  const text = fieldText(form, name).trim();
  // Zero is kept as a value: "0" gives 0, and only a blank field gives null.
  return text === '' ? null : Number(text);
}

/** The advertisement as typed; an empty deadline or empty notes are left out. */
export function advertisementFrom(form: FormData): PcReceiptInput {
  const [seller, listingName, typedPurchaseDate, advertisedCpu, advertisedGpu] = TEXT_FIELDS.map((name) => fieldText(form, name));
  const purchaseDate = typedDay(typedPurchaseDate);
  // A blank deadline comes back from typedDay as an empty string, spaces included, and that is
  // what drops the key from the result below.
  const returnDeadline = typedDay(fieldText(form, 'returnDeadline'));
  const notes = fieldText(form, 'notes');
  return {
    seller,
    listingName,
    purchaseDate,
    ...(returnDeadline === '' ? {} : { returnDeadline }),
    advertisedCpu,
    advertisedGpu,
    advertisedMemoryGb: fieldNumber(form, 'advertisedMemoryGb'),
    advertisedStorageGb: fieldNumber(form, 'advertisedStorageGb'),
    purchasePrice: fieldNumber(form, 'purchasePrice'),
    ...(notes === '' ? {} : { notes }),
  };
}

/** The note beside the form's submit button. */
export const RECEIPT_FORM_NOTE = 'pc-receipt-form';

/**
 * Reads the form, refuses a future purchase date on the spot, then has the bridge create the
 * receipt inside pageStep. Each outcome sets a recordNote aimed at the form, so the result also
 * shows beside the button.
 */
export async function createReceipt(page: PageHost, control: HTMLElement): Promise<void> {
  const { state } = page;
  // A second submit while one is running is ignored, and FormData needs a real form element.
  if (state.pcReceiptBusy || !(control instanceof HTMLFormElement)) return;
  // Read before the render that redraws the form empty.
  const advertisement = advertisementFrom(new FormData(control));
  const today = new Date().toISOString().slice(0, 10);
  // Strings in this shape sort in date order, so "2026-10-01" is above "2026-09-30". The pattern
  // test comes first because other text, such as "soon", would also sort above a date and be
  // reported as a future day; it goes on to the bridge call instead.
  if (/^\d{4}-\d{2}-\d{2}$/.test(advertisement.purchaseDate) && advertisement.purchaseDate > today) {
    state.error = pageAlert('PC Receipt not created', 'Purchase date cannot be after today.');
    state.notice = null;
    state.recordNote = { target: RECEIPT_FORM_NOTE, text: state.error.text };
    page.renderPage();
    return;
  }
  const fallback = 'The PC Receipt could not be created.';
  await pageStep(page, { hold: busyFlag('pcReceiptBusy'), failed: 'PC Receipt not created', fallback }, async () => {
    try {
      const receipt = await page.bridge.call('createPcReceipt', advertisement);
      // Newest first, which receiptHistory depends on. An entry with the same id is replaced
      // rather than doubled, and the oldest ones fall off past the limit.
      state.pcReceipts = [receipt, ...state.pcReceipts.filter((entry) => entry.id !== receipt.id)].slice(0, MAX_RECEIPTS);
      const { matches, reviews, unknowns } = receipt.summary;
      state.notice = pageAlert('PC Receipt saved', `PC Receipt ${shortReceiptId(receipt)} saved locally: ${matches} match, ${reviews} review, ${unknowns} unknown.`);
      state.recordNote = { target: RECEIPT_FORM_NOTE, text: state.notice.text };
    } catch (reason) {
      // The same sentence the page's error shows, repeated beside the button.
      state.recordNote = { target: RECEIPT_FORM_NOTE, text: failureMessage(reason, fallback) };
      // Thrown again so that pageStep sees the failure too; swallowing it here would make the step
      // look successful.
      throw reason;
    }
  });
}

export const exportReceipt = exportRecordAction({
  record: 'PC Receipt',
  // The id comes from the `data-receipt-id` attribute that receiptButtons writes on the button.
  idOf: (control) => control.dataset.receiptId,
  run: (page, id) => page.bridge.call('exportPcReceipt', id),
  exported: (path) => `PC Receipt exported to ${path}.`,
  failure: 'The PC Receipt could not be exported.',
});

export const deleteReceipt = deleteRecordAction({
  record: 'PC Receipt',
  idOf: (control) => control.dataset.receiptId,
  run: (page, id) => page.bridge.call('deletePcReceipt', id),
  question: 'Delete this local PC Receipt? This cannot be undone unless you exported a copy.',
  forget: (state, id) => {
    // Removing the first entry makes the next one the latest receipt at the following render.
    state.pcReceipts = state.pcReceipts.filter((receipt) => receipt.id !== id);
  },
  deleted: 'The local PC Receipt was deleted.',
  failure: 'The PC Receipt could not be deleted.',
});
