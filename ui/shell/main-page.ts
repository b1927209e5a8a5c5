// The main page: owns PageState and puts the page together from its parts (render cycle, state
// loading, actions, input handling, timers), all reading the screens from one list.
import type { Finding } from '../../shared/findings/finding';
import { snapshotPlatform, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { BridgeClient } from '../bridge/bridge-client';
import { createGuidance, guidanceActions, type GuidanceDeps } from '../guidance/guidance';
import { bindStudioDrag } from '../monitor/studio-drag';
import { bridgeTelemetrySource, createTelemetryPoll } from '../monitor/telemetry-poll';
import type { PageHost } from '../page/screen-module';
import { resolveView } from './navigation';
import { confirmInPage } from './confirm-dialog';
import { bindOverlayStateNotice } from './overlay-state-notice';
import { actionTable, createScaleControl, SHELL_ACTIONS } from './page-actions';
import { bindPageEvents } from './page-events';
import { createRenderer, mainScrollArea } from './page-render';
import { telemetryPeriodMs, type PageState } from '../page/page-state';
import { createPageState } from './create-page-state';
import { startInterval, startPollLoop, switchedInterval, UPDATE_CHECK_MS, type Scheduler, type TimerHandle } from './page-timers';
import { SCREENS, screenById } from './screen-list';
import { createStateLoading } from './state-loading';

/**
 * Creates the one PageState and connects the renderer, guidance, loading, telemetry and actions
 * around it. Screens and event handlers reach these parts through the shared PageHost, and
 * per-screen behaviour is looked up by state.view when it is needed. start binds the handlers,
 * loads the first data and only then begins telemetry; stop releases what start registered.
 */
const PROGRESS_POLL_MS = 250;

export interface MainPageDeps {
  root: HTMLElement;
  bridge: BridgeClient;
  buildFindings: (snapshot: SystemSnapshot) => Finding[];
  scheduler: Scheduler;
  help: Pick<GuidanceDeps, 'storage' | 'automated' | 'tourRequested'>;
}

export interface MainPage {
  readonly state: PageState;
  renderPage(): void;
  navigateTo(id: string): void;
  initialLoad(): Promise<void>;
  runScan(): Promise<void>;
  /** Binds the root's handlers, starts the page timers and the initial load. */
  start(): Promise<void>;
  stop(): void;
}

export function createMainPage(deps: MainPageDeps): MainPage {
  const { root, bridge } = deps;
  const state = createPageState();
  const scale = createScaleControl();
  const guidance = createGuidance({
    ...deps.help,
    root,
    scheduler: deps.scheduler,
    // Passed as a function because the view changes during the life of the page.
    currentView: () => state.view,
    guideOf: screenById,
    // Until the first snapshot arrives, the guidance is given 'windows'.
    platform: () => (state.snapshot ? snapshotPlatform(state.snapshot) : 'windows'),
    navigateTo: (id) => navigateTo(id),
    // The arrow function is needed: renderPage is a const declared further down, and naming it
    // directly here would throw.
    renderPage: () => renderPage(),
  });
  // Only a screen that follows a progress (a running Game Test, a benchmark) has the page wake four times a second.
  const progressPoll = () => screenById(state.view)?.polls?.progress;
  // The condition reads started and the tick reads host, both declared later, so neither may run
  // before those lines are reached. The screen is looked up on each call, so the tick follows the
  // current view.
  const progress = switchedInterval(deps.scheduler, PROGRESS_POLL_MS, () => started && progressPoll() !== undefined, () => void progressPoll()?.(host));
  const renderPage = createRenderer({
    root,
    state,
    // A render replaces the elements, so the APP SIZE state and the screen's drawn hook are
    // applied again. The progress timer is checked last, since the view may have changed to one
    // without progress.
    bindControls: () => {
      scale.bind(root);
      screenById(state.view)?.drawn?.(root, state);
      progress.follow();
    },
    help: guidance,
  });
  const loading = createStateLoading({ state, root, bridge, buildFindings: deps.buildFindings, renderPage });
  const pollTelemetry = createTelemetryPoll({
    state,
    source: bridgeTelemetrySource(bridge),
    root,
    refreshFor: (view) => screenById(view)?.polls?.telemetry,
    readsRecording: (view) => screenById(view)?.polls?.telemetryRecording === true,
  });
  const timers: TimerHandle[] = [];
  const unbinders: (() => void)[] = [];
  // Neither flag is ever reset, so a page runs once: start does nothing after a stop that followed
  // it.
  let started = false;
  let stopped = false;

  // The view is resolved first, so a screen that is not offered is replaced before drawing. enter
  // runs after the render and can therefore work on the new elements.
  function navigateTo(id: string): void {
    state.view = resolveView(id, state.distributionPolicy.thirdPartySoftwareLinksAllowed);
    state.error = null;
    state.notice = null;
    renderPage();
    screenById(state.view)?.enter?.(host);
    mainScrollArea(root)?.scrollTo({ top: 0, behavior: 'instant' });
  }

  const host: PageHost = {
    state,
    root,
    bridge,
    renderPage,
    navigateTo,
    runScan: loading.runScan,
    scanAndStore: loading.scanAndStore,
    pollTelemetry,
    refreshServiceLists: loading.refreshServiceLists,
    // A screen's request passes true, while the two background checks in start pass false.
    checkAppUpdate: () => loading.checkAppUpdate(true),
    confirm: (question) => confirmInPage(root.ownerDocument, question),
  };
  // actionTable throws when a screen reuses a name, so a clash shows at creation. Between the
  // shell and guidance, the guidance entry wins through the spread.
  const actions = actionTable({ ...SHELL_ACTIONS, ...guidanceActions(guidance) }, SCREENS);

  async function start(): Promise<void> {
    if (started) return;
    // Must be set before progress.follow, because the timer's condition tests it.
    started = true;
    unbinders.push(guidance.install(), bindPageEvents({ page: host, actions, scale }), bindStudioDrag(host));
    // A document without a window has no defaultView, and the overlay notice is then not bound.
    const view = root.ownerDocument.defaultView;
    if (view) unbinders.push(bindOverlayStateNotice(host, view));
    timers.push(startInterval(deps.scheduler, UPDATE_CHECK_MS, () => void loading.checkAppUpdate(false)));
    timers.push(progress);
    progress.follow();
    await loading.initialLoad();
    // stop may have run during the load and emptied the timer list. A telemetry loop added after
    // that would never be stopped.
    if (stopped) return;
    void loading.checkAppUpdate(false);
    // The period is a function, so the loop can pick up a changed overlayConfig.
    timers.push(startPollLoop(deps.scheduler, () => telemetryPeriodMs(state.overlayConfig), pollTelemetry));
  }

  function stop(): void {
    if (stopped) return;
    stopped = true;
    // splice(0) hands over the entries and empties the list in one step, so no timer is kept after
    // it is stopped.
    for (const timer of timers.splice(0)) timer.stop();
    for (const unbind of unbinders.splice(0)) unbind();
  }

  return { state, renderPage, navigateTo, initialLoad: loading.initialLoad, runScan: loading.runScan, start, stop };
}
