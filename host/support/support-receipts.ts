// The support receipts kept on this PC, newest first, with every delete token protected on
// disk. Each change runs in the file's one mutation queue; reads never fail.
import { join } from 'node:path';
import { isDeleteToken, markDeleted, MAX_SUPPORT_RECEIPTS, receiptsAfterSave, storedReceiptEntry, type SupportReceipt } from '../../shared/support/support-receipt';
import type { RuntimeLogFn } from '../log/log-types';
import { createStoredList } from '../store/stored-list';
import { USER_DATA_FILES } from '../store/user-data-files';
import type { TokenProtector } from './token-protection';

export interface SupportReceipts {
  /** The receipts with plain tokens; entries whose token cannot be recovered are left out. */
  read(): Promise<SupportReceipt[]>;
  save(receipt: SupportReceipt): Promise<void>;
  /** The receipt marked "deleted", or null when the list has no receipt with that id. */
  markDeleted(reportId: string): Promise<SupportReceipt | null>;
}

function storedEntries(value: unknown): SupportReceipt[] {
  if (!Array.isArray(value)) return [];
  return value.map(storedReceiptEntry).filter((entry): entry is SupportReceipt => entry !== null);
}

export function createSupportReceipts(userDataDir: string, protector: TokenProtector, log: RuntimeLogFn): SupportReceipts {
  const list = createStoredList<SupportReceipt>({
    path: join(userDataDir, USER_DATA_FILES.supportReportReceipts),
    maxRecords: MAX_SUPPORT_RECEIPTS,
    validate: storedEntries,
    log,
  });

  /** Plain tokens, and whether any entry still held its token unprotected. */
  async function opened(entries: readonly SupportReceipt[]): Promise<{ receipts: SupportReceipt[]; plainOnDisk: boolean }> {
    let plainOnDisk = false;
    const receipts: SupportReceipt[] = [];
    for (const entry of entries) {
      if (isDeleteToken(entry.deleteToken)) {
        plainOnDisk = true;
        receipts.push(entry);
        continue;
      }
      const token = await protector.unprotect(entry.deleteToken);
      if (token !== null && isDeleteToken(token)) receipts.push({ ...entry, deleteToken: token });
    }
    return { receipts, plainOnDisk };
  }

  const sealed = async (receipts: readonly SupportReceipt[]): Promise<SupportReceipt[]> =>
    Promise.all(receipts.map(async (entry) => ({ ...entry, deleteToken: await protector.protect(entry.deleteToken) })));

  /** Writes the receipts the change makes; a file that held plain tokens is written twice, so its backup is protected too. */
  async function change<R>(edit: (receipts: SupportReceipt[]) => { receipts: SupportReceipt[] | null; result: R }): Promise<R> {
    let rewriteBackup = false;
    const result = await list.update(async (entries) => {
      const { receipts, plainOnDisk } = await opened(entries);
      const edited = edit(receipts);
      rewriteBackup = plainOnDisk && edited.receipts !== null;
      return { records: edited.receipts === null ? null : await sealed(edited.receipts), result: edited.result };
    });
    if (rewriteBackup) await list.update(async (entries) => ({ records: await sealed((await opened(entries)).receipts), result: undefined }));
    return result;
  }

  return {
    read: async () => (await opened(await list.read())).receipts,
    save: (receipt) => change((receipts) => ({ receipts: receiptsAfterSave(receipts, receipt), result: undefined })),
    markDeleted: (reportId) =>
      change((receipts) => {
        if (!receipts.some((entry) => entry.reportId === reportId)) return { receipts: null, result: null };
        const updated = markDeleted(receipts, reportId);
        return { receipts: updated, result: updated.find((entry) => entry.reportId === reportId) ?? null };
      }),
  };
}
