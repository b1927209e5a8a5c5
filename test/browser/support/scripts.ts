// Back-end answers for a page that starts normally; tests override single operations.
import type { Answer, BridgeScript } from './page-harness';
import { windowsSnapshot } from './snapshots';

/**
 * startScript answers getDistributionPolicy with this one; a test that needs
 * thirdPartySoftwareLinksAllowed to be true overrides that operation with DIRECT_POLICY.
 */
export const STORE_POLICY = { channel: 'microsoft-store', thirdPartySoftwareLinksAllowed: false, detail: 'Store edition.' };
export const DIRECT_POLICY = { channel: 'direct', thirdPartySoftwareLinksAllowed: true, detail: 'Direct download edition.' };

/**
 * Not among the default answers: a test passes it as the result of sampleTelemetry, and without
 * that override the bridge rejects the call as unavailable.
 */
export const SAMPLE = {
  cpuUsagePercent: 37.4,
  gpuUsagePercent: 55.5,
  memoryUsagePercent: 61.6,
  gpuTelemetry: { provider: 'NVIDIA NVML', availability: 'available', detail: 'Reading the NVIDIA driver.' },
};

/**
 * Overrides are spread last, so each replaces the whole answer of its operation instead of merging
 * into it. The snapshot argument feeds getCachedSnapshot alone; scanSystem keeps answering with a
 * new Windows-shaped document unless it is overridden too.
 */
export function startScript(overrides: Record<string, Answer | Answer[]> = {}, snapshot: unknown = windowsSnapshot()): BridgeScript {
  // One object can serve many operations because the bridge clones the result for every call.
  const empty = { result: [] };
  return {
    getDistributionPolicy: { result: STORE_POLICY },
    getCachedSnapshot: { result: snapshot },
    getBenchmarkHistory: empty,
    listPcReceipts: empty,
    listGameTests: empty,
    listUpgradePlans: empty,
    listGameComparisons: empty,
    listGameTestProcesses: empty,
    getTelemetryRecordingState: { result: { active: false, startedAt: null, sampleCount: 0, maximumSamples: 21600 } },
    getOverlayConfig: { result: { pollingIntervalMs: 1000 } },
    getOverlayState: { result: { visible: false, editMode: false } },
    getOverlayDisplays: empty,
    getOverlayProfiles: empty,
    getMainUiScale: { result: 'auto' },
    getGpuControlCapabilities: empty,
    getPerformanceProviders: empty,
    getGpuTuningDrafts: empty,
    getGpuTuningReadiness: empty,
    getSupportReportReceipts: empty,
    getProductHealthPreference: { result: { enabled: false, updatedAt: null, detail: 'Product-health sharing is off. Nothing is sent.' } },
    checkAppUpdate: { result: { available: false, detail: 'This installation matches the latest verified direct release.' } },
    scanSystem: { result: windowsSnapshot() },
    ...overrides,
  };
}
