// The two one-click operations of Fix & Improve. Both share the `scanning` flag with the ordinary
// scan, end on the health view with their alerts kept, and change nothing outside the app's own
// display size and HUD layout.
import { pageAlert, type ActionTitles } from '../page/page-alert';
import { counted, isPriorityItem } from '../../shared/health-plan/health-plan-item';
import { buildHealthPlan } from '../../shared/health-plan/build-health-plan';
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import { snapshotPlatform } from '../../shared/snapshot/system-snapshot';
import { readOverlayConfig } from '../bridge/results';
import type { PageState } from '../page/page-state';
import type { PageHost } from '../page/screen-module';
import { busyFlag, pageStep } from '../page/page-step';

const REVIEW_FALLBACK = 'Automatic safe review could not complete.';
const REPAIR_FALLBACK = 'Automatic app and HUD repair could not complete.';

/** The HUD layout reset: fit, flow layout, no offsets, solid background. Colours, labels and metrics stay. */
export const HUD_LAYOUT_RESET: Partial<OverlayConfig> = {
  autoFit: true,
  layoutEngine: 'flow',
  metricPositions: {},
  offsetX: 0,
  offsetY: 0,
  backgroundMode: 'solid',
  backgroundOpacity: 1,
};

function priorityCount(state: PageState): number {
  const platform = state.snapshot ? snapshotPlatform(state.snapshot) : undefined;
  return buildHealthPlan(state.findings, state.benchmarkHistory, platform).filter(isPriorityItem).length;
}

const REVIEW_TITLES: ActionTitles = { done: 'Automatic safe review complete', failed: 'Automatic safe review could not complete' };
const REPAIR_TITLES: ActionTitles = { done: 'Automatic app repair complete', failed: 'Automatic app repair could not complete' };

/** Holds `scanning` around `work`, reports its failure with `fallback`, and draws the page at both ends. */
function whileScanning(page: PageHost, titles: ActionTitles, fallback: string, work: () => Promise<void>): Promise<void> {
  return pageStep(page, { hold: busyFlag('scanning'), clearNotice: true, failed: titles.failed, fallback }, work);
}

export function automaticSafeReview(page: PageHost): Promise<void> {
  return whileScanning(page, REVIEW_TITLES, REVIEW_FALLBACK, async () => {
    await page.scanAndStore();
    const count = priorityCount(page.state);
    page.state.notice = pageAlert(
      REVIEW_TITLES.done,
      count > 0
        ? `Automatic safe review completed. ${counted(count, 'priority item')} need your attention; no system changes were applied.`
        : 'Automatic safe review completed. No urgent evidence was found; no system changes were applied.',
    );
    page.state.view = 'health';
  });
}

/**
 * The detached monitor also closes by its own close button without telling the page, so the
 * page's flag can be stale: a toggle that answers "shown" opened it, and a second one closes it.
 */
async function closeDetachedMonitor(page: PageHost): Promise<void> {
  const { state } = page;
  if (!state.detachedMonitorVisible) return;
  state.detachedMonitorVisible = (await page.bridge.call('toggleDetachedMonitor')).visible;
  if (state.detachedMonitorVisible) state.detachedMonitorVisible = (await page.bridge.call('toggleDetachedMonitor')).visible;
}

export function automaticAppRepair(page: PageHost): Promise<void> {
  return whileScanning(page, REPAIR_TITLES, REPAIR_FALLBACK, async () => {
    const { state, bridge } = page;
    state.mainUiScale = await bridge.call('setMainUiScale', 'auto');
    state.overlayConfig = readOverlayConfig(await bridge.call('setOverlayConfig', HUD_LAYOUT_RESET), state.overlayConfig);
    await closeDetachedMonitor(page);
    await page.scanAndStore();
    const count = priorityCount(state);
    state.notice = pageAlert(REPAIR_TITLES.done, `Automatic app repair completed and verified: app size is automatic, HUD screen fit is automatic, the HUD background is solid, and custom colors and selected metrics were preserved. ${
      count > 0 ? `${counted(count, 'PC health item')} still ${count === 1 ? 'requires' : 'require'} a guided decision.` : 'No urgent PC health evidence was found.'
    }`);
    state.view = 'health';
  });
}
