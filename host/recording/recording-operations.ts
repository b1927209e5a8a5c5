// Bridge operations of the telemetry recorder (main window only). Every answer says where an
// export goes; the one argument, a folder the user typed for "save elsewhere", arrives checked as
// a full path and must name an existing folder of this PC.
import { stat } from 'node:fs/promises';
import { isAbsolute, normalize } from 'node:path';
import { FOLDER_INVALID } from '../../shared/telemetry/telemetry-operations';
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { SaveDestination } from '../store/save-dialog';
import type { TelemetryRecorder } from './telemetry-recorder';

export const FOLDER_MISSING = 'That folder does not exist. Name an existing folder.';

/** The folder as this platform names it, when it is an existing folder; null stays null. */
export async function existingFolder(folder: string | null): Promise<string | null> {
  if (folder === null) return null;
  if (!isAbsolute(folder)) throw new Error(FOLDER_INVALID);
  const info = await stat(folder).catch(() => null);
  if (!info?.isDirectory()) throw new Error(FOLDER_MISSING);
  return normalize(folder);
}

export function recordingOperations(recorder: TelemetryRecorder, destination: () => Promise<SaveDestination>): BridgeOperations {
  const withDestination = async (answer: Promise<TelemetryRecordingState> | TelemetryRecordingState): Promise<TelemetryRecordingState> => ({
    ...(await answer),
    destination: await destination(),
  });
  return {
    getTelemetryRecordingState: () => withDestination(recorder.state()),
    toggleTelemetryRecording: () => withDestination(recorder.toggle()),
    retryTelemetryExport: () => withDestination(recorder.retry()),
    saveTelemetryRecordingElsewhere: async (folder) => withDestination(recorder.saveElsewhere(await existingFolder(folder))),
    discardTelemetryRecording: () => withDestination(recorder.discard()),
  };
}
