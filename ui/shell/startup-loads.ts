// What the main page loads when it starts, stage by stage in the order it asks, and how each
// answer, already read by its operation's declared reader, enters the page state.
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { BridgeClient } from '../bridge/bridge-client';
import { readOverlayConfig } from '../bridge/results';
import type { PageState } from '../page/page-state';

export interface LoadTarget {
  readonly state: PageState;
  /** Stores a snapshot together with the findings built from it. */
  setSnapshot(snapshot: SystemSnapshot): void;
}

export interface StateLoad {
  /** Asks the back-end; what it answers is entered into the page state by the returned step. */
  readonly ask: (bridge: BridgeClient) => Promise<(target: LoadTarget) => void>;
}

/** One call, and how its answer enters the page state. */
function load<Answer>(call: (bridge: BridgeClient) => Promise<Answer>, enter: (answer: Answer, target: LoadTarget) => void): StateLoad {
  return {
    async ask(bridge) {
      const answer = await call(bridge);
      return (target) => enter(answer, target);
    },
  };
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
    load((bridge) => bridge.call('getGpuControlCapabilities'), (answer, { state }) => { state.gpuCapabilities = answer; }),
    load((bridge) => bridge.call('getPerformanceProviders'), (answer, { state }) => { state.performanceProviders = answer; }),
    load((bridge) => bridge.call('getGpuTuningDrafts'), (answer, { state }) => { state.tuningDrafts = answer; }),
    load((bridge) => bridge.call('getGpuTuningReadiness'), (answer, { state }) => { state.tuningReadiness = answer; }),
    load((bridge) => bridge.call('getSupportReportReceipts'), (answer, { state }) => { state.supportReportReceipts = answer; }),
    load((bridge) => bridge.call('getProductHealthPreference'), (answer, { state }) => { state.productHealthPreference = answer; }),
  ],
};

export const STARTUP_STAGES: readonly LoadStage[] = [
  {
    order: 'sequence',
    loads: [
      load((bridge) => bridge.call('getDistributionPolicy'), (answer, { state }) => { state.distributionPolicy = answer; }),
      // Findings go with the snapshot from the first drawing on, so the screens shown while the
      // rest loads never claim "no priority finding" for a machine that has some.
      load((bridge) => bridge.call('getCachedSnapshot'), (answer, target) => {
        if (answer) target.setSnapshot(answer);
      }),
      load((bridge) => bridge.call('getBenchmarkHistory'), (answer, { state }) => { state.benchmarkHistory = answer; }),
      load((bridge) => bridge.call('listPcReceipts'), (answer, { state }) => { state.pcReceipts = answer; }),
      load((bridge) => bridge.call('listGameTests'), (answer, { state }) => { state.gameTests = answer; }),
      load((bridge) => bridge.call('listUpgradePlans'), (answer, { state }) => { state.upgradePlans = answer; }),
      load((bridge) => bridge.call('listGameComparisons'), (answer, { state }) => { state.gameComparisons = answer; }),
      load((bridge) => bridge.call('listGameTestProcesses'), (answer, { state }) => { state.gameTestProcesses = answer; }),
      load((bridge) => bridge.call('getTelemetryRecordingState'), (answer, { state }) => { state.telemetryRecording = answer; }),
    ],
  },
  {
    order: 'parallel',
    loads: [
      load((bridge) => bridge.call('getOverlayConfig'), (answer, { state }) => { state.overlayConfig = readOverlayConfig(answer, state.overlayConfig); }),
      load((bridge) => bridge.call('getOverlayState'), (answer, { state }) => {
        state.overlayVisible = answer.visible;
        state.overlayEditing = answer.editMode;
        state.overlayLimitations = answer.limitations;
      }),
      load((bridge) => bridge.call('getOverlayDisplays'), (answer, { state }) => { state.overlayDisplays = answer; }),
      load((bridge) => bridge.call('getOverlayProfiles'), (answer, { state }) => { state.overlayProfiles = answer; }),
      load((bridge) => bridge.call('getMainUiScale'), (answer, { state }) => { state.mainUiScale = answer; }),
    ],
    readyAfter: true,
  },
  SERVICE_LISTS,
];
