// Telemetry recording: at most one recording at a time, one sample a second until the cap, and
// on the user's stop a CSV export through the save dialog. A recording keeps each sample only as
// its finished CSV line. An export that cannot be written keeps its recording, stopped and marked
// unsaved with the reason, so the samples survive a read-only folder or a full disk: the user then
// retries (the same file when one was chosen), saves in another folder, or discards it.
import {
  MAXIMUM_RECORDING_SAMPLES,
  recordingCsv,
  recordingFileName,
  recordingLine,
} from '../../shared/telemetry/recording-csv';
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import { errorMessage } from '../../shared/text/error-message';
import { pageErrorMessage } from '../bridge/page-error';
import type { RuntimeLogFn } from '../log/log-types';
import type { SaveFileDialog } from '../store/save-dialog';
import type { Clock } from '../time/clock';

export const RECORDING_PERIOD_MS = 1000;

/** How long the way out waits for an export that is still being chosen or written. */
export const EXPORT_QUIT_WAIT_MS = 10_000;

/** What the save dialog shows for a recording that started at `startedAt`. */
export function recordingDialogRequest(startedAt: string): Parameters<SaveFileDialog>[0] {
  return { title: 'Export Kestova telemetry session', defaultName: recordingFileName(startedAt), filterName: 'CSV telemetry', extensions: ['csv'] };
}

export interface TelemetryRecorderDeps {
  /** A sampler for one recording, measuring CPU usage over its own one-second windows. */
  openSampler(): () => TelemetrySample;
  saveDialog: SaveFileDialog;
  /** Replaces the file's content with the text as a whole, or fails leaving it as it was. */
  writeText(path: string, text: string): Promise<void>;
  /** Its timers must not keep the process alive. */
  clock: Clock;
  log: RuntimeLogFn;
}

export interface TelemetryRecorder {
  state(): TelemetryRecordingState;
  /** Starts a recording when none exists, otherwise stops it and exports it. */
  toggle(): Promise<TelemetryRecordingState>;
  /** Exports the unsaved recording again: to the file its failed write chose, else through the dialog. */
  retry(): Promise<TelemetryRecordingState>;
  /** Exports the current recording through the dialog opened in `folder` (the dialog's own start when null). */
  saveElsewhere(folder: string | null): Promise<TelemetryRecordingState>;
  /** Drops the current recording without writing anything. */
  discard(): Promise<TelemetryRecordingState>;
  /**
   * Drops the current recording without export and refuses new ones. Resolves once an export
   * in progress has ended, or after `EXPORT_QUIT_WAIT_MS`, whichever comes first.
   */
  stop(): Promise<void>;
}

interface Recording {
  startedAt: string;
  startedAtMs: number;
  lines: string[];
  sample: () => TelemetrySample;
  /** The pending one-second timer; null once sampling has stopped. */
  timer: unknown;
  /** Why its last export failed; set while it waits to be saved. */
  unsaved?: { reason: string };
  /** The file the failed export had chosen, which a retry writes again. */
  failedPath?: string;
}

/** An export's target: the dialog as it opens, the dialog in a folder, or a file chosen before. */
type ExportTarget = { folder?: string } | { path: string };

