// Trusted Downloads: the built-in catalog of official publisher pages, searched and filtered on
// the page; each card's button asks the back-end to open the entry's page by its id. Offered only
// where links to other vendors' software are allowed (Updates stands in elsewhere). The portal
// header's SEARCH opens it with the focus in its search field.
import {
  ALL_CATEGORIES,
  downloadCategories,
  filterCatalog,
  type DownloadCatalogEntry,
} from '../../shared/downloads/download-catalog';
import { html, type SafeHtml } from '../markup/html';
import { chooseCategory, openOfficialDownload, SEARCH_FIELD, typeQuery } from './download-actions';
import { lineList, numberedPoint, officialSourceButton, railCard } from './catalog-blocks';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { downloadsState } from './downloads-state';

/**
 * Only these two levels have a name of their own; see riskBadge for the rest.
 */
const RISK_BADGES: Readonly<Record<string, string>> = { standard: 'STANDARD', advanced: 'ADVANCED' };

/**
 * An unknown level gets the strictest label instead of none. The own-property check matters: a
 * plain lookup of 'toString' would find an inherited function and not fall through to HIGH RISK.
 */
function riskBadge(risk: string): string {
  return Object.hasOwn(RISK_BADGES, risk) ? (RISK_BADGES[risk] as string) : 'HIGH RISK';
}

function fact(label: string, value: string): SafeHtml {
  return html`<div class="catalog-fact"><dt>${label}</dt><dd>${value}</dd></div>`;
}

/**
 * The raw risk goes into the data attribute and the mapped label into the badge, so an unlisted
 * level reads HIGH RISK but keeps its own value for styling. The busy flag reaches each card's
 * button, so opening one page disables them all.
 */
function entryCard(entry: DownloadCatalogEntry, busy: boolean): SafeHtml {
  return html`<article class="catalog-card" data-risk="${entry.risk}"><header class="catalog-card-header"><span class="eyebrow">${entry.category}</span><span class="badge catalog-risk">${riskBadge(entry.risk)}</span></header><h3>${entry.name}</h3><p>${entry.description}</p><dl class="catalog-facts">${[
    fact('PUBLISHER', entry.publisher),
    fact('VERSION', entry.version),
    fact('LICENSE', entry.license),
    fact('COMPATIBILITY', entry.compatibility),
  ]}</dl>${officialSourceButton(entry.id, 'Open official source', busy)}</article>`;
}

/**
 * The entry for all categories comes first and so gets number 01; the categories from the catalog
 * follow from 02.
 */
function categoryList(current: string): SafeHtml {
  const values = [ALL_CATEGORIES, ...downloadCategories];
  const buttons = values.map((value, index) => {
    // A current value that is not in the list leaves no button marked as active.
    const active = value === current;
    // Only the visible label changes. The button still carries the real value, which
    // chooseCategory stores and filterCatalog later receives.
    const label = value === ALL_CATEGORIES ? 'Downloads Home' : value;
    return html`<button type="button" class="button button-ghost catalog-category${active ? ' active' : ''}" data-action="download-category" data-category="${value}" aria-pressed="${active}"><span class="nav-code">${String(index + 1).padStart(2, '0')}</span> ${label}</button>`;
  });
  // The badge counts the all-categories button too, so five categories would show 6.
  return html`<section class="feed-block"><header class="feed-block-header"><p class="eyebrow">BROWSE BY CATEGORY</p><span class="badge">${values.length}</span></header><div class="catalog-categories">${buttons}</div></section>`;
}

/**
 * Filters afresh on each draw from the category and the query together, so no filtered list has to
 * be kept in step with the state.
 */
function results(category: string, query: string, busy: boolean): SafeHtml {
  const listed = filterCatalog(category, query);
  // Exactly one match takes the singular; none gives "0 SAFE ROUTES" above the empty-list
  // sentence.
  const count = `${listed.length} SAFE ${listed.length === 1 ? 'ROUTE' : 'ROUTES'}`;
  const body = listed.length === 0 ? html`<p class="catalog-empty">No catalog entries match this filter.</p>` : html`<div class="feed-grid catalog-grid">${listed.map((entry) => entryCard(entry, busy))}</div>`;
  return html`<section class="feed-block catalog-results"><header class="feed-block-header"><div><p class="eyebrow">CATALOG RESULTS</p><h2 class="panel-title">${category === ALL_CATEGORIES ? 'Essential PC toolkit' : category}</h2></div><span class="badge">${count}</span></header>${body}</section>`;
}

