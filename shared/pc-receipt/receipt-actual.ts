// What the cached snapshot shows of the machine, cleaned the way the stored-list reader cleans
// it, so every receipt the builder returns reads back whole.
import { cleanText } from '../text/clean-text';
import type { SystemSnapshot } from '../snapshot/system-snapshot';
import type { PcReceiptActual } from './pc-receipt-types';

export const ACTUAL_TEXT_MAX = 240;
export const MAX_ACTUAL_ADAPTERS = 32;
const UNAVAILABLE = 'Unavailable';

/** The text cleaned and cut to `maximum` characters (no pair split); empty when nothing is left. */
export function cleanedCut(value: unknown, maximum: number): string {
  if (typeof value !== 'string') return '';
  const cleaned = cleanText(value, 'Text', Number.MAX_SAFE_INTEGER, false);
  if (cleaned.length <= maximum) return cleaned.trim();
  const end = /[\uD800-\uDBFF]/.test(cleaned[maximum - 1] ?? '') ? maximum - 1 : maximum;
  return cleaned.slice(0, end).trim();
}

function sizeSum(values: Array<number | null | undefined>): number {
  return values.reduce<number>((sum, value) => sum + (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0), 0);
}

/** Which figure the memory capacity came from. */
export type MemorySource = 'modules' | 'total';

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
  const moduleBytes = sizeSum(snapshot.memoryModules.map((module) => module.capacityBytes));
  const memoryBytes = moduleBytes > 0 ? moduleBytes : sizeSum([snapshot.system.totalPhysicalMemoryBytes]);
  const diskBytes = sizeSum(snapshot.disks.map((disk) => disk.sizeBytes));
  return {
    actual: {
      system: system || UNAVAILABLE,
      processor: processor || UNAVAILABLE,
      graphics: graphics.length > 0 ? graphics : [UNAVAILABLE],
      memoryGb: memoryBytes > 0 ? memoryBytes / 1024 ** 3 : null,
      storageGb: diskBytes > 0 ? diskBytes / 1e9 : null,
    },
    memorySource: moduleBytes === 0 && memoryBytes > 0 ? 'total' : 'modules',
  };
}
