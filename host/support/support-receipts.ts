// The support receipts kept on this PC, newest first, with every delete token protected on
// disk. Each change runs in the file's one mutation queue; reads never fail. A receipt whose
// token can no longer be unprotected (the key is gone from the secret store) is kept in the
// file exactly as it was: it is listed as unreadable and cannot be used for a deletion.
import { join } from 'node:path';
import {
  isDeleteToken,
  markDeleted,
  MAX_SUPPORT_RECEIPTS,
  receiptsAfterSave,
  receiptView,
  storedReceiptEntry,
  unreadableReceiptView,
  type SupportReceipt,
  type SupportReceiptView,
} from '../../shared/support/support-receipt';
import type { RuntimeLogFn } from '../log/log-types';
import { createStoredList } from '../store/stored-list';
import { USER_DATA_FILES } from '../store/user-data-files';
import type { TokenProtector } from './token-protection';

export interface SupportReceipts {
  /** The receipts with plain tokens; entries whose token cannot be recovered are left out. */
  read(): Promise<SupportReceipt[]>;
  /** Every stored receipt as the page sees it, those with an unreadable token marked so. */
  views(): Promise<SupportReceiptView[]>;
  save(receipt: SupportReceipt): Promise<void>;
  /** The receipt marked "deleted", or null when the list has no receipt with that id. */
  markDeleted(reportId: string): Promise<SupportReceipt | null>;
}

function storedEntries(value: unknown): SupportReceipt[] {
  if (!Array.isArray(value)) return [];
  return value.map(storedReceiptEntry).filter((entry): entry is SupportReceipt => entry !== null);
}

/** The stored list opened: readable receipts carry plain tokens, unreadable ones their stored text. */
interface Opened {
  all: SupportReceipt[];
  /** The stored token text of each receipt whose token could not be unprotected, by report id. */
  unreadable: Map<string, string>;
  plainOnDisk: boolean;
}

export function createSupportReceipts(userDataDir: string, protector: TokenProtector, log: RuntimeLogFn): SupportReceipts {
  const list = createStoredList<SupportReceipt>({
    path: join(userDataDir, USER_DATA_FILES.supportReportReceipts),
    maxRecords: MAX_SUPPORT_RECEIPTS,
    validate: storedEntries,
    log,
  });

  async function opened(entries: readonly SupportReceipt[]): Promise<Opened> {
    const result: Opened = { all: [], unreadable: new Map(), plainOnDisk: false };
    for (const entry of entries) {
      if (isDeleteToken(entry.deleteToken)) {
        result.plainOnDisk = true;
        result.all.push(entry);
        continue;
      }
      const token = await protector.unprotect(entry.deleteToken);
      if (token !== null && isDeleteToken(token)) {
        result.all.push({ ...entry, deleteToken: token });
      } else {
        result.unreadable.set(entry.reportId, entry.deleteToken);
        result.all.push(entry);
      }
    }
    return result;
  }

  const isUnreadable = (state: Opened, entry: SupportReceipt): boolean => state.unreadable.get(entry.reportId) === entry.deleteToken;

  /** Tokens protected for the file; an unreadable one is written back exactly as it was read. */
  const sealed = async (state: Opened, receipts: readonly SupportReceipt[]): Promise<SupportReceipt[]> =>
    Promise.all(receipts.map(async (entry) => (isUnreadable(state, entry) ? entry : { ...entry, deleteToken: await protector.protect(entry.deleteToken) })));

  /** Writes the receipts the change makes; a file that held plain tokens is written twice, so its backup is protected too. */
  async function change<R>(edit: (receipts: SupportReceipt[]) => { receipts: SupportReceipt[] | null; result: R }): Promise<R> {
    let rewriteBackup = false;
    const result = await list.update(async (entries) => {
      const state = await opened(entries);
      const edited = edit(state.all);
      rewriteBackup = state.plainOnDisk && edited.receipts !== null;
      return { records: edited.receipts === null ? null : await sealed(state, edited.receipts), result: edited.result };
    });
    if (rewriteBackup) {
      await list.update(async (entries) => {
        const state = await opened(entries);
        return { records: await sealed(state, state.all), result: undefined };
      });
    }
    return result;
  }

  return {
    read: async () => {
      const state = await opened(await list.read());
      return state.all.filter((entry) => !isUnreadable(state, entry));
    },
    views: async () => {
      const state = await opened(await list.read());
      return state.all.map((entry) => (isUnreadable(state, entry) ? unreadableReceiptView(entry) : receiptView(entry)));
    },
    save: (receipt) => change((receipts) => ({ receipts: receiptsAfterSave(receipts, receipt), result: undefined })),
    markDeleted: (reportId) =>
      change((receipts) => {
        if (!receipts.some((entry) => entry.reportId === reportId)) return { receipts: null, result: null };
        const updated = markDeleted(receipts, reportId);
        return { receipts: updated, result: updated.find((entry) => entry.reportId === reportId) ?? null };
      }),
  };
}
