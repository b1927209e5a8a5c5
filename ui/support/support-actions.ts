// What the support and product-health panels do: each action marks its panel busy, calls the
// back-end once and reports the outcome in the notice or the error alert.
import { pageAlert } from '../page/page-alert';
import type { PageAction, PageHost } from '../page/screen-module';
import { busyFlag, pageStep, type BusyHold } from '../page/page-step';

/**
 * Turns clicks on the support and product-health panels into back-end calls, looked up in
 * SUPPORT_ACTIONS by the `data-action` names those panels draw. The report actions go through
 * supportStep and share `supportReportBusy`; the health actions go through healthStep and share
 * `productHealthBusy`, so one group does not hold up the other. A preview has to be in the state
 * before an upload, because the consent box is drawn only beside one. Upload and deletion then
 * work on the receipts list, which the start-up load also fills.
 */
export const CONSENT_UNTICKED = 'Review the preview and check the one-time consent box before uploading.';

/** One support-report request at a time; the panel shows which one is on its way. */
function supportStep(
  page: PageHost,
  busy: NonNullable<PageHost['state']['supportReportBusy']>,
  failed: string,
  fallback: string,
  step: () => Promise<void>,
): Promise<void> {
  // Any non-null value counts as held, so a running preview also stands in the way of an upload or
  // a deletion. The value itself tells the panel which button shows its progress text.
  const hold: BusyHold = {
    held: (state) => state.supportReportBusy !== null,
    take: (state) => {
      state.supportReportBusy = busy;
    },
    release: (state) => {
      state.supportReportBusy = null;
    },
  };
  return pageStep(page, { hold, failed, fallback }, step);
}

const previewReport: PageAction = (page) =>
  supportStep(page, 'preview', 'Support report not prepared', 'The support preview could not be prepared.', async () => {
    page.state.supportReportPreview = await page.bridge.call('previewSupportReport');
    page.state.notice = pageAlert('Support report prepared', 'Redacted support report prepared locally. Review the exact preview before approving an upload.');
  });

const uploadReport: PageAction = async (page) => {
  const { state } = page;
  // Consent lives only in the checkbox, not in the page state, so it is read before the step
  // begins. A missing box counts as unticked.
  const box = page.root.querySelector<HTMLInputElement>('[data-support-consent]');
  if (!box?.checked) {
    state.error = pageAlert('Support report not uploaded', CONSENT_UNTICKED);
    page.renderPage();
    return;
  }
  await supportStep(page, 'upload', 'Support report not uploaded', 'The support report could not be uploaded.', async () => {
    const receipt = await page.bridge.call('uploadSupportReport', true);
    // The new receipt goes first and an older entry with the same id is dropped: receipts [A, B]
    // and a new B give [B, A].
    state.supportReportReceipts = [receipt, ...state.supportReportReceipts.filter((entry) => entry.reportId !== receipt.reportId)];
    // With the preview gone, the next drawing has no consent box or upload button, so another
    // upload needs a fresh preview and a fresh tick.
    state.supportReportPreview = null;
    state.notice = pageAlert('Support report uploaded', `Redacted support report uploaded. Support ID ${receipt.reportId}; it expires automatically and can be deleted here sooner.`);
    // Not awaited, and a rejection is swallowed: the report is already uploaded, so a failed event
    // must not turn that into an error.
    page.bridge.call('sendProductHealthEvent', 'support_report', 'success').catch(() => undefined);
  });
};

const deleteReport: PageAction = async (page, control) => {
  const { state } = page;
  // The id from the button must match a receipt the page holds; otherwise the action ends without
  // a call or a message.
  const known = state.supportReportReceipts.find((entry) => entry.reportId === control.dataset.reportId);
  if (!known) return;
  await supportStep(page, { deleting: known.reportId }, 'Support report not deleted', 'The support report could not be deleted.', async () => {
    const deleted = await page.bridge.call('deleteSupportReport', known.reportId);
    // The entry is replaced in place, not removed; activeReceipts decides at drawing time whether
    // it is still listed.
    state.supportReportReceipts = state.supportReportReceipts.map((entry) => (entry.reportId === deleted.reportId ? deleted : entry));
    state.notice = pageAlert('Support report deleted', `Support report ${deleted.reportId} was deleted.`);
  });
};

function healthStep(page: PageHost, fallback: string, step: () => Promise<void>): Promise<void> {
  return pageStep(page, { hold: busyFlag('productHealthBusy'), failed: 'Product-health setting not saved', fallback }, step);
}

const toggleHealth: PageAction = (page, control) => {
  const enabled = control instanceof HTMLInputElement && control.checked;
  return healthStep(page, 'The product-health preference could not be saved.', async () => {
    const preference = await page.bridge.call('setProductHealthPreference', enabled);
    // The preference the back-end returned, not the tick, is stored and picks the message.
    page.state.productHealthPreference = preference;
    page.state.notice = pageAlert('Product-health sharing', preference.enabled
      ? 'Privacy-bounded product-health sharing enabled. Nothing is sent until a supported event occurs.'
      : 'Product-health sharing disabled.');
  });
};

const sendTestEvent: PageAction = (page) =>
  healthStep(page, 'The test event could not be sent.', async () => {
    page.state.notice = pageAlert('Product-health test event', (await page.bridge.call('sendProductHealthEvent', 'scan', 'success')).detail);
  });

export const SUPPORT_ACTIONS: Readonly<Record<string, PageAction>> = {
  'preview-support-report': previewReport,
  'upload-support-report': uploadReport,
  'delete-support-report': deleteReport,
  'toggle-product-health': toggleHealth,
  'send-product-health-test': sendTestEvent,
};
