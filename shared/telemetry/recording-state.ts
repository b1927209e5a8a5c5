import { isRecord } from '../validate/is-record';

/** The answer of the telemetry recording operations. */
export interface TelemetryRecordingState {
  /** A recording exists. */
  active: boolean;
  startedAt: string | null;
  /** Samples in the recording; after a stop, the number the stopped recording held. */
  sampleCount: number;
  maximumSamples: number;
  /** The last file written in this run. */
  lastExportPath?: string;
  /** Only after a stop: the save dialog was cancelled. */
  canceled?: boolean;
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** The state in an answer, field by field; what is not readable keeps the previous state's value. */
export function readRecordingState(value: unknown, previous: TelemetryRecordingState): TelemetryRecordingState {
  if (!isRecord(value)) return previous;
  const lastExportPath = typeof value.lastExportPath === 'string' ? value.lastExportPath : null;
  return {
    active: value.active === true,
    startedAt: typeof value.startedAt === 'string' ? value.startedAt : null,
    sampleCount: count(value.sampleCount, 0),
    maximumSamples: count(value.maximumSamples, previous.maximumSamples),
    ...(lastExportPath?.trim() ? { lastExportPath } : {}),
    ...(value.canceled === true ? { canceled: true } : {}),
  };
}
