// The frame around every screen: sidebar, top bar, content frame with alerts and empty states,
// footer, help launchers and, in portal mode, the portal header. Pure: PageState in, markup out.
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { breadcrumb, isPortalView, searchText } from './navigation';
import { NAV_GROUPS, type NavEntry } from '../page/screen-module';
import type { ScalePreference } from '../../shared/scale/zoom-steps';
import { BUILD_VERSION, type PageState } from '../page/page-state';

/** The maker's product page; the window host opens only this origin in the system browser. */
export const MAKER_PRODUCT_PAGE = 'https://www.altenvo.com/kestova';
/**
 * Shared by the sidebar's brand link and the portal header. Both images carry an empty `alt`
 * because the brand name stands as text beside them.
 */
export const LOGO_SOURCE = 'images/kestova-logo.svg';

/**
 * Filled anew by the renderer on each render and handed down unchanged to the sidebar and the top
 * bar.
 */
export interface ShellContext {
  state: PageState;
  /**
   * Already filtered by the distribution policy, so the sidebar, its counts and the quick jump
   * list agree. The portal header does not use it and checks the policy itself.
   */
  visible: readonly NavEntry[];
  /**
   * Matched by id, not by reference, so it need not be the same object as the one in `visible`.
   */
  current: NavEntry;
  /** The routed screen; only asked for when a snapshot exists. */
  screen: () => SafeHtml;
  /**
   * Part of the sidebar's markup through the help launchers, so switching it makes the renderer
   * draw the whole page again, not just the content frame.
   */
  explainOn: boolean;
  /** "Advanced tools" as the user left it; it opens anyway when it holds the current entry. */
  advancedOpen?: boolean;
}

/**
 * The click is handled on the root through `data-view`. The classes `nav-entry active` are also
 * how `restoreSidebar` finds the entry to scroll into view, so renaming them stops that.
 */
function navButton(entry: NavEntry, current: NavEntry): SafeHtml {
  const active = entry.id === current.id;
  return html`<button type="button" class="nav-entry${active ? ' active' : ''}" data-view="${entry.id}" data-search="${searchText(entry)}"${active ? html` aria-current="page"` : nothing}><span class="nav-code">${entry.code}</span> <span class="nav-label">${entry.label}</span></button>`;
}

/**
 * The renderer compares this markup as a string with what it drew last. Anything that changes from
 * render to render, such as a live figure, would force a full rebuild each time.
 */
function sidebar(ctx: ShellContext): SafeHtml {
  const everyday = ctx.visible.filter((entry) => entry.group === 'Essentials');
  const advanced = ctx.visible.filter((entry) => entry.group !== 'Essentials');
  // An unset `advancedOpen` counts as closed. With `advancedOpen` false and a current entry
  // outside Essentials, the section still opens; `readSidebar` then finds it open before the next
  // render, so it stays open when the user goes back to an everyday page.
  const open = (ctx.advancedOpen ?? false) || ctx.current.group !== 'Essentials';
  // Groups follow the order of NAV_GROUPS, and one whose entries are all filtered out yields
  // nothing, so no title stands without buttons.
  const groups = NAV_GROUPS.filter((group) => group !== 'Essentials').map((group) => {
    const entries = advanced.filter((entry) => entry.group === group);
    return entries.length
      ? html`<div class="nav-group" data-nav-group><h3 class="nav-group-title">${group}</h3>${entries.map((entry) => navButton(entry, ctx.current))}</div>`
      : nothing;
  });
  // `data-nav-scroll` and `data-nav-advanced` are read by the sidebar memory, and
  // `data-control="nav-search"` by the key and input handlers; these names must change together.
  return html`<aside class="sidebar" aria-label="Kestova sidebar">
<a class="brand" href="${MAKER_PRODUCT_PAGE}" target="_blank" rel="noopener noreferrer" aria-label="Altenvo Kestova · free beta website"><img class="brand-logo" src="${LOGO_SOURCE}" width="128" height="128" alt=""><span class="brand-text"><strong>ALTENVO</strong> <small>KESTOVA · FREE BETA</small></span></a>
<div class="nav-search"><span class="nav-search-mark" aria-hidden="true">⌕</span><input type="search" class="nav-search-field" data-control="nav-search" placeholder="Find a page…" aria-label="Find a Kestova page" autocomplete="off" spellcheck="false"><kbd>Ctrl K</kbd></div>
<nav class="nav" aria-label="Kestova sections" data-tour="sidebar-navigation" data-nav-scroll>
<section class="nav-section" data-nav-section><h2 class="nav-section-title"><span>Everyday</span><span class="nav-count">${everyday.length}</span></h2>${everyday.map((entry) => navButton(entry, ctx.current))}</section>
<details class="nav-section nav-advanced" data-nav-section data-nav-advanced${open ? html` open` : nothing}><summary class="nav-section-title"><span class="nav-advanced-text"><span>Advanced tools</span><small>Tests, hardware and support</small></span><span class="nav-count">${advanced.length}</span></summary>${groups}</details>
<p class="nav-empty" data-nav-empty hidden>No matching page. Try “benchmark,” “drivers,” or “temperature.”</p>
</nav>
${helpLaunchers(ctx.explainOn)}
<footer class="sidebar-footer"><strong>LOCAL-FIRST</strong><span>Nothing uploads automatically.</span><span>System changes are disabled.</span></footer>
</aside>`;
}

