// The main page's controller: owns PageState, rebuilds the page from it, routes screens,
// runs the start-up load, the scan, the top-bar operations and the timers. Controls are
// handled by delegation on the root element, bound once, so re-rendering never stacks handlers.
import type { Finding } from '../../src/findings/finding';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { OperationName } from '../../shared/bridge/operations';
import { failureMessage, isUnbuiltOperation, type BridgeClient } from '../bridge/bridge-client';
import {
  readCachedSnapshot,
  readDistributionPolicy,
  readExportResult,
  readFullscreen,
  readList,
  readMainUiScale,
  readOverlayConfig,
  readOverlayState,
  readRecordingState,
  readScanResult,
} from '../bridge/results';
import { isRecord } from '../../shared/validate/is-record';
import { setHtml } from '../markup/html';
import { bridgeTelemetrySource, clearMonitorHistory, createTelemetryPoll, toggleMonitorPause } from '../monitor/telemetry-poll';
import { filterNavigation, firstShownEntry } from './nav-filter';
import { currentEntry, isPortalView, resolveView, visibleNavigation } from './navigation';
import { createPageState, telemetryPeriodMs, type PageState } from './page-state';
import { startInterval, startPollLoop, UPDATE_CHECK_MS, type Scheduler, type TimerHandle } from './page-timers';
import { routeScreen } from './router';
import { renderShell } from './shell-markup';
import { notAvailableInThisVersion } from '../../shared/text/not-available';

export const GUIDANCE_UNAVAILABLE = notAvailableInThisVersion('Guided help');

