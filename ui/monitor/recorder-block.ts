// The telemetry recorder block: its state line, the start/stop button and where the last session
// went. Drawn with the page and kept current by the telemetry poll in place.
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import { html, nothing, type SafeHtml } from '../markup/html';
import type { RecordingBusy } from './monitor-state';
import { setAttr, setText } from '../page/dom-patch';

export interface RecorderView {
  recording: TelemetryRecordingState;
  busy: RecordingBusy;
}

export function recorderStateText(recording: TelemetryRecordingState): string {
  if (recording.active) return `RECORDING · ${recording.sampleCount} SAMPLES`;
  return recording.lastExportPath ? 'LAST SESSION EXPORTED' : 'RECORDER READY · USER START ONLY';
}

function buttonText({ recording, busy }: RecorderView): string {
  if (busy) return busy === 'exporting' ? 'Exporting CSV…' : 'Starting recording…';
  return recording.active ? 'Stop & export CSV' : 'Start telemetry recording';
}

function lastExportText(recording: TelemetryRecordingState): string {
  return recording.lastExportPath ? `Last export: ${recording.lastExportPath}` : 'No session exported in this run.';
}

export function recorderBlock(view: RecorderView): SafeHtml {
  const { recording, busy } = view;
  return html`<section class="monitor-block recorder-block" data-recorder-block><header class="monitor-block-head"><div><p class="eyebrow">TELEMETRY RECORDER</p><h2 class="monitor-block-title">Record this session as CSV</h2></div><span class="badge monitor-badge${recording.active ? ' monitor-badge-on' : ''}" data-recorder-state>${recorderStateText(recording)}</span></header><p class="monitor-block-detail">One local sample a second, up to ${recording.maximumSamples.toLocaleString('en-US')} samples (six hours). Nothing is written until you stop the recording and choose where the CSV goes.</p><div class="monitor-commands"><button type="button" class="button${recording.active ? '' : ' button-primary'}" data-action="toggle-telemetry-recording" data-recorder-button${busy ? html` disabled` : nothing}>${buttonText(view)}</button><span class="monitor-note" data-recorder-export>${lastExportText(recording)}</span></div></section>`;
}

/** One poll's update: the state line, the button and the last export, in place. */
export function updateRecorderBlock(root: ParentNode, view: RecorderView): void {
  const block = root.querySelector('[data-recorder-block]');
  if (!block) return;
  setText(block, '[data-recorder-state]', recorderStateText(view.recording));
  setAttr(block.querySelector('[data-recorder-state]'), 'class', `badge monitor-badge${view.recording.active ? ' monitor-badge-on' : ''}`);
  const button = block.querySelector<HTMLButtonElement>('[data-recorder-button]');
  if (button && button.disabled !== (view.busy !== null)) button.disabled = view.busy !== null;
  setText(block, '[data-recorder-button]', buttonText(view));
  setText(block, '[data-recorder-export]', lastExportText(view.recording));
}
