// The page's telemetry poll: runs only while the current screen follows live samples and the
// monitor is not paused, asks for a sample (and, on a screen that shows it, the recording state
// together with it), keeps the newest 60 samples and lets the screen refresh what it shows in
// place. A failed or unreadable poll changes nothing; the next one tries again.
import { pageAlert } from '../page/page-alert';
import type { BridgeClient } from '../bridge/bridge-client';
import { readRecordingState } from '../../shared/telemetry/recording-state';
import type { ScreenPolls } from '../page/screen-module';
import type { PageState } from '../page/page-state';
import { readMonitorSample } from './monitor-sample';
import { appendToHistory } from './monitor-series';

/** Where samples come from: the bridge in the app, a script in tests. */
export interface TelemetrySource {
  sampleTelemetry(): Promise<unknown>;
  getTelemetryRecordingState(): Promise<unknown>;
}

export function bridgeTelemetrySource(bridge: BridgeClient): TelemetrySource {
  return {
    sampleTelemetry: () => bridge.call('sampleTelemetry'),
    getTelemetryRecordingState: () => bridge.call('getTelemetryRecordingState'),
  };
}

export type TelemetryRefresh = NonNullable<ScreenPolls['telemetry']>;

export interface TelemetryPollDeps {
  state: PageState;
  source: TelemetrySource;
  root: ParentNode;
  /** The in-place refresh of the screen with this id, when that screen follows live samples. */
  refreshFor: (view: string) => TelemetryRefresh | undefined;
  /** Whether the screen with this id shows the recording state. */
  readsRecording: (view: string) => boolean;
}

/**
 * Returns the poll. A poll asked for while one is still running (the loop and a screen entry
 * meeting) joins the running one instead of overlapping it.
 */
export function createTelemetryPoll(deps: TelemetryPollDeps): () => Promise<void> {
  const { state, source, root, refreshFor, readsRecording } = deps;
  let running: Promise<void> | null = null;

  const shouldPoll = () => refreshFor(state.view) !== undefined && !state.telemetryPaused;

  function refreshScreen(): void {
    const refresh = refreshFor(state.view);
    if (refresh && state.snapshot) refresh(root, { snapshot: state.snapshot, state });
  }

  async function pollOnce(): Promise<void> {
    // Asked together; a recording state that cannot be read keeps the last one and never
    // costs the sample.
    const recording = readsRecording(state.view) ? source.getTelemetryRecordingState() : null;
    const [sampleAnswer, recordingAnswer] = await Promise.allSettled([source.sampleTelemetry(), recording]);
    // Paused (or left) while the answers were on their way: the frozen history stays frozen.
    if (sampleAnswer.status === 'rejected' || !shouldPoll()) return;
    const sample = readMonitorSample(sampleAnswer.value);
    if (!sample) return;
    if (recording && recordingAnswer.status === 'fulfilled') {
      state.telemetryRecording = readRecordingState(recordingAnswer.value, state.telemetryRecording);
    }
    appendToHistory(state.telemetry, sample);
    refreshScreen();
  }

  return () => {
    if (running) return running;
    if (!shouldPoll()) return Promise.resolve();
    running = pollOnce().finally(() => {
      running = null;
    });
    return running;
  };
}

export const PAUSED_NOTICE = 'Live monitor paused. Existing evidence remains visible.';
export const RESUMED_NOTICE = 'Live monitor resumed.';
export const CLEARED_NOTICE = 'Graph history cleared. New local samples will build a fresh window.';

/** Pause or resume; the caller renders the page again. */
export function toggleMonitorPause(state: PageState): void {
  state.telemetryPaused = !state.telemetryPaused;
  state.notice = pageAlert('Live Monitor', state.telemetryPaused ? PAUSED_NOTICE : RESUMED_NOTICE);
}

/** Empties the history; the caller renders the page again. */
export function clearMonitorHistory(state: PageState): void {
  state.telemetry.length = 0;
  state.notice = pageAlert('Live Monitor', CLEARED_NOTICE);
}
