// What the cached snapshot shows of the machine, cleaned the way the stored-list reader cleans
// it, so every receipt the builder returns reads back whole.
import { memoryCapacity, sizeSum, type MemoryCapacity } from '../snapshot/memory-capacity';
import type { SystemSnapshot } from '../snapshot/system-snapshot';
import { cleanedCut } from '../text/cleaned-cut';
import type { PcReceiptActual } from './pc-receipt-types';

export const ACTUAL_TEXT_MAX = 240;
export const MAX_ACTUAL_ADAPTERS = 32;
const UNAVAILABLE = 'Unavailable';

/** Which figure the memory capacity came from. */
export type MemorySource = MemoryCapacity['source'];

export interface ActualEvidence {
  actual: PcReceiptActual;
  memorySource: MemorySource;
}

export function actualFromSnapshot(snapshot: SystemSnapshot): ActualEvidence {
  const system = cleanedCut([snapshot.system.manufacturer, snapshot.system.model].filter((part) => typeof part === 'string').join(' '), ACTUAL_TEXT_MAX);
  const processor = cleanedCut(snapshot.processors[0]?.name, ACTUAL_TEXT_MAX);
  const graphics = snapshot.graphics
    .map((adapter) => cleanedCut(adapter.name, ACTUAL_TEXT_MAX))
    .filter((name) => name !== '')
    .slice(0, MAX_ACTUAL_ADAPTERS);
  const memory = memoryCapacity(snapshot);
  const diskBytes = sizeSum(snapshot.disks.map((disk) => disk.sizeBytes));
  return {
    actual: {
      system: system || UNAVAILABLE,
      processor: processor || UNAVAILABLE,
      graphics: graphics.length > 0 ? graphics : [UNAVAILABLE],
      memoryGb: memory.bytes > 0 ? memory.bytes / 1024 ** 3 : null,
      storageGb: diskBytes > 0 ? diskBytes / 1e9 : null,
    },
    memorySource: memory.source,
  };
}
