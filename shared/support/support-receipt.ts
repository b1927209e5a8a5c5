// Support receipts: what the service answers for one uploaded report, the list kept on this PC
// and what the page is shown of it (never the delete token).
import { isRecord } from '../validate/is-record';

export const MAX_SUPPORT_RECEIPTS = 20;
export const RECEIPT_INVALID = 'The support-report deletion receipt is invalid.';
export const RECEIPT_NOT_FOUND = 'The local deletion receipt could not be found.';
export const RECEIPT_TOKEN_UNREADABLE =
  'The deletion receipt of this support report can no longer be read on this PC (the key that protected it is gone from the system\'s secret storage), so it cannot be deleted from here. It expires on the support service by itself.';

export const RECEIPT_STATUSES = ['available', 'deleted'] as const;
export type ReceiptStatus = (typeof RECEIPT_STATUSES)[number];

export interface SupportReceipt {
  reportId: string;
  /** 64 hexadecimal digits; plain only in memory. */
  deleteToken: string;
  createdAt: string;
  expiresAt: string;
  status: ReceiptStatus;
}

/**
 * A receipt as the page sees it. `tokenUnreadable` marks one kept on this PC whose delete token
 * can no longer be unprotected: it is listed, but cannot be deleted from here.
 */
export type SupportReceiptView = Omit<SupportReceipt, 'deleteToken'> & { tokenUnreadable?: true };

// A report id is the service's UUID: 36 characters of hexadecimal digits and hyphens, the
// hyphens where a UUID has them (36 hyphens are no id).
const REPORT_ID = /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;
const DELETE_TOKEN = /^[0-9A-Fa-f]{64}$/;

export const isReportId = (value: unknown): value is string => typeof value === 'string' && REPORT_ID.test(value);
export const isDeleteToken = (value: unknown): value is string => typeof value === 'string' && DELETE_TOKEN.test(value);

/** A stored entry, before its token is unprotected; null for an entry that is dropped. */
export function storedReceiptEntry(value: unknown): SupportReceipt | null {
  if (!isRecord(value) || typeof value.reportId !== 'string' || typeof value.deleteToken !== 'string') return null;
  return {
    reportId: value.reportId,
    deleteToken: value.deleteToken,
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
    expiresAt: typeof value.expiresAt === 'string' ? value.expiresAt : '',
    status: value.status === 'deleted' ? 'deleted' : 'available',
  };
}

/** The new receipt first, any older one with its id gone, at most the cap. */
export function receiptsAfterSave(list: readonly SupportReceipt[], receipt: SupportReceipt): SupportReceipt[] {
  return [receipt, ...list.filter((entry) => entry.reportId !== receipt.reportId)].slice(0, MAX_SUPPORT_RECEIPTS);
}

export function markDeleted(list: readonly SupportReceipt[], reportId: string): SupportReceipt[] {
  return list.map((entry) => (entry.reportId === reportId ? { ...entry, status: 'deleted' } : entry));
}

export const receiptView = ({ reportId, createdAt, expiresAt, status }: SupportReceipt): SupportReceiptView => ({ reportId, createdAt, expiresAt, status });

export const unreadableReceiptView = (receipt: SupportReceipt): SupportReceiptView => ({ ...receiptView(receipt), tokenUnreadable: true });

/** The receipts the page lists: those not deleted. */
export const activeReceipts = <T extends { status: ReceiptStatus }>(list: readonly T[]): T[] => list.filter((entry) => entry.status === 'available');
