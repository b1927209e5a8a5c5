// The telemetry recorder block: its state line, the start/stop button, where an export goes and
// where the last session went. A recording whose export failed waits here, stopped and not saved,
// with its reason and the three ways on: retry, save elsewhere, discard. Drawn with the page and
// kept current by the telemetry poll in place.
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import { html, nothing, type SafeHtml } from '../markup/html';
import type { RecordingBusy } from './monitor-state';
import { setAttr, setText } from '../page/dom-patch';

/**
 * Serves both the full draw in recorderBlock and the poll in updateRecorderBlock. The poll reads
 * only recording and busy, so a changed message or folder reaches the screen with a full draw.
 */
export interface RecorderView {
  recording: TelemetryRecordingState;
  busy: RecordingBusy;
  /** The last recorder action's failure, shown in the block beside the controls that caused it. */
  message?: string | null;
  /** The folder typed for "save elsewhere" where no file chooser exists. */
  folder?: string;
}

/**
 * The unsaved test has to come first, because a recording whose export failed still counts as
 * active. With 120 samples and unsaved set the text is "STOPPED, NOT SAVED · 120 SAMPLES"; without
 * unsaved it is "RECORDING · 120 SAMPLES".
 */
export function recorderStateText(recording: TelemetryRecordingState): string {
  if (recording.active && recording.unsaved) return `STOPPED, NOT SAVED · ${recording.sampleCount} SAMPLES`;
  if (recording.active) return `RECORDING · ${recording.sampleCount} SAMPLES`;
  return recording.lastExportPath ? 'LAST SESSION EXPORTED' : 'RECORDER READY · USER START ONLY';
}

/**
 * Keyed by every busy value except null, so a value added to RecordingBusy does not compile until
 * it gets a text here.
 */
const BUSY_TEXT: Record<Exclude<RecordingBusy, null>, string> = {
  starting: 'Starting recording…',
  exporting: 'Exporting CSV…',
  retrying: 'Exporting CSV…',
  saving: 'Exporting CSV…',
  discarding: 'Discarding recording…',
};

/**
 * Busy wins over the recording's own state. A poll may already report the recording as ended while
 * its export still runs, and the button must then keep saying "Exporting CSV…" instead of offering
 * a new start.
 */
function buttonText({ recording, busy }: RecorderView): string {
  if (busy) return BUSY_TEXT[busy];
  return recording.active ? 'Stop & export CSV' : 'Start telemetry recording';
}

function lastExportText(recording: TelemetryRecordingState): string {
  return recording.lastExportPath ? `Last export: ${recording.lastExportPath}` : 'No session exported in this run.';
}

/** Where the CSV goes, said as it is on this PC: a chooser only where one exists. */
export function destinationText(recording: TelemetryRecordingState): string {
  const destination = recording.destination;
  // With no destination reported, the sentence promises neither a chooser nor a folder.
  if (!destination) return 'Nothing is written until you stop the recording.';
  if (destination.chooser) return 'Nothing is written until you stop the recording and choose where the CSV goes.';
  return `Nothing is written until you stop the recording; the CSV is then saved in your downloads folder, ${destination.folder}, under a new name (no file chooser is available here).`;
}

/**
 * Tests in the same order as recorderStateText, so the badge's colour and its words agree: unsaved
 * warns, sampling is on, anything else is plain.
 */
function stateClass(recording: TelemetryRecordingState): string {
  if (recording.active && recording.unsaved) return 'badge monitor-badge monitor-badge-warn';
  return `badge monitor-badge${recording.active ? ' monitor-badge-on' : ''}`;
}

/**
 * Empty unless the recording is both active and unsaved. The poll's in-place update neither adds
 * nor removes this panel, so it comes and goes with a full draw, such as the renderPage calls
 * around each recorder action.
 */