/**
 * Built once when the module loads, since it depends on no state. The points use the default
 * heading level 3, one below this block's own heading.
 */
const TRUST_POINTS = html`<section class="feed-block"><header class="feed-block-header"><div><p class="eyebrow">TRUST MODEL</p><h2 class="panel-title">Source before software</h2></div><span class="badge">NO SILENT INSTALLS</span></header><div class="feed-grid">${[
  numberedPoint('01', 'Known catalog ID', 'The interface sends a catalog identifier, not an arbitrary URL.'),
  numberedPoint('02', 'HTTPS allowlist', 'Only the publisher route stored with the app can be opened.'),
  numberedPoint('03', 'User-controlled action', 'You review version, terms, compatibility, and installer details.'),
]}</div></section>`;

/**
 * Fixed lines for the side rail; they are not worked out from the entries listed.
 */
const CATALOG_TRUST = ['Publisher identified', 'License disclosed', 'Compatibility stated', 'Risk classification', 'HTTPS source allowlist', 'No automatic execution'];

/**
 * Draws from three state fields. The handlers change those fields and have the page redrawn, so
 * this function needs no memory of what was shown before.
 */
export function downloadsMarkup(ctx: ScreenContext): SafeHtml {
  const { downloadCategory: category, downloadQuery: query, officialDownloadBusy: busy } = ctx.state;
  // The data-control value is what SEARCH_FIELD selects: typeQuery uses it to find the new input
  // after a redraw, and the header's search action to focus it. The data-input value must match
  // the 'catalog-query' key below. The value comes from the state, or a redraw would empty the
  // field.
  const title = html`<section class="masthead"><div><p class="eyebrow">ALTENVO DOWNLOAD CENTER</p><h1 class="masthead-heading">Trusted tools.<span class="highlight">Official sources.</span></h1><p class="masthead-text">Search and filter the local allowlist. Each tool button opens its official publisher page; nothing installs silently.</p></div><label class="catalog-search"><span class="eyebrow">SEARCH DOWNLOADS</span><input type="search" data-control="catalog-search" data-input="catalog-query" placeholder="Search tools, drivers and utilities" value="${query}" autocomplete="off" spellcheck="false"></label></section>`;
  // Trimming serves only the test for emptiness: a query of spaces shows "No search text", while
  // other queries appear as typed. The category appears as its stored value, without the
  // "Downloads Home" label of the button.
  const rail = html`<aside class="portal-rail">${[
    railCard('CURRENT FILTER', html`<h3>${category}</h3><p>${query.trim() === '' ? 'No search text' : query}</p>`),
    railCard('CATALOG TRUST', lineList(CATALOG_TRUST)),
  ]}</aside>`;
  return html`<div class="screen-downloads">${title}<div class="portal-layout"><div class="portal-feed">${categoryList(category)}${results(category, query, busy)}${TRUST_POINTS}</div>${rail}</div></div>`;
}

/**
 * The action keys have to equal the names in the markup's data-action and data-input attributes; a
 * key renamed on one side alone leaves the control without its handler.
 */
export const downloadsScreen: ScreenModule = {
  id: 'downloads',
  state: downloadsState,
  styles: ['downloads/downloads.css'],
  nav: { label: 'Trusted Downloads', group: 'App & support', keywords: 'tools utilities drivers download center' },
  portal: true,
  onlyWithThirdPartyLinks: { otherwise: 'updates' },
  build: downloadsMarkup,
  actions: {
    'catalog-search': (page) => {
      // The navigation has to come first, because the search field belongs to this screen's own
      // markup. If the field is not there afterwards, the focus step does nothing.
      page.navigateTo('downloads');
      page.root.querySelector<HTMLInputElement>(SEARCH_FIELD)?.focus();
    },
    'catalog-query': typeQuery,
    'download-category': chooseCategory,
    // The Updates screen's vendor routes carry the same action.
    'open-official-download': openOfficialDownload,
  },
};