/**
 * The numbers are the values held in `mainUiScale`; the top bar turns them into strings only for
 * the option's `value`, so 0.9 becomes "0.9".
 */
const SCALE_OPTIONS: ReadonlyArray<readonly [ScalePreference, string]> = [
  ['auto', 'Auto fit screen'],
  [0.9, '90% compact'],
  [1, '100%'],
  [1.1, '110%'],
  [1.2, '120%'],
  [1.3, '130%'],
  [1.5, '150% largest'],
];

/**
 * A snapshot wins over the start-up state, so its date stays on show while a new scan runs. A new
 * date changes the top bar's markup and so leads to a full redraw.
 */
export function snapshotLine(state: PageState): string {
  if (state.snapshot) return `Snapshot ${formatDate(state.snapshot.collectedAt)}`;
  return state.initializing ? 'Loading local evidence' : 'No evidence snapshot';
}

/**
 * Start-up is tested first: with both flags set the button reads "Starting", not "Scanning".
 */
export function scanButtonText(state: PageState): string {
  if (state.initializing) return 'Starting';
  return state.scanning ? 'Scanning' : 'Refresh scan';
}

function topBar(ctx: ShellContext): SafeHtml {
  const { state } = ctx;
  // Either flag disables the scan button, so it cannot start a second scan while one is running.
  const busy = state.initializing || state.scanning;
  // The `selected` attribute does more than set the first choice: when the top bar is kept, the
  // renderer looks for the option with `defaultSelected` and puts the list back on it.
  const jumpGroups = NAV_GROUPS.map(
    (group) => html`<optgroup label="${group}">${ctx.visible
      .filter((entry) => entry.group === group)
      .map((entry) => html`<option value="${entry.id}"${entry.id === ctx.current.id ? html` selected` : nothing}>${entry.code} · ${entry.label}</option>`)}</optgroup>`,
  );
  // Strict comparison: a state of 1.1 selects "110%", but the string "1.1" would match no entry,
  // and the browser would then show the first one, "Auto fit screen".
  const scaleOptions = SCALE_OPTIONS.map(
    ([value, label]) => html`<option value="${String(value)}"${value === state.mainUiScale ? html` selected` : nothing}>${label}</option>`,
  );
  const disabled = html` disabled`;
  // The controls have different conditions. Export needs a snapshot and a finished start-up but
  // stays enabled during a scan, quick jump and full screen wait only for start-up, and the app
  // size can be changed at any time.
  return html`<header class="topbar">
<div class="topbar-title"><p class="breadcrumb">${breadcrumb(ctx.current)}</p><p class="snapshot-line">${snapshotLine(state)}</p></div>
<div class="topbar-controls" data-tour="top-actions">
<label class="topbar-field"><span class="topbar-field-label">QUICK JUMP</span><select data-control="quick-jump" aria-label="Quick jump to a page"${state.initializing ? disabled : nothing}>${jumpGroups}</select></label>
<label class="topbar-field"><span class="topbar-field-label">APP SIZE</span><select data-control="app-size" aria-label="App size">${scaleOptions}</select></label>
<details class="more-menu" data-more-menu><summary class="button button-ghost">More</summary><div class="more-menu-list">
<button type="button" class="menu-item" data-action="toggle-main-fullscreen"${state.initializing ? disabled : nothing}>TV full screen</button>
<button type="button" class="menu-item" data-action="export"${state.snapshot && !state.initializing ? nothing : disabled}>Export safe report</button>
</div></details>
<button type="button" class="button button-primary scan-button" data-action="scan" data-scan-button${busy ? disabled : nothing}${busy ? html` aria-busy="true"` : nothing}>${busy ? html`<span class="spinner" aria-hidden="true"></span>` : nothing}<span>${scanButtonText(state)}</span></button>
</div>
</header>`;
}