function unsavedPanel(view: RecorderView): SafeHtml {
  const { recording, busy } = view;
  if (!recording.active || !recording.unsaved) return nothing;
  // Shared by all the panel's buttons: while one action runs none of them can be pressed, and only
  // the running one changes its text.
  const disabled = busy ? html` disabled` : nothing;
  // A missing destination counts as no chooser, so the folder form is drawn.
  const chooser = recording.destination?.chooser === true;
  // The form is filled from view.folder because a redraw replaces the input. saveTelemetryInFolder
  // stores the typed folder before its request, so the text is still there after the busy redraw
  // and after a failure.
  const elsewhere = chooser
    ? html`<button type="button" class="button" data-action="save-telemetry-elsewhere"${disabled}>${busy === 'saving' ? BUSY_TEXT.saving : 'Save elsewhere…'}</button>`
    : html`<form class="recorder-folder" data-submit="save-telemetry-in-folder"><label><span class="eyebrow">SAVE IN ANOTHER FOLDER</span><input type="text" name="folder" data-recorder-folder value="${view.folder ?? ''}" placeholder="/home/you/Documents" autocomplete="off" spellcheck="false" required></label><button type="submit" class="button"${disabled}>${busy === 'saving' ? BUSY_TEXT.saving : 'Save in this folder'}</button></form>`;
  // recorderBlock draws the message itself only when this panel is absent, so it appears once.
  const message = view.message ? html`<p class="recorder-message" data-recorder-message>${view.message}</p>` : nothing;
  return html`<div class="recorder-unsaved" data-recorder-unsaved role="alert"><p><strong>The CSV could not be saved.</strong> ${recording.unsaved.reason} The ${recording.sampleCount} samples are kept, no longer sampling, until you save or discard them.</p>${message}<div class="monitor-commands"><button type="button" class="button button-primary" data-action="retry-telemetry-export"${disabled}>${busy === 'retrying' ? BUSY_TEXT.retrying : 'Retry export'}</button>${elsewhere}<button type="button" class="button button-ghost" data-action="discard-telemetry-recording"${disabled}>${busy === 'discarding' ? BUSY_TEXT.discarding : 'Discard recording'}</button></div></div>`;
}

export function recorderBlock(view: RecorderView): SafeHtml {
  const { recording, busy } = view;
  // While a stopped recording waits, the start/stop button is left out altogether; the unsaved
  // panel then holds the ways on.
  const waiting = recording.active && recording.unsaved !== undefined;
  const toggle = waiting
    ? nothing
    : html`<button type="button" class="button${recording.active ? '' : ' button-primary'}" data-action="toggle-telemetry-recording" data-recorder-button${busy ? html` disabled` : nothing}>${buttonText(view)}</button>`;
  const message = !waiting && view.message ? html`<p class="recorder-message" data-recorder-message role="alert">${view.message}</p>` : nothing;
  // The words "six hours" are fixed, while the number beside them comes from the recording. At one
  // sample a second six hours are 21,600 samples, so a changed limit needs the words changed too.
  return html`<section class="monitor-block recorder-block" data-recorder-block><header class="monitor-block-head"><div><p class="eyebrow">TELEMETRY RECORDER</p><h2 class="monitor-block-title">Record this session as CSV</h2></div><span class="${stateClass(recording)}" data-recorder-state>${recorderStateText(recording)}</span></header><p class="monitor-block-detail">One local sample a second, up to ${recording.maximumSamples.toLocaleString('en-US')} samples (six hours). <span data-recorder-destination>${destinationText(recording)}</span></p>${unsavedPanel(view)}${message}<div class="monitor-commands">${toggle}<span class="monitor-note" data-recorder-export>${lastExportText(recording)}</span></div></section>`;
}

/** One poll's update: the state line, the button and the last export, in place. */
export function updateRecorderBlock(root: ParentNode, view: RecorderView): void {
  const block = root.querySelector('[data-recorder-block]');
  if (!block) return;
  setText(block, '[data-recorder-state]', recorderStateText(view.recording));
  setAttr(block.querySelector('[data-recorder-state]'), 'class', stateClass(view.recording));
  const button = block.querySelector<HTMLButtonElement>('[data-recorder-button]');
  // The button is absent while an unsaved recording waits, hence the null check. The property is
  // written only when it differs from the busy state.
  if (button && button.disabled !== (view.busy !== null)) button.disabled = view.busy !== null;
  setText(block, '[data-recorder-button]', buttonText(view));
  setText(block, '[data-recorder-destination]', destinationText(view.recording));
  setText(block, '[data-recorder-export]', lastExportText(view.recording));
}