export function createTelemetryRecorder(deps: TelemetryRecorderDeps): TelemetryRecorder {
  const { clock, log } = deps;
  let current: Recording | null = null;
  let lastExportPath: string | undefined;
  let stopped = false;
  // Toggles run one after another: a stop's dialog and write finish before the next start. A
  // toggle that finds none in progress runs at once, so the state changes with the call.
  let turn: Promise<void> = Promise.resolve();
  let unfinished = 0;

  const state = (): TelemetryRecordingState => ({
    active: current !== null,
    startedAt: current?.startedAt ?? null,
    sampleCount: current?.lines.length ?? 0,
    maximumSamples: MAXIMUM_RECORDING_SAMPLES,
    ...(lastExportPath === undefined ? {} : { lastExportPath }),
    ...(current?.unsaved ? { unsaved: { ...current.unsaved } } : {}),
  });

  function halt(recording: Recording): void {
    if (recording.timer !== null) clock.clearTimeout(recording.timer);
    recording.timer = null;
  }

  function schedule(recording: Recording): void {
    if (recording.lines.length >= MAXIMUM_RECORDING_SAMPLES) {
      recording.timer = null;
      return;
    }
    // Ticks stay on the start's one-second grid; a late tick never bunches the next ones.
    const delay = RECORDING_PERIOD_MS - ((clock.now() - recording.startedAtMs) % RECORDING_PERIOD_MS);
    recording.timer = clock.setTimeout(() => {
      recording.lines.push(recordingLine(recording.sample()));
      schedule(recording);
    }, delay);
  }

  function start(): TelemetryRecordingState {
    if (stopped) throw new Error('Telemetry recording is not available while Kestova closes.');
    const startedAtMs = clock.now();
    const recording: Recording = { startedAt: new Date(startedAtMs).toISOString(), startedAtMs, lines: [], sample: deps.openSampler(), timer: null };
    recording.lines.push(recordingLine(recording.sample()));
    schedule(recording);
    current = recording;
    log('info', 'telemetry_recording_started', {});
    return state();
  }

  async function stopAndExport(recording: Recording, target: ExportTarget = {}): Promise<TelemetryRecordingState> {
    halt(recording);
    current = null;
    const sampleCount = recording.lines.length;
    let path: string | null = 'path' in target ? target.path : null;
    try {
      if (!('path' in target)) path = await deps.saveDialog({ ...recordingDialogRequest(recording.startedAt), ...(target.folder ? { folder: target.folder } : {}) });
      if (!path) {
        // Cancelling the dialog of a recording that already failed to save keeps it waiting.
        if (recording.unsaved && !stopped && current === null) current = recording;
        else log('info', 'telemetry_recording_discarded', { samples: sampleCount });
        return { ...state(), sampleCount, canceled: true };
      }
      await deps.writeText(path, recordingCsv(recording.lines));
      lastExportPath = path;
      log('info', 'telemetry_recording_exported', { samples: sampleCount });
      return { ...state(), sampleCount, lastExportPath: path };
    } catch (error) {
      // Kept as the current recording, no longer sampling, until it is saved or discarded.
      // The sentence the page shows for the same failure, not the system's error text.
      recording.unsaved = { reason: pageErrorMessage(error) };
      if (path) recording.failedPath = path;
      else delete recording.failedPath;
      if (!stopped && current === null) current = recording;
      log('error', 'telemetry_recording_export_failed', { samples: sampleCount, message: errorMessage(error) });
      throw error;
    }
  }

  function discardCurrent(): TelemetryRecordingState {
    if (current) {
      halt(current);
      log('info', 'telemetry_recording_discarded', { samples: current.lines.length });
      current = null;
    }
    return state();
  }

  /** Runs `work` after every earlier toggle, retry, save or discard has ended. */
  function inTurn(work: () => Promise<TelemetryRecordingState> | TelemetryRecordingState): Promise<TelemetryRecordingState> {
    const runTurn = async (): Promise<TelemetryRecordingState> => {
      try {
        return await work();
      } finally {
        unfinished -= 1;
      }
    };
    unfinished += 1;
    const next = unfinished === 1 ? runTurn() : turn.then(runTurn);
    turn = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  const nothingToSave = () => new Error('There is no stopped recording to save.');

  return {
    state,
    toggle: () => inTurn(() => (current ? stopAndExport(current) : start())),
    retry: () =>
      inTurn(() => {
        if (!current?.unsaved) throw nothingToSave();
        return stopAndExport(current, current.failedPath ? { path: current.failedPath } : {});
      }),
    saveElsewhere: (folder) =>
      inTurn(() => {
        if (!current) throw nothingToSave();
        return stopAndExport(current, folder ? { folder } : {});
      }),
    discard: () => inTurn(discardCurrent),
    stop() {
      stopped = true;
      if (current) {
        halt(current);
        log('info', 'telemetry_recording_dropped', { samples: current.lines.length });
        current = null;
      }
      let timer: unknown = null;
      const waited = new Promise<void>((done) => {
        timer = clock.setTimeout(done, EXPORT_QUIT_WAIT_MS);
      });
      return Promise.race([turn, waited]).finally(() => clock.clearTimeout(timer));
    },
  };
}
