// The two optional service panels at the end of the System screen: support reports (a local
// preview, an upload with one-time consent, the receipts) and product-health sharing. The
// delete token never reaches the page: "Delete now" carries the report id only.
import { previewSummary, type SupportPreview } from '../../shared/support/support-preview';
import { activeReceipts } from '../../shared/support/support-receipt';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import type { PageState } from '../page/page-state';

/**
 * Draws the support and product-health panels purely from the page state: nothing here calls the
 * back-end or changes a value. Buttons and boxes carry `data-action` names that SUPPORT_ACTIONS
 * maps to handlers, and those handlers change the state that the next drawing reads. supportPanel
 * joins the preview, the consent controls and the receipts, all governed by `supportReportBusy`,
 * while productHealthPanel depends on its own busy flag. The `data-support-consent` and
 * `data-report-id` attributes are read back by the upload and delete actions, so they must be
 * renamed on both sides together.
 */
function previewBlock(preview: SupportPreview | null): SafeHtml {
  if (!preview) return html`<p class="support-empty">Nothing is prepared or uploaded until you request a preview.</p>`;
  // Each item goes through its own `html` template, so the list is built from markup pieces
  // instead of joined strings.
  const list = (items: readonly string[]) => html`<ul>${items.map((item) => html`<li>${item}</li>`)}</ul>`;
  return html`<details class="support-preview" open><summary>${previewSummary(preview.bytes)}</summary><div class="support-lists"><div><p class="eyebrow">INCLUDED</p>${list(preview.includedSections)}</div><div><p class="eyebrow">EXCLUDED</p>${list(preview.excludedData)}</div></div><pre class="support-json" data-support-json>${preview.json}</pre></details>`;
}

/** Beside a receipt whose delete token this PC can no longer read. */
export const RECEIPT_LOCKED_NOTE = 'Cannot be deleted from this PC: its deletion receipt can no longer be read. It expires by itself.';

function receiptsBlock(state: PageState): SafeHtml {
  // Rows and the empty text both follow the filtered list, so stored receipts that are all
  // inactive still give the "No uploaded support reports" line.
  const active = activeReceipts(state.supportReportReceipts);
  // Busy has two effects on the rows: any non-null value disables every delete button, but only
  // the receipt whose id equals `busy.deleting` reads "Deleting…". With receipts A and B and busy
  // `{ deleting: 'A' }`, both buttons are disabled and B still says "Delete now". During an upload
  // busy is a string, so the `typeof` test keeps `deleting` from being read off it. A receipt with
  // an unreadable token gets the note and no button at all.
  const busy = state.supportReportBusy;
  const rows = active.length
    ? html`<ul class="support-receipts">${active.map((receipt) => {
        if (receipt.tokenUnreadable) {
          return html`<li class="support-receipt" data-support-receipt="${receipt.reportId}"><code>${receipt.reportId}</code><span>Expires ${formatDate(receipt.expiresAt)}</span><span class="support-receipt-locked">${RECEIPT_LOCKED_NOTE}</span></li>`;
        }
        const deleting = typeof busy === 'object' && busy !== null && busy.deleting === receipt.reportId;
        return html`<li class="support-receipt" data-support-receipt="${receipt.reportId}"><code>${receipt.reportId}</code><span>Expires ${formatDate(receipt.expiresAt)}</span><button type="button" class="button button-ghost" data-action="delete-support-report" data-report-id="${receipt.reportId}"${busy !== null ? html` disabled` : nothing}>${deleting ? 'Deleting…' : 'Delete now'}</button></li>`;
      })}</ul>`
    : html`<p class="support-empty">No uploaded support reports are recorded on this PC.</p>`;
  return html`<div class="support-receipts-block"><h3 class="support-subtitle">Active support receipts</h3>${rows}</div>`;
}

export function supportPanel(state: PageState): SafeHtml {
  const preview = state.supportReportPreview;
  const busy = state.supportReportBusy;
  // Progress is tested before the preview, so a refresh of an existing preview reads "Preparing
  // preview…" and not "Refresh redacted preview".
  const previewLabel = busy === 'preview' ? 'Preparing preview…' : preview ? 'Refresh redacted preview' : 'Preview redacted report';
  // The box is drawn without `checked`, so consent starts unticked, and without a preview neither
  // the box nor the upload button exists. The button is not tied to the tick: uploadReport checks
  // the box when it is clicked.
  const consent = preview
    ? html`<label class="support-consent"><input type="checkbox" data-support-consent> I reviewed this preview and approve this one upload.</label><button type="button" class="button" data-action="upload-support-report"${busy !== null ? html` disabled` : nothing}>${busy === 'upload' ? 'Uploading…' : 'Upload this redacted report'}</button>`
    : nothing;
  return html`<section class="panel support-panel" data-support-panel><header class="panel-header"><p class="eyebrow">OPTIONAL SUPPORT BACKEND</p><h2 class="panel-title">Preview first. Upload only with consent.</h2><span class="badge">NO AUTOMATIC UPLOADS</span></header><div class="panel-body"><p>Kestova builds the report locally, redacts common identifiers, and lets you inspect the exact JSON before an upload. Uploaded reports expire after seven days and can be deleted sooner with the receipt stored on this PC.</p><div class="support-actions"><button type="button" class="button" data-action="preview-support-report"${busy !== null ? html` disabled` : nothing}>${previewLabel}</button>${consent}</div>${previewBlock(preview)}${receiptsBlock(state)}</div></section>`;
}

/** `scope` says what an event may hold on this platform. */
export function productHealthPanel(state: PageState, scope: string): SafeHtml {
  const preference = state.productHealthPreference;
  const busy = state.productHealthBusy;
  // The test button exists only while sharing is enabled; turning sharing off removes it at the
  // next drawing.
  const test = preference.enabled
    ? html`<button type="button" class="button button-ghost" data-action="send-product-health-test"${busy ? html` disabled` : nothing}>Send a test event</button>`
    : nothing;
  // The tick is drawn from the stored preference, so after a failed save the next drawing shows
  // the old setting again. The checkbox and the test button are disabled together, since both
  // actions hold `productHealthBusy`.
  return html`<section class="panel support-panel" data-product-health-panel><header class="panel-header"><p class="eyebrow">OPTIONAL PRODUCT HEALTH</p><h2 class="panel-title">Help improve reliability without raw telemetry.</h2></header><div class="panel-body"><p>${preference.detail} ${scope}</p><div class="support-actions"><label class="support-consent"><input type="checkbox" data-action="toggle-product-health"${preference.enabled ? html` checked` : nothing}${busy ? html` disabled` : nothing}> Share privacy-bounded product-health events</label>${test}</div></div></section>`;
}
