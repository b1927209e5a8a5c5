// Updates: installed display-driver evidence with each driver's age, the vendor routes of the
// adapters and the processor platform, the restart flag, Windows Update and the app update card. Where links to other
// vendors' software are withdrawn every route slot gives way to the Store notice.
import { adapterRoute, driverAge, platformRoute, type DriverAgeStatus, type VendorRoute } from '../../shared/downloads/driver-evidence';
import type { GraphicsAdapterRecord } from '../../shared/snapshot/system-snapshot';
import { dataRow } from '../markup/blocks';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { APP_UPDATE_ACTIONS, appUpdateCard } from './app-update-card';
import { lineList, numberedPoint, officialSourceButton, railCard } from '../downloads/catalog-blocks';
import { evidenceCaptions } from '../hardware/evidence-captions';
import { platformTexts } from '../hardware/platform-texts';
import type { ScreenContext } from '../page/screen-context';
import type { PageHost, ScreenModule } from '../page/screen-module';
import { counted, rows } from '../hardware/evidence-helpers';
import { updatesState } from './updates-state';
import { busyFlag, pageStep } from '../page/page-step';

/**
 * Shared by the adapter cards and the processor platform card, both of which reach it through
 * routeSlot.
 */
export const STORE_ROUTE_NOTICE =
  'The Microsoft Store edition reports installed driver evidence without promoting software acquisition outside the Store. Use Windows Update for servicing.';
const WINDOWS_UPDATE_FAILED = 'Windows Update could not be opened.';

/**
 * Typed as a full Record, so a new driver age status does not compile until it has a badge.
 */
const AGE_BADGES: Record<DriverAgeStatus, string> = { current: 'OBSERVED', review: 'REVIEW AGE', unknown: 'DATE UNKNOWN' };

/**
 * Picks one of three contents for a route slot: the Store notice, the caller's fallback text or
 * the link button. The caller supplies the fallback because an adapter and a processor platform
 * need different advice.
 */
function routeSlot(route: VendorRoute | null, noRoute: string, ctx: ScreenContext): SafeHtml {
  const { state } = ctx;
  // The policy is tested before the route, so where links are withdrawn the notice appears even
  // for hardware that has a known route. Swapping the two tests would show the fallback text, with
  // its advice to look elsewhere, on those editions.
  if (!state.distributionPolicy.thirdPartySoftwareLinksAllowed) return html`<p class="route-slot route-store">${STORE_ROUTE_NOTICE}</p>`;
  if (!route) return html`<p class="route-slot">${noRoute}</p>`;
  return html`<div class="route-slot">${officialSourceButton(route.catalogId, `Open ${route.label}`, state.officialDownloadBusy)}</div>`;
}

/**
 * The time comes from the caller, so all cards of one render measure driver age against the same
 * moment.
 */
function adapterCard(adapter: GraphicsAdapterRecord, index: number, ctx: ScreenContext, now: Date): SafeHtml {
  const texts = platformTexts(ctx.snapshot);
  // One result feeds the data-age attribute, the badge and the "Evidence age" row, so these three
  // cannot contradict each other.
  const age = driverAge(adapter.driverDate, now);
  // The fallbacks use || after trimming, so a missing, empty or blank value all read as unknown or
  // not reported; with ?? a name made of spaces would leave an empty heading.
  return html`<article class="portal-card driver-card" data-age="${age.status}"><header class="catalog-card-header"><span class="eyebrow">DISPLAY ADAPTER ${index + 1}</span><span class="badge">${AGE_BADGES[age.status]}</span></header><h3>${adapter.name?.trim() || 'Unknown graphics adapter'}</h3>${rows(
    dataRow('Installed version', adapter.driverVersion?.trim() || 'Not reported', texts.driverSource),
    dataRow('Installed date', formatDate(adapter.driverDate), texts.driverSource),
    dataRow('Evidence age', age.label, 'Calculated locally'),
    dataRow('Adapter status', adapter.status?.trim() || 'Not reported', evidenceCaptions(ctx.snapshot).graphics),
  )}${routeSlot(adapterRoute(adapter), "No vendor route was inferred. Use the PC or adapter manufacturer's support page and match the exact model.", ctx)}</article>`;
}

/**
 * Shows the restart flag and, beside it, either the Windows Update button or the reason there is
 * none.
 */
function servicingCard(ctx: ScreenContext): SafeHtml {
  const texts = platformTexts(ctx.snapshot);
  // Only an explicit true counts as pending. Missing diagnostics also lead to "NO RESTART FLAG",
  // which therefore says that no flag was seen and not that a restart is ruled out.
  const pending = ctx.snapshot.diagnostics?.pendingReboot === true;
  // A non-null text means the platform has no Windows Update to open, and it takes the button's
  // place. Otherwise the button is disabled while windowsUpdateBusy is set, the same flag that
  // openWindowsUpdate hands to its page step.
  const action =
    texts.windowsUpdateAbsent !== null
      ? html`<p class="windows-update-absent">${texts.windowsUpdateAbsent}</p>`
      : html`<button type="button" class="button button-primary" data-action="open-windows-update"${ctx.state.windowsUpdateBusy ? html` disabled` : nothing}>Open Windows Update</button>`;
  return html`<aside class="machine-card servicing-card" data-restart="${pending ? 'pending' : 'none'}"><p class="eyebrow">SERVICING STATE</p><strong class="machine-name">${pending ? 'RESTART PENDING' : 'NO RESTART FLAG'}</strong><p>${pending ? texts.restartPendingText : texts.noRestartText}</p>${action}</aside>`;
}

