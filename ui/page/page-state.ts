// The main page's single state record. Everything on screen is drawn from it; handlers change it
// in place and render again. It is rebuilt from bridge results at every start and never saved.
// This interface holds the shell's own fields; each screen adds its part (its fields, their
// start values and how the start-up fills them) from its own folder, by extending this interface
// there, and the screen list puts the parts together.
import type { PageAlert } from './page-alert';
import { APP_VERSION } from '../../shared/app/app-version';
import type { DistributionPolicy } from '../../shared/app/distribution-policy';
import type { Finding } from '../../shared/findings/finding';
import type { ScalePreference } from '../../shared/scale/zoom-steps';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { TableView } from './record-table';

/** The version this page was built with; the back-end reports the same one. */
export const BUILD_VERSION = APP_VERSION;

/** The HUD configuration as far as the shell reads it (the telemetry loop's pace); the overlay screens own the rest. */
export interface OverlayConfigView {
  pollingIntervalMs: number;
  monitorMetrics: string[];
  metricOrder: string[];
  [field: string]: unknown;
}

/** The shell's own fields. */
export interface ShellState {
  initializing: boolean;
  view: string;
  snapshot: SystemSnapshot | null;
  findings: Finding[];
  scanning: boolean;
  error: PageAlert | null;
  notice: PageAlert | null;
  mainUiScale: ScalePreference;
  distributionPolicy: DistributionPolicy;
  /** Each record table's search, sort and scroll position, by table id. */
  tableViews: Record<string, TableView>;
  /**
   * The outcome of the last action on a stored record, shown beside the control that ran it
   * (`target`: the record's id, or the form's name) for as long as the page's notice or error
   * still says the same.
   */
  recordNote: RecordNote | null;
}

export interface RecordNote {
  target: string;
  text: string;
}

/** The shell's fields and every screen's part. */
export interface PageState extends ShellState {}

/** The Store edition's policy: the page behaves so until the back-end says otherwise. */
export const STORE_POLICY: DistributionPolicy = {
  channel: 'microsoft-store',
  thirdPartySoftwareLinksAllowed: false,
  detail: 'Distribution policy is loading.',
};

export function shellState(): ShellState {
  return {
    initializing: true,
    view: 'overview',
    snapshot: null,
    findings: [],
    scanning: false,
    error: null,
    notice: null,
    mainUiScale: 'auto',
    distributionPolicy: { ...STORE_POLICY },
    tableViews: {},
    recordNote: null,
  };
}

/** Telemetry poll period: never faster than once a second. */
export function telemetryPeriodMs(config: OverlayConfigView): number {
  return Math.max(1000, config.pollingIntervalMs);
}
