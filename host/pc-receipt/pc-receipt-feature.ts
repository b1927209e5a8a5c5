// PC receipts: an advertised PC checked against the cached snapshot, kept in their record
// collection, deleted and exported as JSON proof through the host's save dialog.
import { validateStoredPcReceipts } from '../../shared/pc-receipt/stored-pc-receipts';
import type { PcReceipt } from '../../shared/pc-receipt/pc-receipt-types';
import type { Feature } from '../feature/feature';
import type { RuntimeLogFn } from '../log/log-types';
import type { SnapshotService } from '../snapshot/snapshot-service';
import { createRecordCollection } from '../store/record-collection';
import { PC_RECEIPTS } from '../store/record-collection-table';
import { SYSTEM_RECORD_SOURCES, type RecordSources } from '../store/record-sources';
import type { WindowHost } from '../app-windows/window-host';
import { pcReceiptOperations } from './pc-receipt-operations';

/**
 * The two Pick types keep the feature's reach narrow: from the host it can only ask for a save
 * dialog, and from the snapshot service only read the cache.
 */
export interface PcReceiptServices {
  userDataDir: string;
  log: RuntimeLogFn;
  host: Pick<WindowHost, 'saveFileDialog'>;
  snapshots: Pick<SnapshotService, 'readCache'>;
}

/**
 * One `sources` object supplies the clock for both the collection and the operations, so passing a
 * replacement changes time and ids together.
 */
export function pcReceiptFeature(services: PcReceiptServices, sources: RecordSources = SYSTEM_RECORD_SOURCES): Feature {
  const receipts = createRecordCollection<PcReceipt>(
    {
      row: PC_RECEIPTS,
      validate: validateStoredPcReceipts,
      slugSource: (receipt) => receipt.input.listingName,
      // Carries the number of checks, not the checks themselves: a receipt with six checks gives
      // `checks: 6`.
      createdDetail: (receipt) => ({ receiptId: receipt.id, verdict: receipt.summary.verdict, checks: receipt.checks.length }),
    },
    { userDataDir: services.userDataDir, log: services.log, saveDialog: (request) => services.host.saveFileDialog(request), clock: sources.clock },
  );
  // The arrow functions defer each call and keep its receiver: building the feature reads no
  // snapshot, and each creation reads the cache and takes an id afresh.
  return {
    name: 'pc-receipt',
    operations: pcReceiptOperations({ receipts, readSnapshot: () => services.snapshots.readCache(), clock: sources.clock, newId: () => sources.newId() }),
  };
}
