// Fills the page state from the back-end: the start-up load with its fallback scan, the Refresh
// scan, the provider and service lists, and the update check.
import { pageAlert } from '../page/page-alert';
import type { Finding } from '../../shared/findings/finding';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { failureMessage, type BridgeClient } from '../bridge/bridge-client';
import type { PageState } from '../page/page-state';
import { screenById } from './screen-list';
import { busyFlag, pageStep } from '../page/page-step';
import { askLoad, type LoadTarget } from '../page/startup-load';
import { SERVICE_LISTS, STARTUP_STAGES, type LoadStage } from './startup-loads';

export interface StateLoadingDeps {
  state: PageState;
  root: HTMLElement;
  bridge: BridgeClient;
  buildFindings: (snapshot: SystemSnapshot) => Finding[];
  renderPage: () => void;
}

export interface StateLoading {
  initialLoad(): Promise<void>;
  runScan(): Promise<void>;
  /** Scans, stores the snapshot and rebuilds the findings; a failure is raised to the caller. */
  scanAndStore(): Promise<void>;
  refreshServiceLists(): Promise<void>;
  /** Explicit: the user asked, and hears the answer. Silent: drawn only where the screen shows it. */
  checkAppUpdate(explicit: boolean): Promise<void>;
}

/** Said as a notice, not an error: the installed app is untouched either way. */
export const UPDATE_BRIDGE_FAILURE = 'The update service is temporarily unavailable. The installed app remains unchanged.';

export function createStateLoading(deps: StateLoadingDeps): StateLoading {
  const { state, root, bridge, renderPage } = deps;
  const target: LoadTarget = {
    state,
    setSnapshot(snapshot) {
      state.snapshot = snapshot;
      state.findings = deps.buildFindings(snapshot);
    },
  };
  /** A failed load call, whatever its reason, ends the load. */
  async function loadStage(stage: LoadStage): Promise<void> {
    if (stage.order === 'sequence') {
      for (const load of stage.loads) (await askLoad(load, bridge))(target);
      return;
    }
    const entries = await Promise.all(stage.loads.map((load) => askLoad(load, bridge)));
    for (const enter of entries) enter(target);
  }

  /** Draws the page again when the current screen shows what has just been loaded. */
  function renderIfShown(shows: 'appUpdate' | 'serviceLists'): void {
    if (screenById(state.view)?.polls?.[shows]) renderPage();
  }

  async function scanAndStore(): Promise<void> {
    target.setSnapshot(await bridge.call('scanSystem'));
  }

  function runScan(): Promise<void> {
    return pageStep({ state, renderPage }, { hold: busyFlag('scanning'), clearNotice: true, failed: 'Scan could not complete', fallback: 'Unknown collector error.' }, scanAndStore);
  }

  async function initialLoad(): Promise<void> {
    renderPage();
    try {
      for (const stage of STARTUP_STAGES) {
        await loadStage(stage);
        if (stage.readyAfter) {
          root.dataset.bootReady = 'true';
          renderPage();
        }
      }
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

  async function refreshServiceLists(): Promise<void> {
    try {
      await loadStage(SERVICE_LISTS);
      renderIfShown('serviceLists');
    } catch (reason) {
      state.error = pageAlert('GPU providers not loaded', failureMessage(reason, 'GPU capability discovery failed.'));
      renderPage();
    }
  }

  async function checkAppUpdate(explicit: boolean): Promise<void> {
    if (explicit) {
      if (state.appUpdateChecking) return;
      state.appUpdateChecking = true;
      state.error = null;
      state.notice = null;
      renderPage();
    }
    try {
      const result = await bridge.call('checkAppUpdate');
      state.appUpdate = result;
      if (explicit) state.notice = pageAlert('Update check', result.detail);
    } catch {
      // A silent check says nothing when the service cannot be reached.
      if (explicit) state.notice = pageAlert('Update check', UPDATE_BRIDGE_FAILURE);
    } finally {
      if (explicit) {
        state.appUpdateChecking = false;
        renderPage();
      } else {
        renderIfShown('appUpdate');
      }
    }
  }

  return { initialLoad, runScan, scanAndStore, refreshServiceLists, checkAppUpdate };
}
