// PC Receipt's part of the page state, with its start values and how the start-up fills it.
import type { PcReceipt } from '../../shared/pc-receipt/pc-receipt-types';
import type { StartupLoad } from '../page/startup-load';

export interface ReceiptState {
  pcReceipts: PcReceipt[];
  pcReceiptBusy: boolean;
}

declare module '../page/page-state' {
  interface PageState extends ReceiptState {}
}

export function receiptState(): ReceiptState {
  return { pcReceipts: [], pcReceiptBusy: false };
}

export const RECEIPT_LOADS: readonly StartupLoad[] = [
  { operation: 'listPcReceipts', stage: 'records', enter: (answer, { state }) => { state.pcReceipts = answer; } },
];
