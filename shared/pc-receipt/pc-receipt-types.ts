// The PC receipt record: the buyer's advertisement, what the snapshot showed, the checks that
// compare the two and the verdict drawn from them.

export const PC_RECEIPT_SCHEMA_VERSION = '1';

/** Stored receipts kept, newest first. */
export const MAX_RECEIPTS = 50;

export const RECEIPT_STATUSES = ['match', 'review', 'unknown'] as const;
export type ReceiptStatus = (typeof RECEIPT_STATUSES)[number];

export const RECEIPT_VERDICTS = ['verified', 'review', 'incomplete'] as const;
export type ReceiptVerdict = (typeof RECEIPT_VERDICTS)[number];

/** The checks in the order a receipt holds them; "return-window" only with a return deadline. */
export const RECEIPT_CHECK_IDS = ['system', 'cpu', 'gpu', 'memory', 'storage', 'stability', 'return-window'] as const;
export type ReceiptCheckId = (typeof RECEIPT_CHECK_IDS)[number];

export interface PcReceiptInput {
  seller: string;
  listingName: string;
  /** YYYY-MM-DD. */
  purchaseDate: string;
  /** YYYY-MM-DD, not before the purchase date; absent when none was entered. */
  returnDeadline?: string;
  advertisedCpu: string;
  advertisedGpu: string;
  advertisedMemoryGb: number | null;
  advertisedStorageGb: number | null;
  purchasePrice: number | null;
  notes?: string;
}

export interface ReceiptCheck {
  id: ReceiptCheckId;
  label: string;
  expected: string;
  observed: string;
  status: ReceiptStatus;
  /** Names the source of the observed value. */
  evidence: string;
  detail: string;
}

/** What the snapshot showed, as the checks read it. */
export interface PcReceiptActual {
  system: string;
  processor: string;
  graphics: string[];
  /** GiB; null when the scan reported no capacity. */
  memoryGb: number | null;
  /** Decimal GB; null when the scan reported no disk size. */
  storageGb: number | null;
}

export interface PcReceiptSummary {
  verdict: ReceiptVerdict;
  headline: string;
  matches: number;
  reviews: number;
  unknowns: number;
  /** Days left in the return window when the receipt was made; null without a deadline. */
  returnWindowDaysRemaining: number | null;
}

export interface PcReceipt {
  schemaVersion: typeof PC_RECEIPT_SCHEMA_VERSION;
  id: string;
  createdAt: string;
  snapshotCollectedAt: string;
  input: PcReceiptInput;
  actual: PcReceiptActual;
  checks: ReceiptCheck[];
  summary: PcReceiptSummary;
}
