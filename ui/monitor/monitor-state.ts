// The Live Monitor's part of the page state: the live samples, the recorder and the HUD as the
// studio edits it, with their start values and how the start-up fills them.
import { MAXIMUM_RECORDING_SAMPLES } from '../../shared/telemetry/recording-csv';
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import { readOverlayConfig } from '../bridge/results';
import type { OverlayConfigView } from '../page/page-state';
import type { StartupLoad } from '../page/startup-load';
import type { LiveSample } from './live-sample';
import { closedSections, type StudioSection } from './studio-sections';

/** The 21 HUD metrics, frame delivery first, as the main page lists them. */
export const FRAME_FIRST_METRICS = [
  'fps', 'frametime', 'fpsAverage', 'onePercentLow', 'pointOnePercentLow', 'fpsMinimum', 'fpsMaximum',
  'p95Frametime', 'p99Frametime', 'frameSamples', 'gpu', 'gpuTemp', 'gpuPower', 'vram', 'gpuClock',
  'memoryClock', 'cpu', 'cpuCoreMax', 'cpuClock', 'cpuTemp', 'memory',
] as const;

export const TELEMETRY_HISTORY_LIMIT = 60;

/** What the recorder's buttons are waiting for, if anything. */
export type RecordingBusy = 'starting' | 'exporting' | 'retrying' | 'saving' | 'discarding' | null;

/** Records the studio reads through its own readers; kept as the bridge delivered them. */
type StudioRecord = unknown;

export interface MonitorState {
  telemetry: LiveSample[];
  telemetryPaused: boolean;
  telemetryRecording: TelemetryRecordingState;
  /** A start or a stop with its export is on its way to the back-end. */
  telemetryRecordingBusy: RecordingBusy;
  /** The last recorder action's failure, shown in the recorder block. */
  telemetryRecordingMessage: string | null;
  /** The folder typed for saving a stopped recording elsewhere. */
  telemetryRecordingFolder: string;
  overlayConfig: OverlayConfigView;
  overlayVisible: boolean;
  overlayEditing: boolean;
  /** What the window host cannot give the live HUD, one sentence each. */
  overlayLimitations: string[];
  overlayDisplays: StudioRecord[];
  overlayProfiles: StudioRecord[];
  detachedMonitorVisible: boolean;
  /** The Live Monitor's shown workspace. */
  monitorWorkspace: 'monitor' | 'hud';
  /** The overlay studio's collapsible sections. */
  studioSections: Record<StudioSection, boolean>;
  /** The per-metric editor's open row; null shows the HUD's first metric. */
  studioOpenMetric: string | null;
}

declare module '../page/page-state' {
  interface PageState extends MonitorState {}
}

export function monitorState(): MonitorState {
  return {
    telemetry: [],
    telemetryPaused: false,
    telemetryRecording: { active: false, startedAt: null, sampleCount: 0, maximumSamples: MAXIMUM_RECORDING_SAMPLES },
    telemetryRecordingBusy: null,
    telemetryRecordingMessage: null,
    telemetryRecordingFolder: '',
    overlayConfig: { pollingIntervalMs: 1000, monitorMetrics: [...FRAME_FIRST_METRICS], metricOrder: [...FRAME_FIRST_METRICS] },
    overlayVisible: false,
    overlayEditing: false,
    overlayLimitations: [],
    overlayDisplays: [],
    overlayProfiles: [],
    detachedMonitorVisible: false,
    monitorWorkspace: 'monitor',
    studioSections: closedSections(),
    studioOpenMetric: null,
  };
}

export const MONITOR_LOADS: readonly StartupLoad[] = [
  {
    operation: 'getTelemetryRecordingState',
    stage: 'records',
    enter: (answer, { state }) => {
      state.telemetryRecording = answer;
    },
  },
  { operation: 'getOverlayConfig', stage: 'settings', enter: (answer, { state }) => { state.overlayConfig = readOverlayConfig(answer, state.overlayConfig); } },
  {
    operation: 'getOverlayState',
    stage: 'settings',
    enter: (answer, { state }) => {
      state.overlayVisible = answer.visible;
      state.overlayEditing = answer.editMode;
      state.overlayLimitations = answer.limitations;
    },
  },
  { operation: 'getOverlayDisplays', stage: 'settings', enter: (answer, { state }) => { state.overlayDisplays = answer; } },
  { operation: 'getOverlayProfiles', stage: 'settings', enter: (answer, { state }) => { state.overlayProfiles = answer; } },
];
