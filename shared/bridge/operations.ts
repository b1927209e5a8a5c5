// The one table of bridge operation names, in the order the main bridge lists them.
// Both sides import it: the back-end registers handlers against it, the page-side
// bridge is generated from it, so the two can never drift apart.
export const MAIN_OPERATIONS = [
  'getDistributionPolicy',
  'scanSystem',
  'getCachedSnapshot',
  'exportRedactedSnapshot',
  'runBenchmark',
  'cancelBenchmark',
  'getBenchmarkHistory',
  'getBenchmarkProgress',
  'sampleTelemetry',
  'getTelemetryRecordingState',
  'toggleTelemetryRecording',
  'openOfficialDownload',
  'openWindowsUpdate',
  'toggleMainFullscreen',
  'getMainUiScale',
  'setMainUiScale',
  'toggleOverlay',
  'getOverlayState',
  'setOverlayEditMode',
  'getOverlayConfig',
  'getOverlayDisplays',
  'setOverlayConfig',
  'cycleOverlaySetting',
  'toggleDetachedMonitor',
  'getOverlayProfiles',
  'saveOverlayProfile',
  'loadOverlayProfile',
  'getGpuControlCapabilities',
  'getGpuTuningReadiness',
  'getPerformanceProviders',
  'getGpuTuningDrafts',
  'saveGpuTuningDraft',
  'verifyStockGpuTuning',
  'emergencyStopGpuTuning',
  'checkAppUpdate',
  'openAppUpdatePage',
  'previewSupportReport',
  'uploadSupportReport',
  'getSupportReportReceipts',
  'deleteSupportReport',
  'getProductHealthPreference',
  'setProductHealthPreference',
  'sendProductHealthEvent',
  'createPcReceipt',
  'listPcReceipts',
  'deletePcReceipt',
  'exportPcReceipt',
  'listGameTestProcesses',
  'startGameTest',
  'cancelGameTest',
  'getGameTestProgress',
  'listGameTests',
  'deleteGameTest',
  'exportGameTest',
  'applyAutoOptimize',
  'verifyAutoOptimize',
  'rollbackAutoOptimize',
  'createUpgradePlan',
  'listUpgradePlans',
  'deleteUpgradePlan',
  'exportUpgradePlan',
  'createGameComparison',
  'listGameComparisons',
  'deleteGameComparison',
  'exportGameComparison',
] as const;

export type OperationName = (typeof MAIN_OPERATIONS)[number];

/** The only operations the overlay and the detached monitor windows may call. */
export const DISPLAY_ONLY_OPERATIONS = ['getOverlayConfig', 'getOverlayState', 'sampleTelemetry'] as const satisfies readonly OperationName[];

export type DisplayOnlyOperationName = (typeof DISPLAY_ONLY_OPERATIONS)[number];

/** Which window a call comes from; the back-end decides this, never the page. */
export type WindowRole = 'main' | 'overlay' | 'monitor';

/** Notices the back-end may push to the overlay window. */
export const OVERLAY_NOTICES = ['overlay-config-changed', 'overlay-edit-mode-on', 'overlay-edit-mode-off'] as const;
export type OverlayNotice = (typeof OVERLAY_NOTICES)[number];

/** The notice the back-end may push to the main window: the HUD was shown, hidden or put in or out of edit mode. */
export const MAIN_NOTICES = ['overlay-state-changed'] as const;
export type MainNotice = (typeof MAIN_NOTICES)[number];

export type PageNotice = OverlayNotice | MainNotice;
export const PAGE_NOTICES: readonly PageNotice[] = [...OVERLAY_NOTICES, ...MAIN_NOTICES];
/** The DOM event a notice arrives as, on the page's window. */
export const NOTICE_EVENT = 'kestova-notice';

/** Global name under which every page finds its bridge. */
export const BRIDGE_GLOBAL = 'altenvoKestova';

/**
 * What crosses the transport. Results and failures travel as data so that a transport's
 * own error wording (Electron's invoke prefixes messages) never reaches the user.
 */
export type BridgeEnvelope = { ok: true; result: unknown } | { ok: false; error: string };

const MAIN_SET: ReadonlySet<string> = new Set(MAIN_OPERATIONS);
const DISPLAY_SET: ReadonlySet<string> = new Set(DISPLAY_ONLY_OPERATIONS);

export function isOperationName(value: unknown): value is OperationName {
  return typeof value === 'string' && MAIN_SET.has(value);
}

export function operationsForRole(role: WindowRole): readonly OperationName[] {
  return role === 'main' ? MAIN_OPERATIONS : DISPLAY_ONLY_OPERATIONS;
}

export function roleMayCall(role: WindowRole, name: OperationName): boolean {
  return role === 'main' || DISPLAY_SET.has(name);
}

/** Turns a transport envelope back into the operation's own result or error message. */
export function unwrapEnvelope(envelope: unknown): unknown {
  if (typeof envelope === 'object' && envelope !== null && 'ok' in envelope) {
    const e = envelope as { ok: unknown; result?: unknown; error?: unknown };
    if (e.ok === true) return e.result;
    if (e.ok === false) throw new Error(typeof e.error === 'string' ? e.error : '');
  }
  throw new Error('The back-end returned a malformed bridge answer.');
}
