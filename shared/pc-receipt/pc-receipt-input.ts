// The advertisement the buyer entered, checked field by field; the first failing check names
// its field. Dates are calendar days of the form YYYY-MM-DD.
import { cleanText } from '../text/clean-text';
import { roundTo } from '../text/rounding';
import { isRecord } from '../validate/is-record';
import { parseIsoDateTime } from '../validate/iso-time';
import { finiteNumber } from '../validate/numbers';
import type { PcReceiptInput } from './pc-receipt-types';

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day, or null for an empty optional one. A day past its month's end is refused. */
export function isoDate(value: unknown, label: string, required: boolean): string | null {
  const text = cleanText(value ?? '', label, 10, false);
  if (text === '' && !required) return null;
  if (!DATE_FORM.test(text) || parseIsoDateTime(`${text}T00:00:00Z`) === null) throw new Error(`${label} is invalid.`);
  return text;
}

/** Null for null, a missing value or the empty text; otherwise a number in range, to 2 decimals. */
export function optionalNumber(value: unknown, label: string, minimum: number, maximum: number): number | null {
  if (value === null || value === undefined || value === '') return null;
  return roundTo(finiteNumber(value, label, minimum, maximum), 2);
}

export function validatePcReceiptInput(value: unknown): PcReceiptInput {
  if (!isRecord(value)) throw new Error('PC Receipt details are invalid.');
  const purchaseDate = isoDate(value.purchaseDate, 'Purchase date', true) as string;
  const returnDeadline = isoDate(value.returnDeadline, 'Return deadline', false);
  // Texts of this one form order like the days they name.
  if (returnDeadline !== null && returnDeadline < purchaseDate) throw new Error('Return deadline cannot be before the purchase date.');
  const seller = cleanText(value.seller, 'Seller', 100);
  const listingName = cleanText(value.listingName, 'Listing name', 160);
  const advertisedCpu = cleanText(value.advertisedCpu, 'Advertised processor', 160);
  const advertisedGpu = cleanText(value.advertisedGpu, 'Advertised graphics', 160);
  const advertisedMemoryGb = optionalNumber(value.advertisedMemoryGb, 'Advertised memory', 1, 4096);
  const advertisedStorageGb = optionalNumber(value.advertisedStorageGb, 'Advertised storage', 1, 131_072);
  const purchasePrice = optionalNumber(value.purchasePrice, 'Purchase price', 0, 1_000_000);
  const notes = value.notes === undefined || value.notes === null ? '' : cleanText(value.notes, 'Notes', 2000, false);
  return {
    seller,
    listingName,
    purchaseDate,
    ...(returnDeadline === null ? {} : { returnDeadline }),
    advertisedCpu,
    advertisedGpu,
    advertisedMemoryGb,
    advertisedStorageGb,
    purchasePrice,
    ...(/^\p{White_Space}*$/u.test(notes) ? {} : { notes }),
  };
}
