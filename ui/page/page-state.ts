// The main page's single state record. Everything on screen is drawn from it; handlers change it
// in place and render again. It is rebuilt from bridge results at every start and never saved.
import type { GpuCapability, PerformanceProvider } from '../../shared/gpu/gpu-types';
import type { TuningDraft, TuningReadiness } from '../../shared/gpu-tuning/tuning-types';
import type { Finding } from '../../shared/findings/finding';
import { APP_VERSION } from '../../shared/app/app-version';
import { STORE_POLICY, type DistributionPolicy } from '../../shared/app/distribution-policy';
import type { AppUpdateResult } from '../../shared/app-update/app-update-result';
import type { BenchmarkProgress, BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import type { GameComparison } from '../../shared/game-comparison/game-comparison-types';
import { IDLE_GAME_TEST_PROGRESS, type GameTestProcess, type GameTestProgress } from '../../shared/game-test/game-test-run';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import type { PcReceipt } from '../../shared/pc-receipt/pc-receipt-types';
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import type { ProductHealthPreference } from '../../shared/product-health/product-health-preference';
import type { SupportPreview } from '../../shared/support/support-preview';
import type { SupportReceiptView } from '../../shared/support/support-receipt';
import type { ScalePreference } from '../../shared/scale/zoom-steps';
import { MAXIMUM_RECORDING_SAMPLES } from '../../shared/telemetry/recording-csv';
import type { TelemetryRecordingState } from '../../shared/telemetry/recording-state';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { AutoOptimizeSession } from '../bridge/game-test-results';
import type { LiveSample } from '../monitor/live-sample';
import { closedSections, type StudioSection } from '../monitor/studio-sections';

/** The version this page was built with; the back-end reports the same one. */
export const BUILD_VERSION = APP_VERSION;

export const TELEMETRY_HISTORY_LIMIT = 60;

/** The 19 HUD metrics, frame delivery first, as the main page lists them. */
export const FRAME_FIRST_METRICS = [
  'fps', 'frametime', 'fpsAverage', 'onePercentLow', 'pointOnePercentLow', 'fpsMinimum', 'fpsMaximum',
  'p95Frametime', 'p99Frametime', 'frameSamples', 'gpu', 'gpuTemp', 'gpuPower', 'vram', 'gpuClock',
  'memoryClock', 'cpu', 'cpuTemp', 'memory',
] as const;

/** The HUD configuration as far as the shell reads it; the overlay screens own the rest. */
export interface OverlayConfigView {
  pollingIntervalMs: number;
  monitorMetrics: string[];
  metricOrder: string[];
  [field: string]: unknown;
}

/** What the recorder's one button is waiting for, if anything. */
export type RecordingBusy = 'starting' | 'exporting' | null;

/** Records owned by feature screens are kept as the bridge delivered them until those screens read them. */
type FeatureRecord = unknown;

export interface PageState {
  initializing: boolean;
  view: string;
  snapshot: SystemSnapshot | null;
  findings: Finding[];
  scanning: boolean;
  error: string | null;
  notice: string | null;
  benchmarking: boolean;
  benchmarkHistory: BenchmarkResult[];
  benchmarkProgress: BenchmarkProgress | null;
  telemetry: LiveSample[];
  gpuCapabilities: GpuCapability[];
  performanceProviders: PerformanceProvider[];
  tuningDrafts: TuningDraft[];
  tuningReadiness: TuningReadiness[];
  /** A plan preview is on its way to the back-end. */
  tuningDraftBusy: boolean;
  telemetryRecording: TelemetryRecordingState;
  /** A start or a stop with its export is on its way to the back-end. */
  telemetryRecordingBusy: RecordingBusy;
  overlayConfig: OverlayConfigView;
  overlayVisible: boolean;
  overlayEditing: boolean;
  /** What the window host cannot give the live HUD, one sentence each. */
  overlayLimitations: string[];
  overlayDisplays: FeatureRecord[];
  overlayProfiles: FeatureRecord[];
  detachedMonitorVisible: boolean;
  telemetryPaused: boolean;
  /** The Live Monitor's shown workspace. */
  monitorWorkspace: 'monitor' | 'hud';
  /** The overlay studio's collapsible sections. */
  studioSections: Record<StudioSection, boolean>;
  downloadCategory: string;
  downloadQuery: string;
  /** An official page is being opened: every button carrying a catalog id waits. */
  officialDownloadBusy: boolean;
  windowsUpdateBusy: boolean;
  appUpdate: AppUpdateResult | null;
  appUpdateChecking: boolean;
  supportReportPreview: SupportPreview | null;
  supportReportReceipts: SupportReceiptView[];
  /** A preview, an upload or a deletion (by its report id) is on its way to the back-end. */
  supportReportBusy: 'preview' | 'upload' | { deleting: string } | null;
  /** A preference change or a test event is on its way to the back-end. */
  productHealthBusy: boolean;
  pcReceipts: PcReceipt[];
  pcReceiptBusy: boolean;
  gameTestProcesses: GameTestProcess[];
  gameTests: GameTestResult[];
  gameTestRunning: boolean;
  gameTestProgress: GameTestProgress;
  autoOptimizeBusy: boolean;
  autoOptimizeReceipt: AutoOptimizeSession | null;
  upgradePlans: UpgradePlan[];
  upgradePlanBusy: boolean;
  gameComparisons: GameComparison[];
  gameComparisonBusy: boolean;
  productHealthPreference: ProductHealthPreference;
  mainUiScale: ScalePreference;
  distributionPolicy: DistributionPolicy;
}

export function createPageState(): PageState {
  return {
    initializing: true,
    view: 'overview',
    snapshot: null,
    findings: [],
    scanning: false,
    error: null,
    notice: null,
    benchmarking: false,
    benchmarkHistory: [],
    benchmarkProgress: null,
    telemetry: [],
    gpuCapabilities: [],
    performanceProviders: [],
    tuningDrafts: [],
    tuningReadiness: [],
    tuningDraftBusy: false,
    telemetryRecording: { active: false, startedAt: null, sampleCount: 0, maximumSamples: MAXIMUM_RECORDING_SAMPLES },
    telemetryRecordingBusy: null,
    overlayConfig: { pollingIntervalMs: 1000, monitorMetrics: [...FRAME_FIRST_METRICS], metricOrder: [...FRAME_FIRST_METRICS] },
    overlayVisible: false,
    overlayEditing: false,
    overlayLimitations: [],
    overlayDisplays: [],
    overlayProfiles: [],
    detachedMonitorVisible: false,
    telemetryPaused: false,
    monitorWorkspace: 'monitor',
    studioSections: closedSections(),
    downloadCategory: 'All',
    downloadQuery: '',
    officialDownloadBusy: false,
    windowsUpdateBusy: false,
    appUpdate: null,
    appUpdateChecking: false,
    supportReportPreview: null,
    supportReportReceipts: [],
    supportReportBusy: null,
    productHealthBusy: false,
    pcReceipts: [],
    pcReceiptBusy: false,
    gameTestProcesses: [],
    gameTests: [],
    gameTestRunning: false,
    gameTestProgress: { ...IDLE_GAME_TEST_PROGRESS },
    autoOptimizeBusy: false,
    autoOptimizeReceipt: null,
    upgradePlans: [],
    upgradePlanBusy: false,
    gameComparisons: [],
    gameComparisonBusy: false,
    productHealthPreference: { enabled: false, updatedAt: null, detail: 'Product-health sharing is off. Nothing is sent.' },
    mainUiScale: 'auto',
    distributionPolicy: { ...STORE_POLICY },
  };
}

/** Telemetry poll period: never faster than once a second. */
export function telemetryPeriodMs(config: OverlayConfigView): number {
  return Math.max(1000, config.pollingIntervalMs);
}