export interface MainPageDeps {
  root: HTMLElement;
  bridge: BridgeClient;
  buildFindings: (snapshot: SystemSnapshot) => Finding[];
  scheduler: Scheduler;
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

const EXPORT_FALLBACK = 'The report could not be exported.';
const SCALE_FALLBACK = 'The app display size could not be changed.';
const FULLSCREEN_FALLBACK = 'TV full-screen mode could not be changed.';

export function createMainPage(deps: MainPageDeps): MainPage {
  const { root, bridge } = deps;
  const state = createPageState();
  let lastRenderedView: string | null = null;
  let scaleChangePending = false;
  const timers: TimerHandle[] = [];
  let started = false;
  let stopped = false;

  const scrollArea = () => root.querySelector<HTMLElement>('[data-main-scroll]');

  function scrollFraction(area: HTMLElement | null): number {
    if (!area) return 0;
    const range = area.scrollHeight - area.clientHeight;
    return range > 0 ? area.scrollTop / range : 0;
  }

  function renderPage(): void {
    const screenChanged = lastRenderedView !== null && lastRenderedView !== state.view;
    const fraction = scrollFraction(scrollArea());
    const visible = visibleNavigation(state.distributionPolicy.thirdPartySoftwareLinksAllowed);
    const current = currentEntry(state.view, visible);
    setHtml(
      root,
      renderShell({ state, visible, current, explainOn: false, screen: () => routeScreen(state) }),
    );
    lastRenderedView = state.view;
    bindControls();
    const area = scrollArea();
    if (!screenChanged && fraction > 0 && area) {
      area.scrollTop = fraction * Math.max(0, area.scrollHeight - area.clientHeight);
    }
  }

  /** Per-render work only: handlers live on the root and survive every rebuild. */
  function bindControls(): void {
    const scale = root.querySelector<HTMLSelectElement>('[data-control="app-size"]');
    if (scale) scale.disabled = scaleChangePending;
  }

  function navigateTo(id: string): void {
    state.view = resolveView(id, state.distributionPolicy.thirdPartySoftwareLinksAllowed);
    state.error = null;
    state.notice = null;
    renderPage();
    if (state.view === 'performance') void refreshServiceLists();
    if (state.view === 'monitor') void telemetryPoll();
    scrollArea()?.scrollTo({ top: 0, behavior: 'instant' });
  }

  const telemetryPoll = createTelemetryPoll({ state, source: bridgeTelemetrySource(bridge), root });

  function setFindings(snapshot: SystemSnapshot): void {
    state.snapshot = snapshot;
    state.findings = deps.buildFindings(snapshot);
  }

  async function runScan(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    state.error = null;
    state.notice = null;
    renderPage();
    try {
      setFindings(readScanResult(await bridge.call('scanSystem')));
    } catch (reason) {
      state.error = failureMessage(reason, 'Unknown collector error.');
    } finally {
      state.scanning = false;
      renderPage();
    }
  }

  /**
   * One start-up load. An operation whose feature this build does not have yet answers
   * "nothing stored" (its reader's default) rather than ending the load: otherwise every start
   * would throw away the cached snapshot for a fresh scan and never read the stored display
   * size or HUD settings. Any other failure ends the load as usual.
   */
  async function startupLoad(name: OperationName): Promise<unknown> {
    try {
      return await bridge.call(name);
    } catch (reason) {
      if (isUnbuiltOperation(reason, name)) return undefined;
      throw reason;
    }
  }

  async function initialLoad(): Promise<void> {
    renderPage();
    try {
      state.distributionPolicy = readDistributionPolicy(await startupLoad('getDistributionPolicy'));
      const cached = readCachedSnapshot(await startupLoad('getCachedSnapshot'));
      // Findings go with the snapshot from the first drawing on, so the screens shown while the
      // rest loads never claim "no priority finding" for a machine that has some.
      if (cached) setFindings(cached);
      state.benchmarkHistory = readList(await startupLoad('getBenchmarkHistory')).slice(0, 50);
      state.pcReceipts = readList(await startupLoad('listPcReceipts'));
      state.gameTests = readList(await startupLoad('listGameTests'));
      state.upgradePlans = readList(await startupLoad('listUpgradePlans'));
      state.gameComparisons = readList(await startupLoad('listGameComparisons'));
      state.gameTestProcesses = readList(await startupLoad('listGameTestProcesses'));
      state.telemetryRecording = readRecordingState(await startupLoad('getTelemetryRecordingState'), state.telemetryRecording);

      const [config, overlay, displays, profiles, scale] = await Promise.all([
        startupLoad('getOverlayConfig'),
        startupLoad('getOverlayState'),
        startupLoad('getOverlayDisplays'),
        startupLoad('getOverlayProfiles'),
        startupLoad('getMainUiScale'),
      ]);
      state.overlayConfig = readOverlayConfig(config, state.overlayConfig);
      const overlayState = readOverlayState(overlay);
      state.overlayVisible = overlayState.visible;
      state.overlayEditing = overlayState.editMode;
      state.overlayDisplays = readList(displays);
      state.overlayProfiles = readList(profiles);
      state.mainUiScale = readMainUiScale(scale) ?? state.mainUiScale;
      root.dataset.bootReady = 'true';
      renderPage();

      await loadServiceLists(startupLoad);
      if (state.snapshot) {
        state.initializing = false;
        renderPage();
        return;
      }
    } catch {
      // A failed start-up call is not reported: a fresh scan replaces what could not be loaded.
    }
    // The window host waits for this mark; a load that fell back to a scan has ended too.
    root.dataset.bootReady = 'true';
    state.initializing = false;
    await runScan();
  }

  async function loadServiceLists(load: (name: OperationName) => Promise<unknown>): Promise<void> {
    const [capabilities, providers, drafts, readiness, receipts, health] = await Promise.all([
      load('getGpuControlCapabilities'),
      load('getPerformanceProviders'),
      load('getGpuTuningDrafts'),
      load('getGpuTuningReadiness'),
      load('getSupportReportReceipts'),
      load('getProductHealthPreference'),
    ]);
    state.gpuCapabilities = readList(capabilities);
    state.performanceProviders = readList(providers);
    state.tuningDrafts = readList(drafts);
    state.tuningReadiness = readList(readiness);
    state.supportReportReceipts = readList(receipts);
    if (isRecord(health)) {
      state.productHealthPreference = {
        enabled: health.enabled === true,
        updatedAt: typeof health.updatedAt === 'string' ? health.updatedAt : null,
        detail: typeof health.detail === 'string' ? health.detail : state.productHealthPreference.detail,
      };
    }
  }

  async function refreshServiceLists(): Promise<void> {
    try {
      await loadServiceLists((name) => bridge.call(name));
      if (state.view === 'performance') renderPage();
    } catch (reason) {
      state.error = failureMessage(reason, 'GPU capability discovery failed.');
      renderPage();
    }
  }

  async function exportSafeReport(): Promise<void> {
    state.error = null;
    state.notice = null;
    try {
      const result = readExportResult(await bridge.call('exportRedactedSnapshot'));
      if (!result.canceled) state.notice = `Privacy-safe JSON saved to ${result.path ?? 'the selected location'}.`;
    } catch (reason) {
      state.error = failureMessage(reason, EXPORT_FALLBACK);
    }
    renderPage();
  }

  async function toggleFullscreen(): Promise<void> {
    try {
      state.notice = readFullscreen(await bridge.call('toggleMainFullscreen'))
        ? 'TV full-screen mode enabled. Press F11 or use this control again to exit.'
        : 'TV full-screen mode closed.';
    } catch (reason) {
      state.error = failureMessage(reason, FULLSCREEN_FALLBACK);
    }
    renderPage();
  }

  async function changeScale(select: HTMLSelectElement): Promise<void> {
    const value = select.value === 'auto' ? 'auto' : Number(select.value);
    scaleChangePending = true;
    select.disabled = true;
    try {
      state.mainUiScale = readMainUiScale(await bridge.call('setMainUiScale', value)) ?? state.mainUiScale;
    } catch (reason) {
      state.error = failureMessage(reason, SCALE_FALLBACK);
      renderPage();
    } finally {
      scaleChangePending = false;
      const current = root.querySelector<HTMLSelectElement>('[data-control="app-size"]');
      if (current) {
        current.disabled = false;
        // A render while the change was on its way drew the list with the earlier preference.
        current.value = String(state.mainUiScale);
      }
    }
  }

  async function silentUpdateCheck(): Promise<void> {
    try {
      const result = await bridge.call('checkAppUpdate');
      state.appUpdate = isRecord(result) ? result : null;
      if (state.view === 'updates') renderPage();
    } catch {
      // A silent check says nothing when the service cannot be reached.
    }
  }

  function focusCatalogSearch(): void {
    navigateTo('downloads');
    root.querySelector<HTMLInputElement>('[data-control="catalog-search"]')?.focus();
  }

  const actions: Record<string, () => Promise<void> | void> = {
    scan: runScan,
    export: exportSafeReport,
    'toggle-main-fullscreen': toggleFullscreen,
    'catalog-search': focusCatalogSearch,
    'pause-monitor': () => {
      toggleMonitorPause(state);
      renderPage();
    },
    'clear-monitor-history': () => {
      clearMonitorHistory(state);
      renderPage();
    },
    // The guidance layer is not part of this version; its launchers say so instead of doing nothing.
    'start-app-tour': showGuidanceUnavailable,
    'toggle-explain-controls': showGuidanceUnavailable,
  };

  function showGuidanceUnavailable(): void {
    state.notice = GUIDANCE_UNAVAILABLE;
    renderPage();
  }

  function closeMenu(from: Element): void {
    const menu = from.closest<HTMLDetailsElement>('[data-more-menu]');
    if (menu) menu.open = false;
  }

  function onClick(event: MouseEvent): void {
    const menu = root.querySelector<HTMLDetailsElement>('[data-more-menu][open]');
    if (menu && !(event.target instanceof Node && menu.contains(event.target))) menu.open = false;
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action], [data-view]') : null;
    if (!target || !root.contains(target)) return;
    const action = target.dataset.action;
    if (action !== undefined) {
      const run = actions[action];
      if (!run) return;
      closeMenu(target);
      void run();
      return;
    }
    const view = target.dataset.view;
    if (view !== undefined) navigateTo(view);
  }