/**
 * Takes the place of both sidebar and top bar in portal mode, which is why it carries the help
 * launchers itself. It is drawn only once a snapshot exists.
 */
function portalHeader(state: PageState, explainOn: boolean): SafeHtml {
  const linksAllowed = state.distributionPolicy.thirdPartySoftwareLinksAllowed;
  // Each pair is the label and the view id to open. Without permission for third-party links the
  // DOWNLOADS pair is left out and the rest keep their order.
  const routes: Array<[string, string]> = [
    ['HOME', 'portal'],
    ['REVIEWS', 'reviews'],
    ['COMMUNITY', 'community'],
    ...(linksAllowed ? ([['DOWNLOADS', 'downloads']] as Array<[string, string]>) : []),
    ['UPDATES', 'updates'],
    ['BUILD GALLERY', 'gallery'],
    ['DATABASES', 'databases'],
    ['KESTOVA', 'overview'],
  ];
  const buttons = routes.map(
    ([label, view]) => html`<button type="button" class="portal-route${state.view === view ? ' active' : ''}" data-view="${view}">${label}</button>`,
  );
  const search = linksAllowed
    ? html`<button type="button" class="portal-route portal-search" data-action="catalog-search"><span aria-hidden="true">⌕</span> SEARCH</button>`
    : nothing;
  return html`<header class="portal-header"><img class="portal-logo" src="${LOGO_SOURCE}" width="40" height="40" alt=""><div class="portal-brand"><strong>ALTENVO</strong><small>HARDWARE · SOFTWARE · KESTOVA</small></div><nav class="portal-nav" aria-label="Hardware portal">${buttons}${search}</nav>${helpLaunchers(explainOn)}</header>`;
}

/**
 * Error and notice are independent and can show together, error first. `alert` is announced at
 * once by screen readers, `status` when they are idle. Both sit in the content frame, so a new
 * message does not rebuild the sidebar.
 */
function alerts(state: PageState): SafeHtml {
  const error = state.error === null
    ? nothing
    : html`<div class="alert alert-error" role="alert"><strong class="alert-title">${state.error.title}</strong><p class="alert-text">${state.error.text}</p></div>`;
  const notice = state.notice === null
    ? nothing
    : html`<div class="alert alert-notice" role="status"><strong class="alert-title">${state.notice.title}</strong><p class="alert-text">${state.notice.text}</p></div>`;
  return html`${error}${notice}`;
}

function orbit(heading: string, text: string): SafeHtml {
  return html`<section class="empty-state loading-state" aria-live="polite"><div class="orbit" aria-hidden="true"><span class="orbit-ring"></span><span class="orbit-ring orbit-ring-inner"></span><span class="orbit-core"></span></div><p class="eyebrow">LOCAL EVIDENCE ENGINE</p><h1 class="empty-heading">${heading}</h1><p class="empty-text">${text}</p></section>`;
}

/**
 * Number, title and text. The numbers are plain strings, so reordering the points means
 * renumbering them by hand.
 */
const WELCOME_POINTS: ReadonlyArray<readonly [string, string, string]> = [
  ['01', 'Scan before statistics', 'No hardware value appears until the local collector returns a record.'],
  ['02', 'Name the provider', 'Windows, firmware, driver, calculated, and registry evidence remain distinguishable.'],
  ['03', 'Unavailable means unavailable', 'Missing temperatures, clocks, fans, power, FPS, or health counters are never replaced with example values.'],
];

const WELCOME_BADGES = ['LOCAL ONLY', 'PROVIDER LABELED', 'NO INVENTED TELEMETRY', 'NO AUTOMATIC SYSTEM CHANGES'];

