// Installed memory as a snapshot shows it: the modules' capacities summed, else the system's
// total physical memory when no module reported one.
import type { SystemSnapshot } from './system-snapshot';

/** The sum of the positive finite sizes; others count as nothing. */
export function sizeSum(values: ReadonlyArray<number | null | undefined>): number {
  return values.reduce<number>((sum, value) => sum + (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0), 0);
}

export interface MemoryCapacity {
  /** 0 when neither figure is known. */
  bytes: number;
  /** Which figure the bytes came from. */
  source: 'modules' | 'total';
}

export function memoryCapacity(snapshot: Pick<SystemSnapshot, 'memoryModules' | 'system'>): MemoryCapacity {
  const moduleBytes = sizeSum(snapshot.memoryModules.map((module) => module.capacityBytes));
  if (moduleBytes > 0) return { bytes: moduleBytes, source: 'modules' };
  const total = sizeSum([snapshot.system.totalPhysicalMemoryBytes]);
  return { bytes: total, source: total > 0 ? 'total' : 'modules' };
}