  function onInput(event: Event): void {
    if (event.target instanceof HTMLInputElement && event.target.dataset.control === 'nav-search') filterNavigation(root);
  }

  function onChange(event: Event): void {
    if (!(event.target instanceof HTMLSelectElement)) return;
    if (event.target.dataset.control === 'quick-jump') navigateTo(event.target.value);
    else if (event.target.dataset.control === 'app-size') void changeScale(event.target);
  }

  function onFieldKey(event: KeyboardEvent): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || field.dataset.control !== 'nav-search') return;
    if (event.key === 'Enter') {
      event.preventDefault();
      firstShownEntry(root)?.click();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      field.value = '';
      filterNavigation(root);
      field.blur();
    }
  }

  function onDocumentKey(event: KeyboardEvent): void {
    if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'k' || event.altKey || event.shiftKey) return;
    if (isPortalView(state.view)) return;
    const field = root.querySelector<HTMLInputElement>('[data-control="nav-search"]');
    if (!field) return;
    event.preventDefault();
    field.focus();
    field.select();
  }

  function bindRoot(): void {
    root.addEventListener('click', onClick);
    root.addEventListener('input', onInput);
    root.addEventListener('change', onChange);
    root.addEventListener('keydown', onFieldKey);
    root.ownerDocument.addEventListener('keydown', onDocumentKey);
  }

  async function start(): Promise<void> {
    if (started) return;
    started = true;
    bindRoot();
    timers.push(startInterval(deps.scheduler, UPDATE_CHECK_MS, () => void silentUpdateCheck()));
    await initialLoad();
    if (stopped) return;
    void silentUpdateCheck();
    timers.push(startPollLoop(deps.scheduler, () => telemetryPeriodMs(state.overlayConfig), telemetryPoll));
  }

  function stop(): void {
    if (stopped) return;
    stopped = true;
    for (const timer of timers.splice(0)) timer.stop();
    root.removeEventListener('click', onClick);
    root.removeEventListener('input', onInput);
    root.removeEventListener('change', onChange);
    root.removeEventListener('keydown', onFieldKey);
    root.ownerDocument.removeEventListener('keydown', onDocumentKey);
  }

  return { state, renderPage, navigateTo, initialLoad, runScan, start, stop };
}
