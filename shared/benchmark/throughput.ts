// Raw-unit figures from bytes and milliseconds.
import { roundTo } from '../text/rounding';

const MIB = 1024 * 1024;
const GIB = MIB * 1024;

function perSecond(bytes: number, elapsedMs: number, unitBytes: number): number {
  // A reading that did not advance would give an infinite figure, which JSON stores as null.
  if (!(elapsedMs > 0)) throw new Error('The benchmark clock did not advance, so no figure could be computed.');
  return roundTo(bytes / (elapsedMs / 1000) / unitBytes, 2);
}

export function mibPerSecond(bytes: number, elapsedMs: number): number {
  return perSecond(bytes, elapsedMs, MIB);
}

export function gibPerSecond(bytes: number, elapsedMs: number): number {
  return perSecond(bytes, elapsedMs, GIB);
}

export function mebibytes(bytes: number): number {
  return roundTo(bytes / MIB, 1);
}
