// The recorder's one control: starts a recording, or stops it and lets the back-end export it.
// The button stays disabled with a busy text until the back-end has answered.
import { pageAlert } from '../page/page-alert';
import { failureMessage } from '../bridge/bridge-client';
import type { PageHost } from '../page/screen-module';

export const RECORDING_STARTED_NOTICE = 'Local telemetry recording started. Stop it to choose a CSV export location.';
export const RECORDING_CANCELED_NOTICE = 'Recording stopped; export was canceled.';
export const RECORDING_FALLBACK = 'Telemetry recording could not be changed.';

export async function toggleTelemetryRecording(page: PageHost): Promise<void> {
  const { state } = page;
  if (state.telemetryRecordingBusy) return;
  // Named at the press: while the export runs, polls already report the recording as ended.
  state.telemetryRecordingBusy = state.telemetryRecording.active ? 'exporting' : 'starting';
  state.error = null;
  state.notice = null;
  page.renderPage();
  try {
    const recording = await page.bridge.call('toggleTelemetryRecording');
    state.telemetryRecording = recording;
    if (recording.active) state.notice = pageAlert('Telemetry recording', RECORDING_STARTED_NOTICE);
    else if (recording.canceled) state.notice = pageAlert('Telemetry recording', RECORDING_CANCELED_NOTICE);
    else state.notice = pageAlert('Telemetry recording', `Telemetry session exported with ${recording.sampleCount} samples.`);
  } catch (reason) {
    state.error = pageAlert('Telemetry recording failed', failureMessage(reason, RECORDING_FALLBACK));
    // A failed export keeps its recording: the state line shows it again at once.
    state.telemetryRecording = await page.bridge.call('getTelemetryRecordingState').catch(() => state.telemetryRecording);
  } finally {
    state.telemetryRecordingBusy = null;
  }
  page.renderPage();
}
