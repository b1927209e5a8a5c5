// Telemetry recording: at most one recording at a time, one sample a second until the cap, and
// on the user's stop a CSV export through the save dialog. A recording keeps each sample only as
// its finished CSV line. An export that cannot be written keeps its recording, so the samples
// survive a read-only folder or a full disk and the next stop offers the dialog again.
import {
  MAXIMUM_RECORDING_SAMPLES,
  recordingCsv,
  recordingFileName,
  recordingLine,
} from '../../shared/telemetry/recording-csv';
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import { errorMessage } from '../../shared/text/error-message';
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
}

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

  async function stopAndExport(recording: Recording): Promise<TelemetryRecordingState> {
    halt(recording);
    current = null;
    const sampleCount = recording.lines.length;
    try {
      const path = await deps.saveDialog(recordingDialogRequest(recording.startedAt));
      if (!path) {
        log('info', 'telemetry_recording_discarded', { samples: sampleCount });
        return { ...state(), sampleCount, canceled: true };
      }
      await deps.writeText(path, recordingCsv(recording.lines));
      lastExportPath = path;
      log('info', 'telemetry_recording_exported', { samples: sampleCount });
      return { ...state(), sampleCount, lastExportPath: path };
    } catch (error) {
      // Kept as the current recording, no longer sampling, as at the cap.
      if (!stopped && current === null) current = recording;
      log('error', 'telemetry_recording_export_failed', { samples: sampleCount, message: errorMessage(error) });
      throw error;
    }
  }

  return {
    state,
    toggle() {
      const runTurn = async (): Promise<TelemetryRecordingState> => {
        try {
          return await (current ? stopAndExport(current) : start());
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
    },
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
