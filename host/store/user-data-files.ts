/** The files the application keeps in its user-data folder. */
export const USER_DATA_FILES = {
  latestSnapshot: 'latest-snapshot.json',
  benchmarkHistory: 'benchmark-history.json',
  overlayConfig: 'overlay-config.json',
  overlayProfiles: 'overlay-profiles.json',
  uiPreferences: 'ui-preferences.json',
  gpuTuningDrafts: 'gpu-tuning-drafts.json',
  pcReceipts: 'pc-receipts.json',
  gameTests: 'game-tests.json',
  upgradePlans: 'upgrade-plans.json',
  gameComparisons: 'game-comparisons.json',
  supportReportReceipts: 'support-report-receipts.json',
  productHealthPreference: 'product-health-preference.json',
  /** Only while an Auto Optimize session is open: what it must undo. */
  autoOptimizeSession: 'auto-optimize-session.json',
} as const;

/** The runtime log lives in this subfolder of the user-data folder. */
export const RUNTIME_LOG_FOLDER = 'logs';
export const RUNTIME_LOG_FILE = 'kestova-runtime.jsonl';