/**
 * Builds the whole screen from the context. The date parameter lets a caller fix the moment that
 * driver ages are measured from; left out, it is the current time.
 */
export function updatesMarkup(ctx: ScreenContext, now: Date = new Date()): SafeHtml {
  const { snapshot } = ctx;
  const texts = platformTexts(snapshot);
  const hero = html`<section class="masthead"><div><p class="eyebrow">ALTENVO UPDATE CENTER</p><h1 class="masthead-heading">Know first.<span class="highlight">Change carefully.</span></h1><p class="masthead-text">Hardware-aware update evidence with official routes and recovery boundaries. Driver age is a review signal—not proof that a newer or better driver exists.</p></div>${servicingCard(ctx)}</section>`;
  const principles = html`<div class="feed-grid">${[
    numberedPoint('01', 'Observe', 'Read installed identity, version, date, status, and reboot evidence.', 2),
    numberedPoint('02', 'Match', 'Route by detected vendor. Laptop and OEM systems may still require manufacturer packages.', 2),
    numberedPoint('03', 'Recover', texts.recoverPoint, 2),
  ]}</div>`;
  // An empty adapter list is a normal outcome and gets a platform-specific sentence, while the
  // header built next still shows the adapter count, 0 in that case.
  const adapters = snapshot.graphics.length === 0 ? html`<p class="catalog-empty">${texts.noDriverEvidence}</p>` : html`<div class="feed-grid driver-grid">${snapshot.graphics.map((adapter, index) => adapterCard(adapter, index, ctx, now))}</div>`;
  const graphics = html`<section class="feed-block"><header class="feed-block-header"><div><p class="eyebrow">GRAPHICS DRIVERS</p><h2 class="panel-title">Installed display evidence</h2></div><span class="badge">${counted(snapshot.graphics.length, ' ADAPTER', ' ADAPTERS')}</span></header>${adapters}</section>`;
  // The first processor stands for the platform. On an empty list this is undefined, which the
  // optional chaining in the heading turns into "Unknown processor"; platformRoute receives the
  // same undefined.
  const cpu = snapshot.processors[0];
  const platform = html`<section class="feed-block"><header class="feed-block-header"><div><p class="eyebrow">PLATFORM DRIVERS</p><h2 class="panel-title">Chipset and system route</h2></div><span class="badge">HARDWARE MATCHED</span></header><article class="portal-card platform-card"><p class="eyebrow">PROCESSOR PLATFORM</p><h3>${cpu?.name?.trim() || 'Unknown processor'}</h3><p>Chipset, storage, network, and firmware packages can depend on the motherboard or system manufacturer's customization.</p>${routeSlot(platformRoute(cpu), 'Use the exact system-manufacturer support page.', ctx)}</article></section>`;
  // The encryption entry comes from the platform texts because disk encryption differs by system;
  // the other entries are the same everywhere. The update card sits in this rail and gets the page
  // state, not the hardware snapshot.
  const rail = html`<aside class="portal-rail">${[
    railCard('SAFE ORDER', lineList(['Export a support report', 'Finish pending restarts', 'Confirm exact hardware', 'Read release notes', 'Change one layer', 'Restart and validate'])),
    railCard('STOP CONDITIONS', lineList(['Wrong model or device ID', texts.encryptionStop, 'Unstable power', 'Existing storage errors', 'Active benchmark or workload', 'No recovery instructions'])),
    appUpdateCard(ctx.state),
  ]}</aside>`;
  return html`<div class="screen-updates">${hero}${principles}<div class="portal-layout"><div class="portal-feed">${graphics}${platform}</div>${rail}</div></div>`;
}

/**
 * Leaves busy handling and the failure alert to pageStep, unlike the release page action, which
 * locks its own button. The flag must stay windowsUpdateBusy, since servicingCard reads that field
 * to disable the button.
 */
function openWindowsUpdate(page: PageHost): Promise<void> {
  return pageStep(page, { hold: busyFlag('windowsUpdateBusy'), failed: 'Windows Update did not open', fallback: WINDOWS_UPDATE_FAILED }, async () => {
    await page.bridge.call('openWindowsUpdate');
  });
}

/**
 * Ties the screen to the page: its start state, navigation entry, builder and actions. An action
 * name used in this screen's markup needs an entry here or in a table shared with it.
 */
export const updatesScreen: ScreenModule = {
  id: 'updates',
  state: updatesState,
  nav: { label: 'Updates', group: 'App & support', keywords: 'drivers releases versions latest' },
  portal: true,
  // The wrapper passes the context alone, so a further argument from the caller could not slip
  // into the date parameter of updatesMarkup.
  build: (ctx) => updatesMarkup(ctx),
  actions: { ...APP_UPDATE_ACTIONS, 'open-windows-update': openWindowsUpdate },
  polls: { appUpdate: true },
};
