// What the main page loads when it starts, stage by stage in the order it asks, and how each
// answer enters the page state. Every answer is read through its checking reader first.
import type { OperationName } from '../../shared/bridge/operations';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { isRecord } from '../../shared/validate/is-record';
import {
  readCachedSnapshot,
  readDistributionPolicy,
  readList,
  readMainUiScale,
  readOverlayConfig,
  readOverlayState,
  readRecordingState,
} from '../bridge/results';
import { readGameComparisons } from '../bridge/game-comparison-results';
import { readGameTestProcesses, readGameTests } from '../bridge/game-test-results';
import { readPcReceipts } from '../bridge/receipt-results';
import { readUpgradePlans } from '../bridge/upgrade-plan-results';
import { readBenchmarkResults } from '../bridge/benchmark-results';
import { readGpuCapabilities, readPerformanceProviders } from '../../shared/gpu/gpu-records';
import { readTuningReadiness } from '../../shared/gpu-tuning/readiness-records';
import { validateStoredTuningDrafts } from '../../shared/gpu-tuning/stored-tuning-drafts';
import { readHealthPreference, readSupportReceipts } from '../bridge/support-results';
import type { PageState } from '../page/page-state';

export interface LoadTarget {
  readonly state: PageState;
  /** Stores a snapshot together with the findings built from it. */
  setSnapshot(snapshot: SystemSnapshot): void;
}

export interface StateLoad {
  readonly operation: OperationName;
  readonly enter: (answer: unknown, target: LoadTarget) => void;
}

export interface LoadStage {
  /**
   * "sequence": each answer is entered before the next operation is asked; "parallel": all are
   * asked at once and entered, in table order, when every one has answered.
   */
  readonly order: 'sequence' | 'parallel';
  readonly loads: readonly StateLoad[];
  /** Once this stage is in, the page is marked ready and drawn again (still initializing). */
  readonly readyAfter?: true;
}

/** The provider and service lists: loaded at start and again whenever they are refreshed. */
export const SERVICE_LISTS: LoadStage = {
  order: 'parallel',
  loads: [
    { operation: 'getGpuControlCapabilities', enter: (answer, { state }) => { state.gpuCapabilities = readGpuCapabilities(answer); } },
    { operation: 'getPerformanceProviders', enter: (answer, { state }) => { state.performanceProviders = readPerformanceProviders(answer); } },
    { operation: 'getGpuTuningDrafts', enter: (answer, { state }) => { state.tuningDrafts = validateStoredTuningDrafts(answer); } },
    { operation: 'getGpuTuningReadiness', enter: (answer, { state }) => { state.tuningReadiness = readTuningReadiness(answer); } },
    { operation: 'getSupportReportReceipts', enter: (answer, { state }) => { state.supportReportReceipts = readSupportReceipts(answer); } },
    {
      operation: 'getProductHealthPreference',
      enter: (answer, { state }) => {
          state.productHealthPreference = readHealthPreference(answer, state.productHealthPreference);
        },
    },
  ],
};

export const STARTUP_STAGES: readonly LoadStage[] = [
  {
    order: 'sequence',
    loads: [
      { operation: 'getDistributionPolicy', enter: (answer, { state }) => { state.distributionPolicy = readDistributionPolicy(answer); } },
      // Findings go with the snapshot from the first drawing on, so the screens shown while the
      // rest loads never claim "no priority finding" for a machine that has some.
      {
        operation: 'getCachedSnapshot',
        enter: (answer, target) => {
          const cached = readCachedSnapshot(answer);
          if (cached) target.setSnapshot(cached);
        },
      },
      {
        operation: 'getBenchmarkHistory',
        enter: (answer, { state }) => {
          state.benchmarkHistory = readBenchmarkResults(answer);
        },
      },
      { operation: 'listPcReceipts', enter: (answer, { state }) => { state.pcReceipts = readPcReceipts(answer); } },
      { operation: 'listGameTests', enter: (answer, { state }) => { state.gameTests = readGameTests(answer); } },
      { operation: 'listUpgradePlans', enter: (answer, { state }) => { state.upgradePlans = readUpgradePlans(answer); } },
      { operation: 'listGameComparisons', enter: (answer, { state }) => { state.gameComparisons = readGameComparisons(answer); } },
      { operation: 'listGameTestProcesses', enter: (answer, { state }) => { state.gameTestProcesses = readGameTestProcesses(answer); } },
      {
        operation: 'getTelemetryRecordingState',
        enter: (answer, { state }) => {
          state.telemetryRecording = readRecordingState(answer, state.telemetryRecording);
        },
      },
    ],
  },
  {
    order: 'parallel',
    loads: [
      { operation: 'getOverlayConfig', enter: (answer, { state }) => { state.overlayConfig = readOverlayConfig(answer, state.overlayConfig); } },
      {
        operation: 'getOverlayState',
        enter: (answer, { state }) => {
          const overlay = readOverlayState(answer);
          state.overlayVisible = overlay.visible;
          state.overlayEditing = overlay.editMode;
          state.overlayLimitations = overlay.limitations;
        },
      },
      { operation: 'getOverlayDisplays', enter: (answer, { state }) => { state.overlayDisplays = readList(answer); } },
      { operation: 'getOverlayProfiles', enter: (answer, { state }) => { state.overlayProfiles = readList(answer); } },
      { operation: 'getMainUiScale', enter: (answer, { state }) => { state.mainUiScale = readMainUiScale(answer) ?? state.mainUiScale; } },
    ],
    readyAfter: true,
  },
  SERVICE_LISTS,
];
