// The recorder's controls: the one button starts a recording, or stops it and lets the back-end
// export it; a recording whose export failed is retried, saved elsewhere or discarded. Each
// button stays disabled with a busy text until the back-end has answered.
import { pageAlert } from '../page/page-alert';
import { failureMessage } from '../bridge/bridge-client';
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import type { RecordingBusy } from './monitor-state';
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
  state.telemetryRecordingMessage = null;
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

export const RECORDING_DISCARDED_NOTICE = 'The stopped recording was discarded; nothing was written.';
export const DISCARD_QUESTION = 'Discard the stopped recording? Its samples are not saved anywhere and cannot be recovered.';

/** Runs one of the unsaved recording's actions; its failure is shown in the recorder block itself. */
async function settleUnsaved(page: PageHost, busy: Exclude<RecordingBusy, null>, call: () => Promise<TelemetryRecordingState>): Promise<void> {
  const { state } = page;
  if (state.telemetryRecordingBusy) return;
  state.telemetryRecordingBusy = busy;
  state.telemetryRecordingMessage = null;
  state.error = null;
  state.notice = null;
  page.renderPage();
  try {
    const recording = await call();
    state.telemetryRecording = recording;
    if (busy === 'discarding') state.notice = pageAlert('Telemetry recording', RECORDING_DISCARDED_NOTICE);
    else if (!recording.active) state.notice = pageAlert('Telemetry recording', `Telemetry session exported with ${recording.sampleCount} samples.`);
    else if (recording.canceled) state.telemetryRecordingMessage = 'The save was canceled; the recording is still kept.';
    if (!recording.active) state.telemetryRecordingFolder = '';
  } catch (reason) {
    state.telemetryRecordingMessage = failureMessage(reason, RECORDING_FALLBACK);
    state.telemetryRecording = await page.bridge.call('getTelemetryRecordingState').catch(() => state.telemetryRecording);
  } finally {
    state.telemetryRecordingBusy = null;
  }
  page.renderPage();
}

export function retryTelemetryExport(page: PageHost): Promise<void> {
  return settleUnsaved(page, 'retrying', () => page.bridge.call('retryTelemetryExport'));
}

/** With a file chooser: the chooser again. */
export function saveTelemetryElsewhere(page: PageHost): Promise<void> {
  return settleUnsaved(page, 'saving', () => page.bridge.call('saveTelemetryRecordingElsewhere', null));
}

/** Without a chooser: the folder the user typed, which the back-end checks. */
export function saveTelemetryInFolder(page: PageHost, form: HTMLElement): Promise<void> {
  const field = form.querySelector<HTMLInputElement>('[data-recorder-folder]');
  const folder = field?.value.trim() ?? '';
  page.state.telemetryRecordingFolder = folder;
  if (folder === '') return Promise.resolve();
  return settleUnsaved(page, 'saving', () => page.bridge.call('saveTelemetryRecordingElsewhere', folder));
}

export async function discardTelemetryRecording(page: PageHost): Promise<void> {
  if (page.state.telemetryRecordingBusy) return;
  if (!(await page.confirm({ message: DISCARD_QUESTION, confirmLabel: 'Discard recording' }))) return;
  await settleUnsaved(page, 'discarding', () => page.bridge.call('discardTelemetryRecording'));
}
