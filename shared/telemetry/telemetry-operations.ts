// The live sample (every window may ask for it) and the recorder's two operations.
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

const readRecordingAnswer = (value: unknown): TelemetryRecordingState => (isRecord(value) ? readRecordingState(value, IDLE_RECORDING) : answerFailed());

export const sampleTelemetry = declareOperation({
  name: 'sampleTelemetry',
  roles: EVERY_WINDOW,
  args: [],
  result: (value): TelemetryAnswer => answerRecord(value),
});

export const getTelemetryRecordingState = declareOperation({ name: 'getTelemetryRecordingState', roles: MAIN_WINDOW, args: [], result: readRecordingAnswer });

export const toggleTelemetryRecording = declareOperation({ name: 'toggleTelemetryRecording', roles: MAIN_WINDOW, args: [], result: readRecordingAnswer });
