// The page's telemetry poll: runs only on My PC and Live Monitor while not paused, asks for a
// sample and the recording state together, keeps the newest 60 samples and refreshes what is on
// screen in place. A failed or unreadable poll changes nothing; the next one tries again.
import { snapshotPlatform } from '../../shared/snapshot/system-snapshot';
import type { BridgeClient } from '../bridge/bridge-client';
import { readRecordingState } from '../bridge/results';
import { liveGauge, updateGauge, type GaugeKind } from '../screens/gauges';
import type { PageState } from '../shell/page-state';
import { monitorHistory, readMonitorSample } from './monitor-sample';
import { updateMonitorInPlace } from './monitor-screen';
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

export interface TelemetryPollDeps {
  state: PageState;
  source: TelemetrySource;
  root: HTMLElement;
}

const POLLED_VIEWS: ReadonlySet<string> = new Set(['overview', 'monitor']);
const GAUGES: readonly GaugeKind[] = ['cpu', 'gpu', 'memory'];

function shouldPoll(state: PageState): boolean {
  return POLLED_VIEWS.has(state.view) && !state.telemetryPaused;
}

/**
 * Returns the poll. A poll asked for while one is still running (the loop and a screen entry
 * meeting) joins the running one instead of overlapping it.
 */
export function createTelemetryPoll(deps: TelemetryPollDeps): () => Promise<void> {
  const { state, source, root } = deps;
  let running: Promise<void> | null = null;

  function refreshScreen(): void {
    const latest = state.telemetry.at(-1);
    if (state.view === 'overview' && latest && state.snapshot) {
      const platform = snapshotPlatform(state.snapshot);
      for (const kind of GAUGES) updateGauge(root, kind, liveGauge(kind, latest, platform));
    } else if (state.view === 'monitor' && state.snapshot) {
      const area = root.querySelector<HTMLElement>('[data-main-scroll]');
      const top = area?.scrollTop ?? 0;
      updateMonitorInPlace(root, monitorHistory(state.telemetry), snapshotPlatform(state.snapshot));
      if (area && area.scrollTop !== top) area.scrollTop = top;
    }
  }

  async function pollOnce(): Promise<void> {
    // Asked together; a recording state that cannot be read keeps the last one and never
    // costs the sample.
    const [sampleAnswer, recordingAnswer] = await Promise.allSettled([source.sampleTelemetry(), source.getTelemetryRecordingState()]);
    // Paused (or left) while the answers were on their way: the frozen history stays frozen.
    if (sampleAnswer.status === 'rejected' || !shouldPoll(state)) return;
    const sample = readMonitorSample(sampleAnswer.value);
    if (!sample) return;
    if (recordingAnswer.status === 'fulfilled') {
      state.telemetryRecording = readRecordingState(recordingAnswer.value, state.telemetryRecording);
    }
    appendToHistory(state.telemetry, sample);
    refreshScreen();
  }

  return () => {
    if (running) return running;
    if (!shouldPoll(state)) return Promise.resolve();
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
  state.notice = state.telemetryPaused ? PAUSED_NOTICE : RESUMED_NOTICE;
}

/** Empties the history; the caller renders the page again. */
export function clearMonitorHistory(state: PageState): void {
  state.telemetry.length = 0;
  state.notice = CLEARED_NOTICE;
}