function welcome(): SafeHtml {
  return html`<section class="empty-state welcome-stage"><p class="eyebrow">ALTENVO KESTOVA · WINDOWS PC INTELLIGENCE</p><h1 class="welcome-heading">Know your PC.<span class="highlight">Fix what matters.</span></h1><p class="empty-text">The new Kestova experience starts here. Run a local, read-only scan to replace the visual preview with attributable evidence from this computer.</p><button type="button" class="button button-primary button-large" data-action="scan">Run system scan <span aria-hidden="true">→</span></button><ol class="welcome-points">${WELCOME_POINTS.map(
    ([number, title, text]) => html`<li class="welcome-point"><span class="welcome-number">${number}</span><strong>${title}</strong><p>${text}</p></li>`,
  )}</ol><ul class="welcome-badges">${WELCOME_BADGES.map((badge) => html`<li class="badge">${badge}</li>`)}</ul></section>`;
}

/**
 * Reached only without a snapshot, so a repeated scan keeps the current screen in view. Start-up
 * is tested before scanning, and the welcome page with its scan button appears only when neither
 * is under way.
 */
function emptyState(state: PageState): SafeHtml {
  if (state.initializing) return orbit('Opening Kestova.', 'Loading saved evidence and provider settings before controls become available.');
  if (state.scanning) {
    return orbit('Reading your system.', 'Collecting Windows, firmware, component, storage, network, and security records. No settings are being changed.');
  }
  return welcome();
}

function pageFooter(): SafeHtml {
  return html`<footer class="page-footer"><strong>ALTENVO · KESTOVA</strong><span>QRV SIGNATURE UI · 150% readable default</span><span>BUILD ${BUILD_VERSION}</span></footer>`;
}

/** Guide and Explain: docked in the sidebar, the portal header or, without either, atop the content, never over it. */
function helpLaunchers(explainOn: boolean): SafeHtml {
  return html`<div class="help-launchers"><button type="button" class="help-launcher" data-action="start-app-tour"><span class="help-mark" aria-hidden="true">?</span>Guide</button><button type="button" class="help-launcher${explainOn ? ' active' : ''}" data-action="toggle-explain-controls" aria-pressed="${explainOn ? 'true' : 'false'}">${explainOn ? 'Explain on' : 'Explain'}</button></div>`;
}

/** The whole page for the current state. */
/**
 * The shell in its parts: the sidebar and the top bar (nothing in portal mode) and what the
 * content frame holds. The renderer keeps a sidebar or top bar whose markup did not change.
 */
export interface ShellParts {
  portal: boolean;
  /**
   * The requested view, not the routed one. It becomes `data-screen`, which the renderer updates
   * by hand when it keeps the shell.
   */
  view: string;
  sidebar: SafeHtml;
  topBar: SafeHtml;
  content: SafeHtml;
}

/**
 * Builds every part on each render, even those the renderer then finds unchanged and leaves alone.
 */
export function shellParts(ctx: ShellContext): ShellParts {
  const { state } = ctx;
  const portal = isPortalView(state.view);
  // `screen` is a function so that it runs only here, behind the check: `routeScreen` throws
  // without a snapshot.
  const screen = state.snapshot ? ctx.screen() : emptyState(state);
  // Three cases: portal with a snapshot gets the full header, portal without one only the help
  // launchers, and any other view nothing, since its launchers are in the sidebar.
  const head = portal ? (state.snapshot ? portalHeader(state, ctx.explainOn) : helpLaunchers(ctx.explainOn)) : nothing;
  return {
    portal,
    view: state.view,
    sidebar: portal ? nothing : sidebar(ctx),
    topBar: portal ? nothing : topBar(ctx),
    content: html`${head}
${alerts(state)}
<div class="screen" data-screen-body>${screen}</div>
${pageFooter()}`,
  };
}

/**
 * The renderer looks for `.shell` as a direct child of the root and for `data-content-frame`
 * inside it; if either is not found, it rebuilds the whole page on every render.
 * `data-main-scroll` marks the area whose reading position is kept, and `tabindex="-1"` lets
 * script focus it without adding a tab stop.
 */
export function composeShell(parts: ShellParts): SafeHtml {
  return html`<div class="shell${parts.portal ? ' portal-mode' : ''}" data-screen="${parts.view}">
${parts.sidebar}
<div class="workspace">
${parts.topBar}
<main class="content" data-main-scroll tabindex="-1"><div class="content-frame" data-content-frame>
${parts.content}
</div></main>
</div>
</div>`;
}

export function renderShell(ctx: ShellContext): SafeHtml {
  return composeShell(shellParts(ctx));
}
