// The four receipt operations. The receipt is built inside the collection's mutation queue, so
// it compares against the snapshot that is cached when its turn comes.
import { buildPcReceipt, NO_SNAPSHOT_MESSAGE } from '../../shared/pc-receipt/build-pc-receipt';
import type { PcReceipt } from '../../shared/pc-receipt/pc-receipt-types';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { RecordCollection } from '../store/record-collection';
import type { Clock } from '../time/clock';

export interface PcReceiptOperationDeps {
  receipts: RecordCollection<PcReceipt>;
  readSnapshot(): Promise<SystemSnapshot | null>;
  clock: Clock;
  newId(): string;
}

export function pcReceiptOperations(deps: PcReceiptOperationDeps): BridgeOperations {
  const { receipts } = deps;
  return {
    createPcReceipt: (advertisement) =>
      receipts.create(async () => {
        const snapshot = await deps.readSnapshot();
        if (!snapshot) throw new Error(NO_SNAPSHOT_MESSAGE);
        return buildPcReceipt(advertisement(), snapshot, deps.newId(), new Date(deps.clock.now()));
      }),
    listPcReceipts: () => receipts.read(),
    deletePcReceipt: (id) => receipts.remove(id),
    exportPcReceipt: (id) => receipts.exportRecord(id),
  };
}
