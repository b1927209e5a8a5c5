// Stability progress as it arrives from the worker or reaches the page: checked field by field
// and rebuilt, or refused.
import { isRecord } from '../validate/is-record';
import { parseIsoDateTime } from '../validate/iso-time';
import { STABILITY_PHASE, type BenchmarkProgress } from './benchmark-result';

const MAX_ELAPSED_MS = 86_400_000;

function wholeNumber(value: unknown, maximum: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= maximum;
}

/** The progress record in `value`, or null when it is not one. */
export function readBenchmarkProgress(value: unknown): BenchmarkProgress | null {
  if (!isRecord(value) || value.kind !== 'stability-verify' || value.phase !== STABILITY_PHASE) return null;
  if (typeof value.startedAt !== 'string' || parseIsoDateTime(value.startedAt) === null) return null;
  if (!wholeNumber(value.elapsedMs, MAX_ELAPSED_MS) || !wholeNumber(value.durationMs, MAX_ELAPSED_MS)) return null;
  if (!wholeNumber(value.percent, 99)) return null;
  return {
    kind: 'stability-verify',
    startedAt: value.startedAt,
    elapsedMs: value.elapsedMs,
    durationMs: value.durationMs,
    percent: value.percent,
    phase: STABILITY_PHASE,
  };
}
