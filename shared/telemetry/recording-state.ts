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
  /**
   * The recording is stopped and kept, not saved: its last export failed for this reason. It
   * waits until it is saved again, saved elsewhere or discarded.
   */
  unsaved?: { reason: string };
  /** Where an export goes: a file chooser the user answers, or a fixed folder. */
  destination?: SaveDestination;
}

/** A chooser exists (the user picks the file), or every export goes to `folder` under its proposed name. */
export type SaveDestination = { chooser: true } | { chooser: false; folder: string };

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function readDestination(value: unknown): SaveDestination | undefined {
  if (!isRecord(value)) return undefined;
  if (value.chooser === true) return { chooser: true };
  const folder = typeof value.folder === 'string' ? value.folder : '';
  return value.chooser === false && folder.trim() !== '' ? { chooser: false, folder } : undefined;
}

/** The state in an answer, field by field; what is not readable keeps the previous state's value. */
export function readRecordingState(value: unknown, previous: TelemetryRecordingState): TelemetryRecordingState {
  if (!isRecord(value)) return previous;
  const lastExportPath = typeof value.lastExportPath === 'string' ? value.lastExportPath : null;
  const reason = isRecord(value.unsaved) && typeof value.unsaved.reason === 'string' ? value.unsaved.reason : null;
  const destination = readDestination(value.destination) ?? previous.destination;
  return {
    active: value.active === true,
    startedAt: typeof value.startedAt === 'string' ? value.startedAt : null,
    sampleCount: count(value.sampleCount, 0),
    maximumSamples: count(value.maximumSamples, previous.maximumSamples),
    ...(lastExportPath?.trim() ? { lastExportPath } : {}),
    ...(value.canceled === true ? { canceled: true } : {}),
    ...(value.active === true && reason !== null ? { unsaved: { reason } } : {}),
    ...(destination ? { destination } : {}),
  };
}
