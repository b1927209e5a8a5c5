/*
 * Builds receipts from fixture advertisements and snapshots, renders them, and matches what the
 * screen shows. Where wording matters, the markup goes through words, which drops the tags so that
 * one pattern can run across neighbouring elements; where an attribute or escaping matters, the
 * raw markup is read. The time is passed in as a value, so day counts do not depend on when the
 * tests run. The last test goes the other way, from form fields back to an advertisement.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildPcReceipt } from '../../../../shared/pc-receipt/build-pc-receipt';
import type { PcReceipt } from '../../../../shared/pc-receipt/pc-receipt-types';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { advertisementFrom } from '../../../../ui/receipt/receipt-actions';
import { returnLine } from '../../../../ui/receipt/receipt-cards';
import { receiptMarkup } from '../../../../ui/receipt/receipt-screen';
import { createPageState } from '../../../../ui/shell/create-page-state';
import { ADVERT, NOW, RECEIPT_ID, linuxSnapshot, windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';

/**
 * Each tag becomes a space and runs of whitespace shrink to one, so texts from adjacent elements
 * end up exactly one space apart. Escaped characters stay as entities.
 */
function words(snapshot: SystemSnapshot, receipts: PcReceipt[], busy = false, now = NOW): string {
  const state = { ...createPageState(), initializing: false, snapshot, pcReceipts: receipts, pcReceiptBusy: busy };
  return String(receiptMarkup({ snapshot, state, code: '' }, now)).replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
}

/**
 * Fields in advert replace those of the fixture one by one; the snapshot is the Windows one and
 * the creation time is NOW.
 */
const receipt = (advert: Record<string, unknown> = {}, id = RECEIPT_ID): PcReceipt => buildPcReceipt({ ...ADVERT, ...advert }, windowsSnapshot(), id, NOW);

describe('the PC Receipt screen', () => {
  it('tells the return window as it stands today, from the stored deadline', () => {
    const stored = receipt({ returnDeadline: '2026-06-16' });
    // The count goes by UTC calendar days, not by hours: from 14 June 23:00 to 16 June is 2 days.
    // The deadline day itself still counts as 0 remaining, and one second after it ends the line
    // says 1 day ago.
    const cases: Array<[string, string]> = [
      ['2026-06-14T23:00:00Z', '2 days remain in the entered return window.'],
      ['2026-06-16T23:59:59Z', '0 days remain in the entered return window.'],
      ['2026-06-17T00:00:00Z', 'The entered return deadline passed 1 day ago.'],
    ];
    for (const [now, line] of cases) assert.equal(returnLine(stored, new Date(now)), line);
    assert.equal(returnLine(receipt(), NOW), 'No return deadline was entered.');
  });

  it('shows the empty state, then the latest receipt and the earlier ones with the count', () => {
    assert.match(words(windowsSnapshot(), []), /NO RECEIPT YET Turn this scan into purchase proof\./);
    assert.doesNotMatch(words(windowsSnapshot(), [receipt()]), /LOCAL HISTORY/);
    // The first receipt in the list is the latest. Its heading shows the first eight characters of
    // the id in capitals, so second-receipt gives SECOND-R, and the 2 in "2 / 50" includes that
    // latest receipt.
    const text = words(windowsSnapshot(), [receipt({ listingName: 'Newer <b>tower</b>' }, 'second-receipt'), receipt()]);
    assert.match(text, /LATEST LOCAL RECEIPT · SECOND-R/);
    assert.match(text, /LOCAL HISTORY Earlier receipts 2 \/ 50/);
    assert.match(text, /VERIFIED · .* Northwind Computers · 6 match · 0 review · 0 unknown/);
    // Read from the raw markup, because words would strip an unescaped tag and hide the
    // difference.
    assert.match(String(receiptMarkup({ snapshot: windowsSnapshot(), state: { ...createPageState(), pcReceipts: [receipt({ listingName: 'Newer <b>tower</b>' })] }, code: '' }, NOW)), /Newer &lt;b&gt;tower&lt;\/b&gt;/);
  });

  it('heads the latest receipt with its verdict, the match count only beside the other counts', () => {
    // Matches, yet capacities not entered: the receipt is not verified, whatever the match count.
    const sparse = receipt({ advertisedMemoryGb: null, advertisedStorageGb: null, returnDeadline: '2026-06-20' });
    const markup = String(receiptMarkup({ snapshot: windowsSnapshot(), state: { ...createPageState(), pcReceipts: [sparse] }, code: '' }, NOW));
    // The capture allows no nested element, so a count placed in its own tag inside the figure
    // would leave figure undefined and fail the next check.
    const figure = /<strong class="receipt-score-figure" data-receipt-verdict>([^<]*)<\/strong>/.exec(markup)?.[1];
    assert.equal(figure, sparse.summary.verdict.toUpperCase());
    assert.notEqual(sparse.summary.verdict, 'verified');
    assert.match(words(windowsSnapshot(), [sparse]), new RegExp(`${sparse.summary.verdict.toUpperCase()} VERDICT ${sparse.summary.matches} MATCH · ${sparse.summary.reviews} REVIEW · ${sparse.summary.unknowns} UNKNOWN`));
  });

  it('draws the busy form and names no Windows source for a Linux snapshot', () => {
    assert.match(words(windowsSnapshot(), [], true), /Building receipt…/);
    const linux = words(linuxSnapshot(), []);
    assert.match(linux, /compared with system-reported identities/);
    assert.doesNotMatch(linux, /Windows|WHEA|CIM/);
    assert.match(words(windowsSnapshot(), []), /PHYSICAL STORAGE 2000 GB Physical disks/);
  });

  it('sends the advertisement as typed, numbers as numbers and empty ones as null', () => {
    const form = new FormData();
    // A form holds text only, so every value is set as a string. The padded ' 32 ' must come back
    // as the number 32, and the two empty number fields as null rather than 0.
    for (const [name, value] of Object.entries({ ...ADVERT, advertisedMemoryGb: ' 32 ', advertisedStorageGb: '', purchasePrice: '', returnDeadline: '', notes: '' })) {
      form.set(name, String(value));
    }
    assert.deepEqual(advertisementFrom(form), { ...ADVERT, advertisedMemoryGb: 32, advertisedStorageGb: null, purchasePrice: null });
  });
});
