/*
 * Draws the downloads screen as a markup string and checks it without a browser. Each test lays
 * its changes over a fresh page state; wording and order are then matched on the bare text,
 * attributes on the raw markup.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { downloadsMarkup } from '../../../../ui/downloads/downloads-screen';
import { createPageState } from '../../../../ui/shell/create-page-state';
import type { PageState } from '../../../../ui/page/page-state';
import { windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';

function draw(changes: Partial<PageState>): string {
  // One snapshot serves as the screen's own argument and as the state's. The changes are spread
  // last, so a test's fields win.
  const snapshot = windowsSnapshot();
  return String(downloadsMarkup({ snapshot, state: { ...createPageState(), snapshot, ...changes }, code: '' }));
}

/**
 * A tag becomes a space and not nothing, or the texts of neighbouring elements would run together.
 */
const words = (markup: string) => markup.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');

describe('the Trusted Downloads screen', () => {
  it('draws the home list with eight numbered categories and every card', () => {
    const markup = draw({});
    const text = words(markup);
    assert.match(text, /BROWSE BY CATEGORY 8 01 Downloads Home 02 Drivers 03 System Information 04 GPU Tools 05 Utilities 06 Benchmarking 07 Operating Systems 08 BIOS Flashing/);
    assert.match(text, /CATALOG RESULTS Essential PC toolkit 12 SAFE ROUTES/);
    assert.equal(markup.match(/data-action="open-official-download"/g)?.length, 12);
    assert.match(text, /CURRENT FILTER All No search text/);
    assert.match(markup, /data-category="All" aria-pressed="true"/);
  });

  it('counts and badges a filtered list, and says when nothing matches', () => {
    const cases: Array<[Partial<PageState>, RegExp]> = [
      [{ downloadCategory: 'Benchmarking' }, /Benchmarking 2 SAFE ROUTES Benchmarking STANDARD Cinebench .* Benchmarking ADVANCED Prime95/],
      [{ downloadCategory: 'BIOS Flashing' }, /BIOS Flashing 1 SAFE ROUTE BIOS Flashing HIGH RISK NVIDIA NVFlash/],
      [{ downloadCategory: 'Drivers', downloadQuery: 'gpu' }, /Drivers 0 SAFE ROUTES No catalog entries match this filter\./],
    ];
    // The noun follows the count: 1 gives "SAFE ROUTE", 0 and 2 give "SAFE ROUTES".
    for (const [changes, pattern] of cases) assert.match(words(draw(changes)), pattern);
  });

  it('escapes the query and disables every catalog button while a page opens', () => {
    // The query starts with a quote and an angle bracket, which would end the value attribute and
    // its tag if written as they are.
    const markup = draw({ downloadQuery: '"><img src=x>' });
    assert.doesNotMatch(markup, /<img/);
    assert.match(markup, /value="&quot;&gt;&lt;img src=x&gt;"/);
    // Twelve is the number of cards in the home list, so no button may stay enabled.
    assert.equal(draw({ officialDownloadBusy: true }).match(/data-catalog-id="[^"]+" disabled/g)?.length, 12);
    assert.doesNotMatch(draw({}), /disabled/);
  });
});
