// The support report and product-health part of the page state, with its start values and how
// the start-up fills it (the service lists). The screen that shows their panels declares it.
import type { ProductHealthPreference } from '../../shared/product-health/product-health-preference';
import type { SupportPreview } from '../../shared/support/support-preview';
import type { SupportReceiptView } from '../../shared/support/support-receipt';
import type { StartupLoad } from '../page/startup-load';

export interface SupportState {
  supportReportPreview: SupportPreview | null;
  supportReportReceipts: SupportReceiptView[];
  /** A preview, an upload or a deletion (by its report id) is on its way to the back-end. */
  supportReportBusy: 'preview' | 'upload' | { deleting: string } | null;
  productHealthPreference: ProductHealthPreference;
  /** A preference change or a test event is on its way to the back-end. */
  productHealthBusy: boolean;
}

declare module '../page/page-state' {
  interface PageState extends SupportState {}
}

export function supportState(): SupportState {
  return {
    supportReportPreview: null,
    supportReportReceipts: [],
    supportReportBusy: null,
    productHealthPreference: { enabled: false, updatedAt: null, detail: 'Product-health sharing is off. Nothing is sent.' },
    productHealthBusy: false,
  };
}

export const SUPPORT_LOADS: readonly StartupLoad[] = [
  { operation: 'getSupportReportReceipts', stage: 'serviceLists', enter: (answer, { state }) => { state.supportReportReceipts = answer; } },
  {
    operation: 'getProductHealthPreference',
    stage: 'serviceLists',
    enter: (answer, { state }) => {
      state.productHealthPreference = answer;
    },
  },
];
