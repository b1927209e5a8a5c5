// The live sample (every window may ask for it) and the recorder's operations.
import { answerFailed, answerRecord } from '../bridge/answer-readers';
import { declareOperation, EVERY_WINDOW, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isRecord } from '../validate/is-record';
import { MAXIMUM_RECORDING_SAMPLES } from './recording-csv';
import { readRecordingState, type TelemetryRecordingState } from './recording-state';
import type { TelemetrySample } from './telemetry-sample';

/**
 * A sample answer: a record of the sample's fields. The monitor reads each field itself as the
 * sample arrives, so a missing figure is shown as missing instead of losing the whole poll.
 */
export type TelemetryAnswer = { readonly [Field in keyof TelemetrySample]?: unknown };

const IDLE_RECORDING: TelemetryRecordingState = { active: false, startedAt: null, sampleCount: 0, maximumSamples: MAXIMUM_RECORDING_SAMPLES };

export const FOLDER_INVALID = 'The folder must be written as a full path, such as /home/you/Documents or C:\\Users\\you\\Documents.';
const MAX_FOLDER_LENGTH = 4096;

/** Null, or a full folder path as text (a POSIX or Windows drive or network path) without control characters. */
export function readFolderArgument(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw new Error(FOLDER_INVALID);
  const folder = value.trim();
  const absolute = folder.startsWith('/') || /^[A-Za-z]:[\\/]/.test(folder) || folder.startsWith('\\\\');
  if (!absolute || folder.length > MAX_FOLDER_LENGTH || /[\u0000-\u001f]/.test(folder)) throw new Error(FOLDER_INVALID);
  return folder;
}

const readRecordingAnswer = (value: unknown): TelemetryRecordingState => (isRecord(value) ? readRecordingState(value, IDLE_RECORDING) : answerFailed());

export const sampleTelemetry = declareOperation({
  name: 'sampleTelemetry',
  roles: EVERY_WINDOW,
  args: [],
  result: (value): TelemetryAnswer => answerRecord(value),
});

export const getTelemetryRecordingState = declareOperation({ name: 'getTelemetryRecordingState', roles: MAIN_WINDOW, args: [], result: readRecordingAnswer });

export const toggleTelemetryRecording = declareOperation({ name: 'toggleTelemetryRecording', roles: MAIN_WINDOW, args: [], result: readRecordingAnswer });

export const retryTelemetryExport = declareOperation({ name: 'retryTelemetryExport', roles: MAIN_WINDOW, args: [], result: readRecordingAnswer });

/** `folder`: an existing folder the user typed, or null for the save dialog as it opens; the back-end checks it is one. */
export const saveTelemetryRecordingElsewhere = declareOperation({
  name: 'saveTelemetryRecordingElsewhere',
  roles: MAIN_WINDOW,
  args: [readFolderArgument],
  result: readRecordingAnswer,
});

export const discardTelemetryRecording = declareOperation({ name: 'discardTelemetryRecording', roles: MAIN_WINDOW, args: [], result: readRecordingAnswer });
