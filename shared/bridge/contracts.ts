// What every bridge operation takes and answers: one entry per operation of the table in
// operations.ts, in its order. The back-end's handlers and the page's calls are both typed from
// this map, so neither side can drift from the other. Entries still typed `unknown` belong to
// features not built yet; each gets its record types when its feature lands.
import type { DistributionPolicy } from '../app/distribution-policy';
import type { AppUpdateResult } from '../app-update/app-update-result';
import type { AutoOptimizeReceipt, AutoOptimizeVerification } from '../auto-optimize/auto-optimize-types';
import type { BenchmarkProgress, BenchmarkResult, BenchmarkRunKind } from '../benchmark/benchmark-result';
import type { GameComparison, GameComparisonInput } from '../game-comparison/game-comparison-types';
import type { GameTestInput, GameTestResult } from '../game-test/game-test-types';
import type { GameTestProcess, GameTestProgress } from '../game-test/game-test-run';
import type { GpuCapability, PerformanceProvider } from '../gpu/gpu-types';
import type { EmergencyStopReply, StockRestoreReply, TuningDraft, TuningDraftRequest, TuningReadiness } from '../gpu-tuning/tuning-types';
import type { OverlayConfig } from '../overlay/overlay-config';
import type { OverlaySetting } from '../overlay/overlay-cycle';
import type { OverlayProfile } from '../overlay/overlay-profiles';
import type { PcReceipt, PcReceiptInput } from '../pc-receipt/pc-receipt-types';
import type { HealthSendResult } from '../product-health/product-health-event';
import type { ProductHealthPreference } from '../product-health/product-health-preference';
import type { ScalePreference } from '../scale/zoom-steps';
import type { SystemSnapshot } from '../snapshot/system-snapshot';
import type { SupportPreview } from '../support/support-preview';
import type { SupportReceiptView } from '../support/support-receipt';
import type { TelemetryRecordingState } from '../telemetry/recording-state';
import type { TelemetrySample } from '../telemetry/telemetry-sample';
import type { UpgradePlan, UpgradePlanInput } from '../upgrade-plan/upgrade-plan-types';
import type { OperationName } from './operations';

/** The answer of every export: the user dismissed the save dialog, or the file written. */
export type ExportResult = { canceled: true } | { canceled: false; path: string };

export type { OverlaySetting };

export interface OverlayState {
  visible: boolean;
  editMode: boolean;
  hotkey: string;
  /** The overlay window's bounds in screen pixels; null while it does not exist. */
  bounds: { x: number; y: number; width: number; height: number } | null;
  /** What the window host could not give the HUD, one sentence each; empty where it gives everything. */
  limitations: string[];
}

export interface OverlayDisplay {
  /** "primary", else the display's numeric id as text. */
  id: string;
  label: string;
  primary: boolean;
  width: number;
  height: number;
}

export interface Contract<Args extends readonly unknown[], Result> {
  args: Args;
  result: Result;
}

/** Refuses a map that misses an operation or names one the table does not have. */
type CoversEveryOperation<
  Map extends { [K in OperationName]: Contract<readonly unknown[], unknown> } & { [Extra in Exclude<keyof Map, OperationName>]: never },
> = Map;

