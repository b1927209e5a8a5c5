// The one table of bridge operations, in the order the main bridge lists them. Each entry is
// its feature's declaration; the names, the roles and both sides' types are derived from it.
import { getDistributionPolicy, openWindowsUpdate, toggleMainFullscreen } from '../app/app-operations';
import { checkAppUpdate, openAppUpdatePage } from '../app-update/app-update-operations';
import { applyAutoOptimize, rollbackAutoOptimize, verifyAutoOptimize } from '../auto-optimize/auto-optimize-operations';
import { cancelBenchmark, getBenchmarkHistory, getBenchmarkProgress, runBenchmark } from '../benchmark/benchmark-operations';
import { openOfficialDownload } from '../downloads/downloads-operations';
import { exportRedactedSnapshot } from '../evidence/evidence-operations';
import { createGameComparison, deleteGameComparison, exportGameComparison, listGameComparisons } from '../game-comparison/game-comparison-operations';
import {
  cancelGameTest,
  deleteGameTest,
  exportGameTest,
  exportGameTestFrames,
  getGameTestProgress,
  listGameTestProcesses,
  listGameTests,
  startGameTest,
} from '../game-test/game-test-operations';
import { getGpuControlCapabilities, getPerformanceProviders } from '../gpu/gpu-operations';
import {
  emergencyStopGpuTuning,
  getGpuTuningDrafts,
  getGpuTuningReadiness,
  saveGpuTuningDraft,
  verifyStockGpuTuning,
} from '../gpu-tuning/gpu-tuning-operations';
import {
  cycleOverlaySetting,
  getOverlayConfig,
  getOverlayDisplays,
  getOverlayProfiles,
  getOverlayState,
  loadOverlayProfile,
  saveOverlayProfile,
  setOverlayConfig,
  setOverlayEditMode,
  toggleDetachedMonitor,
  toggleOverlay,
} from '../overlay/overlay-operations';
import { createPcReceipt, deletePcReceipt, exportPcReceipt, listPcReceipts } from '../pc-receipt/pc-receipt-operations';
import { getProductHealthPreference, sendProductHealthEvent, setProductHealthPreference } from '../product-health/product-health-operations';
import { getMainUiScale, setMainUiScale } from '../scale/scale-operations';
import { getCachedSnapshot, scanSystem } from '../snapshot/snapshot-operations';
import { deleteSupportReport, getSupportReportReceipts, previewSupportReport, uploadSupportReport } from '../support/support-operations';
import { discardTelemetryRecording, getTelemetryRecordingState, retryTelemetryExport, sampleTelemetry, saveTelemetryRecordingElsewhere, toggleTelemetryRecording } from '../telemetry/telemetry-operations';
import { createUpgradePlan, deleteUpgradePlan, exportUpgradePlan, listUpgradePlans } from '../upgrade-plan/upgrade-plan-operations';

/**
 * Both sides of the bridge work from this array, so an operation missing here is unknown to
 * isOperationName, refused by roleMayCall and makes declarationOf throw. Names must be unique:
 * with a duplicate, declarationOf would find the first entry while the name map keeps the last, so
 * roles and readers could come from different declarations. The order carries into MAIN_OPERATIONS
 * and, through its filter, into operationsForRole. An entry's own roles decide who may call it:
 * exportRedactedSnapshot, declared for MAIN_WINDOW, drops out of operationsForRole('overlay'). The
 * const assertion keeps the array a readonly tuple, so no caller can push to it.
 */
export const BRIDGE_DECLARATIONS = [
  getDistributionPolicy,
  scanSystem,
  getCachedSnapshot,
  exportRedactedSnapshot,
  runBenchmark,
  cancelBenchmark,
  getBenchmarkHistory,
  getBenchmarkProgress,
  sampleTelemetry,
  getTelemetryRecordingState,
  toggleTelemetryRecording,
  retryTelemetryExport,
  saveTelemetryRecordingElsewhere,
  discardTelemetryRecording,
  openOfficialDownload,
  openWindowsUpdate,
  toggleMainFullscreen,
  getMainUiScale,
  setMainUiScale,
  toggleOverlay,
  getOverlayState,
  setOverlayEditMode,
  getOverlayConfig,
  getOverlayDisplays,
  setOverlayConfig,
  cycleOverlaySetting,
  toggleDetachedMonitor,
  getOverlayProfiles,
  saveOverlayProfile,
  loadOverlayProfile,
  getGpuControlCapabilities,
  getGpuTuningReadiness,
  getPerformanceProviders,
  getGpuTuningDrafts,
  saveGpuTuningDraft,
  verifyStockGpuTuning,
  emergencyStopGpuTuning,
  checkAppUpdate,
  openAppUpdatePage,
  previewSupportReport,
  uploadSupportReport,
  getSupportReportReceipts,
  deleteSupportReport,
  getProductHealthPreference,
  setProductHealthPreference,
  sendProductHealthEvent,
  createPcReceipt,
  listPcReceipts,
  deletePcReceipt,
  exportPcReceipt,
  listGameTestProcesses,
  startGameTest,
  cancelGameTest,
  getGameTestProgress,
  listGameTests,
  deleteGameTest,
  exportGameTest,
  exportGameTestFrames,
  applyAutoOptimize,
  verifyAutoOptimize,
  rollbackAutoOptimize,
  createUpgradePlan,
  listUpgradePlans,
  deleteUpgradePlan,
  exportUpgradePlan,
  createGameComparison,
  listGameComparisons,
  deleteGameComparison,
  exportGameComparison,
] as const;
