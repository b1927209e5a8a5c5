/*
 * Draws the support panel and the product-health panel from a default page state with a field
 * replaced, turns the result into a string and matches patterns in it. What is present shows what
 * the user is offered, and what is absent shows which controls are held back in that state.
 * Nothing is clicked or sent, so the tests cover markup alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSupportPreview } from '../../../../shared/support/support-preview';
import type { SupportReceiptView } from '../../../../shared/support/support-receipt';
import { productHealthPanel, supportPanel } from '../../../../ui/support/support-panels';
import { createPageState } from '../../../../ui/shell/create-page-state';

/**
 * The number fills the first group of the id, so receipt(1, …) starts with 00000001 and a test can
 * tell receipts apart by that group.
 */
const receipt = (n: number, status: SupportReceiptView['status']): SupportReceiptView => ({
  reportId: `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`,
  createdAt: '2026-12-25T10:00:00Z',
  expiresAt: '2027-01-01T10:00:00Z',
  status,
});

describe('the support panel', () => {
  it('offers only the preview until one exists', () => {
    const markup = String(supportPanel(createPageState()));
    assert.match(markup, /Preview redacted report/);
    assert.doesNotMatch(markup, /upload-support-report|data-support-consent/);
    assert.match(markup, /Nothing is prepared or uploaded until you request a preview\./);
    assert.match(markup, /No uploaded support reports are recorded on this PC\./);
  });

  it('shows the exact JSON escaped, an unticked consent box and the upload', () => {
    const preview = buildSupportPreview({ note: '<img src=x onerror=alert(1)>' }, new Date(0));
    const markup = String(supportPanel({ ...createPageState(), supportReportPreview: preview }));
    assert.match(markup, /Refresh redacted preview/);
    assert.match(markup, /Exact upload preview · 0\.0 KiB/);
    assert.match(markup, /&lt;img src=x/);
    assert.doesNotMatch(markup, /<img/);
    // The tag has to close right after the consent attribute, so a checked attribute added there
    // would fail the match.
    assert.match(markup, /<input type="checkbox" data-support-consent>/);
  });

  it('lists available receipts with a delete button carrying only the id', () => {
    const markup = String(supportPanel({ ...createPageState(), supportReportReceipts: [receipt(1, 'available'), receipt(2, 'deleted')] }));
    // Without a match the result is null and the comparison sees undefined, so the test fails on
    // the count and not with a TypeError.
    assert.equal(markup.match(/data-action="delete-support-report"/g)?.length, 1);
    assert.match(markup, /data-report-id="00000001-0000-4000-8000-000000000000"/);
    assert.doesNotMatch(markup, /00000002/);
  });

  it('lists a receipt whose token this PC can no longer read, saying it cannot be deleted here', () => {
    // The status stays available, so the flag alone is what takes the delete button away.
    const locked: SupportReceiptView = { ...receipt(3, 'available'), tokenUnreadable: true };
    const markup = String(supportPanel({ ...createPageState(), supportReportReceipts: [locked, receipt(1, 'available')] }));
    assert.match(markup, /data-support-receipt="00000003-0000-4000-8000-000000000000"><code>00000003[^]*Cannot be deleted from this PC: its deletion receipt can no longer be read\. It expires by itself\./);
    assert.equal(markup.match(/data-action="delete-support-report"/g)?.length, 1);
    // One button was counted for two available receipts; this shows it is not the locked one's.
    assert.doesNotMatch(markup, /data-report-id="00000003/);
  });
});

describe('the product-health panel', () => {
  it('offers the test event only while sharing is on', () => {
    const state = createPageState();
    assert.doesNotMatch(String(productHealthPanel(state, 'Scope.')), /send-product-health-test/);
    // The detail is drawn in front of the scope text, which gives "On. Scope." below.
    const on = { ...state, productHealthPreference: { enabled: true, updatedAt: null, detail: 'On.' } };
    const markup = String(productHealthPanel(on, 'Scope.'));
    assert.match(markup, /Send a test event/);
    assert.match(markup, /data-action="toggle-product-health" checked/);
    assert.match(markup, /On\. Scope\./);
  });
});