export type BridgeContracts = CoversEveryOperation<{
  getDistributionPolicy: Contract<[], DistributionPolicy>;
  scanSystem: Contract<[], SystemSnapshot>;
  getCachedSnapshot: Contract<[], SystemSnapshot | null>;
  exportRedactedSnapshot: Contract<[], ExportResult>;
  runBenchmark: Contract<[kind: BenchmarkRunKind], BenchmarkResult[]>;
  cancelBenchmark: Contract<[], boolean>;
  getBenchmarkHistory: Contract<[], BenchmarkResult[]>;
  getBenchmarkProgress: Contract<[], BenchmarkProgress | null>;
  sampleTelemetry: Contract<[], TelemetrySample>;
  getTelemetryRecordingState: Contract<[], TelemetryRecordingState>;
  toggleTelemetryRecording: Contract<[], TelemetryRecordingState>;
  openOfficialDownload: Contract<[catalogId: string], { opened: true; sourceUrl: string }>;
  openWindowsUpdate: Contract<[], { opened: true }>;
  toggleMainFullscreen: Contract<[], { fullscreen: boolean }>;
  getMainUiScale: Contract<[], ScalePreference>;
  setMainUiScale: Contract<[preference: ScalePreference], ScalePreference>;
  toggleOverlay: Contract<[], { visible: boolean }>;
  getOverlayState: Contract<[], OverlayState>;
  setOverlayEditMode: Contract<[enabled: boolean], OverlayState>;
  getOverlayConfig: Contract<[], OverlayConfig>;
  getOverlayDisplays: Contract<[], OverlayDisplay[]>;
  setOverlayConfig: Contract<[change: Partial<OverlayConfig>], OverlayConfig>;
  cycleOverlaySetting: Contract<[setting: OverlaySetting], OverlayConfig>;
  toggleDetachedMonitor: Contract<[], { visible: boolean }>;
  getOverlayProfiles: Contract<[], OverlayProfile[]>;
  saveOverlayProfile: Contract<[slot: number, name: string], OverlayProfile[]>;
  loadOverlayProfile: Contract<[slot: number], { config: OverlayConfig; profiles: OverlayProfile[] }>;
  getGpuControlCapabilities: Contract<[], GpuCapability[]>;
  getGpuTuningReadiness: Contract<[], TuningReadiness[]>;
  getPerformanceProviders: Contract<[], PerformanceProvider[]>;
  getGpuTuningDrafts: Contract<[], TuningDraft[]>;
  saveGpuTuningDraft: Contract<[draft: TuningDraftRequest], TuningDraft>;
  verifyStockGpuTuning: Contract<[], StockRestoreReply>;
  emergencyStopGpuTuning: Contract<[], EmergencyStopReply>;
  checkAppUpdate: Contract<[], AppUpdateResult>;
  openAppUpdatePage: Contract<[], { opened: true; url: string }>;
  previewSupportReport: Contract<[], SupportPreview>;
  uploadSupportReport: Contract<[consent: boolean], SupportReceiptView>;
  getSupportReportReceipts: Contract<[], SupportReceiptView[]>;
  /** The token is optional: the back-end deletes with the one stored beside the receipt. */
  deleteSupportReport: Contract<[reportId: string, deletionToken?: string], SupportReceiptView>;
  getProductHealthPreference: Contract<[], ProductHealthPreference>;
  setProductHealthPreference: Contract<[enabled: boolean], ProductHealthPreference>;
  sendProductHealthEvent: Contract<[feature: string, outcome: string], HealthSendResult>;
  createPcReceipt: Contract<[input: PcReceiptInput], PcReceipt>;
  listPcReceipts: Contract<[], PcReceipt[]>;
  deletePcReceipt: Contract<[id: string], boolean>;
  exportPcReceipt: Contract<[id: string], ExportResult>;
  listGameTestProcesses: Contract<[], GameTestProcess[]>;
  startGameTest: Contract<[input: GameTestInput], GameTestResult>;
  cancelGameTest: Contract<[], boolean>;
  getGameTestProgress: Contract<[], GameTestProgress>;
  listGameTests: Contract<[], GameTestResult[]>;
  deleteGameTest: Contract<[id: string], boolean>;
  exportGameTest: Contract<[id: string], ExportResult>;
  applyAutoOptimize: Contract<[gameTestId: string], AutoOptimizeReceipt>;
  verifyAutoOptimize: Contract<[sessionId: string, gameTestId: string], AutoOptimizeVerification>;
  rollbackAutoOptimize: Contract<[sessionId: string], AutoOptimizeReceipt>;
  createUpgradePlan: Contract<[input: UpgradePlanInput], UpgradePlan>;
  listUpgradePlans: Contract<[], UpgradePlan[]>;
  deleteUpgradePlan: Contract<[id: string], boolean>;
  exportUpgradePlan: Contract<[id: string], ExportResult>;
  createGameComparison: Contract<[input: GameComparisonInput], GameComparison>;
  listGameComparisons: Contract<[], GameComparison[]>;
  deleteGameComparison: Contract<[id: string], boolean>;
  exportGameComparison: Contract<[id: string], ExportResult>;
}>;

/** The arguments the page passes, in order. */
export type OperationArguments<K extends OperationName> = BridgeContracts[K]['args'];

export type OperationResult<K extends OperationName> = BridgeContracts[K]['result'];
