// What one screen of the main page declares about itself. The shell's screen list holds one of
// these per screen; navigation, routing, action binding, polling, the page state, the start-up
// loads and the page's stylesheets are all read from it.
import type { BridgeClient } from '../bridge/bridge-client';
import type { ScreenGuide } from '../guidance/screen-guide';
import type { PageState } from './page-state';
import type { LiveContext, ScreenBuilder } from './screen-context';
import type { StartupLoad } from './startup-load';

export const NAV_GROUPS = ['Essentials', 'Tests & plans', 'Hardware details', 'App & support'] as const;
export type NavGroup = (typeof NAV_GROUPS)[number];

/** One row of the navigation table. */
export interface NavEntry {
  id: string;
  label: string;
  /** Two digits: the entry's place in the screen list, counting only screens with an entry. */
  code: string;
  group: NavGroup;
  keywords: string;
}

/** The page as a screen's actions and entry step see it. */
export interface PageHost {
  readonly state: PageState;
  readonly root: HTMLElement;
  readonly bridge: BridgeClient;
  renderPage(): void;
  navigateTo(id: string): void;
  runScan(): Promise<void>;
  /** The scan step alone, for actions that hold the `scanning` flag themselves; failures are raised. */
  scanAndStore(): Promise<void>;
  pollTelemetry(): Promise<void>;
  refreshServiceLists(): Promise<void>;
  /** The update check the user asked for: its answer becomes the notice. */
  checkAppUpdate(): Promise<void>;
  /** Asks the user in the page itself (the window hosts dismiss the browser's own dialogs). */
  confirm(question: ConfirmQuestion): Promise<boolean>;
}

export interface ConfirmQuestion {
  message: string;
  /** The text of the button that agrees. */
  confirmLabel: string;
}

/**
 * Runs when a control carrying its `data-action` value is clicked, a form carrying its
 * `data-submit` value is submitted, or a field carrying its `data-input` (or `data-change`) value is edited, on
 * whatever screen; `control` is that control, form or field.
 */
export type PageAction = (page: PageHost, control: HTMLElement) => Promise<void> | void;

/** What a screen follows of what the page loads while it is shown. */
export interface ScreenPolls {
  /** The telemetry loop polls while the screen is shown; this brings its live parts up to date in place. */
  telemetry?: (root: ParentNode, ctx: LiveContext) => void;
  /** The screen shows the recording state: the telemetry loop reads it with each sample (elsewhere it is not asked for). */
  telemetryRecording?: true;
  /** Drawn again whenever the silent update check answers. */
  appUpdate?: true;
  /** Drawn again whenever the provider and service lists have been reloaded. */
  serviceLists?: true;
  /** Run every 250 ms while the screen is shown: a run's progress, brought up to date in place. */
  progress?: (page: PageHost) => Promise<void>;
}

export interface ScreenModule {
  readonly id: string;
  /**
   * Its row of the navigation table; a screen without one is reached only from other screens. The
   * code is not written here: it is the row's place in the screen list.
   */
  readonly nav?: Omit<NavEntry, 'id' | 'code'>;
  /** Drawn in portal mode: no sidebar or top bar, the portal header instead. */
  readonly portal?: true;
  /** Offered only where links to other vendors' software are allowed; elsewhere `otherwise` stands in. */
  readonly onlyWithThirdPartyLinks?: { readonly otherwise: string };
  /** Draws the screen; a screen without a builder shows My PC. */
  readonly build?: ScreenBuilder;
  /** Handlers for the `data-action`, `data-submit`, `data-input` and `data-change` values its controls carry. */
  readonly actions?: Readonly<Record<string, PageAction>>;
  /** Runs after every drawing of the screen, on the fresh markup (styles markup cannot carry). */
  readonly drawn?: (root: ParentNode, state: PageState) => void;
  /** Runs after navigating to the screen has drawn it. */
  readonly enter?: (page: PageHost) => void;
  readonly polls?: ScreenPolls;
  /** The how-to box at the top of the screen; without one the general guide is shown. */
  readonly guide?: ScreenGuide;
  /** Its part of the page state (the fields its folder adds to `PageState`) with their start values. */
  readonly state?: () => Partial<PageState>;
  /** What the page loads for it at start (and, for the service lists, again on every refresh). */
  readonly loads?: readonly StartupLoad[];
  /** Its stylesheets, as paths under ui/; the page's one style file holds them in screen-list order. */
  readonly styles?: readonly string[];
}
