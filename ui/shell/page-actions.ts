// The shell's own controls (scan, export, TV full screen, APP SIZE) and the one
// action table that joins them with every screen's actions.
import { pageAlert } from '../page/page-alert';
import { failureMessage } from '../bridge/bridge-client';
import { readMainUiScale } from '../../shared/scale/scale-operations';
import type { PageAction, PageHost, ScreenModule } from '../page/screen-module';

const EXPORT_FALLBACK = 'The report could not be exported.';
const SCALE_FALLBACK = 'The app display size could not be changed.';
const FULLSCREEN_FALLBACK = 'TV full-screen mode could not be changed.';

async function exportSafeReport(page: PageHost): Promise<void> {
  const { state } = page;
  state.error = null;
  state.notice = null;
  try {
    const result = await page.bridge.call('exportRedactedSnapshot');
    if (!result.canceled) state.notice = pageAlert('Safe report saved', `Privacy-safe JSON saved to ${result.path ?? 'the selected location'}.`);
  } catch (reason) {
    state.error = pageAlert('Safe report not exported', failureMessage(reason, EXPORT_FALLBACK));
  }
  page.renderPage();
}

async function toggleFullscreen(page: PageHost): Promise<void> {
  const { state } = page;
  try {
    state.notice = pageAlert('TV full screen', (await page.bridge.call('toggleMainFullscreen')).fullscreen
      ? 'TV full-screen mode enabled. Press F11 or use this control again to exit.'
      : 'TV full-screen mode closed.');
  } catch (reason) {
    state.error = pageAlert('Full screen not changed', failureMessage(reason, FULLSCREEN_FALLBACK));
  }
  page.renderPage();
}

export const SHELL_ACTIONS: Readonly<Record<string, PageAction>> = {
  scan: (page) => page.runScan(),
  export: exportSafeReport,
  'toggle-main-fullscreen': toggleFullscreen,
};

/** The shell's actions and every screen's, by `data-action` value; a name claimed twice is a fault. */
export function actionTable(shell: Readonly<Record<string, PageAction>>, screens: readonly ScreenModule[]): ReadonlyMap<string, PageAction> {
  const table = new Map(Object.entries(shell));
  for (const screen of screens) {
    for (const [name, action] of Object.entries(screen.actions ?? {})) {
      if (table.has(name)) throw new Error(`The action "${name}" of the ${screen.id} screen is already taken.`);
      table.set(name, action);
    }
  }
  return table;
}

/** The APP SIZE list: disabled while a change is on its way, also across renders meanwhile. */
export interface ScaleControl {
  change(page: PageHost, select: HTMLSelectElement): Promise<void>;
  /** Applies the pending state to the freshly drawn list. */
  bind(root: ParentNode): void;
}

const scaleList = (root: ParentNode) => root.querySelector<HTMLSelectElement>('[data-control="app-size"]');

export function createScaleControl(): ScaleControl {
  let pending = false;
  return {
    bind(root) {
      const select = scaleList(root);
      if (select) select.disabled = pending;
    },
    async change(page, select) {
      const { state } = page;
      // The list offers only "auto" and the zoom steps.
      const value = readMainUiScale(select.value);
      if (value === null) return;
      pending = true;
      select.disabled = true;
      try {
        state.mainUiScale = await page.bridge.call('setMainUiScale', value);
      } catch (reason) {
        state.error = pageAlert('Display size not changed', failureMessage(reason, SCALE_FALLBACK));
        page.renderPage();
      } finally {
        pending = false;
        const current = scaleList(page.root);
        if (current) {
          current.disabled = false;
          // A render while the change was on its way drew the list with the earlier preference.
          current.value = String(state.mainUiScale);
        }
      }
    },
  };
}
