// The Altenvo Hub portal: evidence summary, masthead with the machine card, section tabs, the
// feed of Kestova tools, reference databases and desk articles, and the side rail.
import { formatMemoryBytes } from '../../shared/text/byte-size';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { graphicsSummary } from '../hardware/graphics-order';
import { platformTexts } from '../hardware/platform-texts';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { counted, countText, machineName, priorityCount, sourceCoverage } from '../hardware/evidence-helpers';

/**
 * Builds the markup of the portal view from the snapshot, the findings and the distribution policy
 * in the screen context, and changes none of them. portalScreen exposes portalMarkup as its build
 * function, which puts the evidence summary first and then the masthead, tabs, feed and rail, each
 * composed from the small card helpers. Navigation is declared rather than handled: a button
 * carries the id of its target view in data-view, and no listener is attached here.
 */
function summaryCard(title: string, value: string, detail: string): SafeHtml {
  return html`<article class="summary-card"><p class="eyebrow">${title}</p><strong>${value}</strong><span>${detail}</span></article>`;
}

/** Inserted at the start of the portal view whenever a snapshot exists. */
export function portalEvidenceSummary(ctx: ScreenContext): SafeHtml {
  // The snapshot is read without a null check, so the context must already hold one.
  const { snapshot } = ctx;
  // Only the first processor gets a card, while the masthead counts all of them. An empty list
  // leaves cpu undefined, which selects the second card below.
  const cpu = snapshot.processors[0];
  const coverage = sourceCoverage(snapshot.sources);
  const texts = platformTexts(snapshot);
  // The name falls back with || after trimming, so a name of spaces also shows as Unavailable.
  // Each count falls back to a dash on its own, so one missing number does not hide the other.
  const processor = cpu
    ? summaryCard(texts.portalProcessorTitle, cpu.name?.trim() || 'Unavailable', `${countText(cpu.cores) ?? '—'} cores · ${countText(cpu.logicalProcessors) ?? '—'} threads`)
    : summaryCard(texts.portalProcessorTitle, 'Unavailable', 'Provider returned no processor record');
  // The cards sit in one array, so their order there is their order on the page. With 7 sources
  // available out of 9, the last card reads "7 / 9".
  return html`<section class="evidence-summary" aria-label="Current PC evidence summary" data-tour="evidence-summary"><header class="summary-header"><p class="eyebrow">LIVE LOCAL EVIDENCE</p><strong>This computer, not a product mockup.</strong><span class="summary-time">${formatDate(snapshot.collectedAt)}</span></header><div class="summary-cards">${[
    processor,
    summaryCard(texts.portalGraphicsTitle, graphicsSummary(snapshot), `${counted(snapshot.graphics.length, ' display adapter')} reported`),
    summaryCard(texts.portalMemoryTitle, formatMemoryBytes(snapshot.system.totalPhysicalMemoryBytes), counted(snapshot.memoryModules.length, ' physical module record')),
    summaryCard('PROVENANCE', `${coverage.available} / ${coverage.total}`, 'attempted sources currently available'),
  ]}</div></section>`;
}

/**
 * The view argument must be the id of an existing screen, because it goes unchecked into
 * data-view.
 */
function portalLink(title: string, subtitle: string, status: string, view: string): SafeHtml {
  return html`<button type="button" class="portal-link" data-view="${view}"><span class="portal-link-title">${title}</span><span class="portal-link-subtitle">${subtitle}</span><span class="badge">${status}</span></button>`;
}

/**
 * Shares its class and inner structure with portalLink, minus the badge, so a change to the common
 * layout belongs in both.
 */
function atlasButton(title: string, subtitle: string, view: string): SafeHtml {
  return html`<button type="button" class="portal-link" data-view="${view}"><span class="portal-link-title">${title}</span><span class="portal-link-subtitle">${subtitle}</span></button>`;
}

/**
 * The body arrives as markup because it holds several finished cards, while the other three
 * arguments are plain strings.
 */
function feedBlock(eyebrow: string, title: string, badge: string, body: SafeHtml): SafeHtml {
  return html`<section class="feed-block"><header class="feed-block-header"><div><p class="eyebrow">${eyebrow}</p><h2 class="panel-title">${title}</h2></div><span class="badge">${badge}</span></header><div class="feed-grid">${body}</div></section>`;
}

function article(eyebrow: string, title: string, text: string, status: string): SafeHtml {
  return html`<article class="portal-card"><p class="eyebrow">${eyebrow}</p><h3>${title}</h3><p>${text}</p><span class="badge">${status}</span></article>`;
}

/**
 * A null status leaves the badge element out altogether; an empty string would still draw an empty
 * badge.
 */
function railCard(eyebrow: string, status: string | null, body: SafeHtml): SafeHtml {
  const badge = status === null ? nothing : html`<span class="badge">${status}</span>`;
  return html`<section class="rail-card"><header class="rail-card-header"><p class="eyebrow">${eyebrow}</p>${badge}</header>${body}</section>`;
}

/**
 * Each pair is the label and then the view id. The two are independent, as with BENCHMARKS and
 * 'lab', so rewording a label does not change where the tab leads.
 */
const TABS: ReadonlyArray<readonly [string, string]> = [
  ['MY PC', 'overview'],
  ['BENCHMARKS', 'lab'],
  ['GPU ATLAS', 'graphics'],
  ['CPU ATLAS', 'processor'],
  ['SSD ATLAS', 'storage'],
  ['SUPPORT', 'findings'],
];

function portalMarkup(ctx: ScreenContext): SafeHtml {
  const { snapshot, state } = ctx;
  // The policy flag changes one word of the masthead: "download" is named as a feature only where
  // third-party software links are allowed.
  const linksAllowed = state.distributionPolicy.thirdPartySoftwareLinksAllowed;
  const lead = linksAllowed
    ? 'Scan, validate, monitor, benchmark, research, compare, download, and troubleshoot'
    : 'Scan, validate, monitor, benchmark, research, compare, and troubleshoot';
  // Counts over the full list of findings, unlike the rail, which shows at most four of them.
  const priority = priorityCount(state.findings);
  // The first three figures are plain list lengths: one processor, two graphics adapters and three
  // disks give "1 CPU · 2 GPU · 3 disk". Only the priority findings go through counted.
  const counts = `${snapshot.processors.length} CPU · ${snapshot.graphics.length} GPU · ${snapshot.disks.length} disk · ${counted(priority, ' priority finding')}`;
  const masthead = html`<section class="masthead"><div><p class="eyebrow">ALTENVO HARDWARE PORTAL</p><h1 class="masthead-heading">PC intelligence.<span class="highlight">All in one place.</span></h1><p class="masthead-text">${lead} from one original Altenvo ecosystem.</p></div><aside class="machine-card"><p class="eyebrow">CONNECTED SYSTEM</p><strong class="machine-name">${machineName(snapshot, { windows: 'This Windows PC', linux: 'This Linux PC' })}</strong><p class="machine-counts">${counts}</p><button type="button" class="button button-primary" data-view="overview">Open My PC</button></aside></section>`;
  // No tab is marked as current, since each of them leads away from the portal to another view.
  const tabs = html`<nav class="portal-tabs" aria-label="Portal sections">${TABS.map(([label, view]) => html`<button type="button" class="button button-ghost" data-view="${view}">${label}</button>`)}</nav>`;
  // Each group of cards is wrapped in its own html template because feedBlock takes a single piece
  // of markup, not an array. The badges are fixed texts and do not follow the state of the tools.
  const feed = html`<div class="portal-feed">${[
    feedBlock('LOCAL SOFTWARE', 'Kestova tools', 'INSTALLED', html`${[
      portalLink('System Scanner', 'Complete local hardware evidence', 'READY', 'overview'),
      portalLink('Live Monitor', 'CPU, memory, uptime and history', 'LIVE', 'monitor'),
      portalLink('Bench Lab', 'CPU, memory and storage methods', 'READY', 'lab'),
      portalLink('Diagnostics', platformTexts(snapshot).diagnosticsSubtitle, 'NEW', 'findings'),
    ]}`),
    feedBlock('REFERENCE DATABASES', 'Hardware Atlas', 'BUILDING', html`${[
      atlasButton('GPU', 'Silicon · boards · firmware · drivers', 'graphics'),
      atlasButton('CPU', 'Architecture · topology · platforms', 'processor'),
      atlasButton('SSD', 'Controllers · NAND · firmware · health', 'storage'),
      atlasButton('BIOS', 'Boards · versions · recovery evidence', 'system'),
    ]}`),
    feedBlock('ALTENVO DESK', 'Reviews, news and guides', 'ORIGINAL CONTENT', html`${[
      article('REVIEW LAB', 'Method-driven hardware reviews', 'Testing templates, raw data, methodology versions, corrections, and component-linked results.', 'Publishing workflow in development'),
      article('LAUNCH RADAR', 'Upcoming hardware, clearly sourced', 'Confirmed launches and rumors remain separated with provenance and update history.', 'Reference service in development'),
    ]}`),
  ]}</div>`;
  // Takes the first four findings in the order the state holds them, without sorting, so whatever
  // fills the list decides which ones appear. The severity becomes part of a class name, so a new
  // severity value needs a matching style. Every item opens the findings view as a whole, not its
  // own finding.
  const trending = state.findings
    .slice(0, 4)
    .map((finding) => html`<button type="button" class="trend-item" data-view="findings"><span class="trend-dot severity-${finding.severity}" aria-hidden="true"></span><span>${finding.title}</span></button>`);
  // The TRENDING card keeps its heading when there are no findings. The search card passes null to
  // go without a badge, and its field is disabled, so it takes no input.
  const rail = html`<aside class="portal-rail">${[
    railCard('DRIVER CENTER', 'PLANNED', html`<h3>Verified releases</h3><p>NVIDIA · AMD · Intel · chipset · network · Bluetooth</p><p>Vendor sources, signatures, hashes, rollback</p>`),
    railCard('TRENDING', 'LOCAL', html`<h3>Your system priorities</h3>${trending}`),
    railCard('COMMUNITY', 'PLANNED', html`<h3>Evidence-linked support</h3><p>Forums, build galleries, owner clubs, comments, polls, validation records, and privacy-safe attachments.</p>`),
    railCard('UNIFIED SEARCH', null, html`<h3>Search everything.</h3><p>Hardware, drivers, firmware, reviews, guides, results, and discussions.</p><input type="search" class="portal-search-field" placeholder="Search portal (coming soon)" aria-label="Search portal (coming soon)" disabled>`),
  ]}</aside>`;
  // Only the feed and the rail share the layout container; the summary, masthead and tabs span the
  // page above it.
  return html`<div class="screen-portal">${portalEvidenceSummary(ctx)}${masthead}${tabs}<div class="portal-layout">${feed}${rail}</div></div>`;
}

/**
 * It declares no polls, so the page's progress timer has nothing to run while this view is shown.
 */
export const portalScreen: ScreenModule = {
  id: 'portal',
  guide: {
    title: 'How to use the Kestova Portal',
    purpose: 'Start here to identify this PC and jump directly to scanning, monitoring, benchmarks, diagnostics, and hardware pages.',
    steps: [
      'Review the live local evidence cards.',
      'Choose the tool that matches your goal.',
      'Use Kestova navigation to return here at any time.',
    ],
    terms: 'Provenance shows how many attempted evidence sources returned data. Unavailable evidence is never replaced with a demo value.',
  },
  nav: { label: 'Altenvo Hub', group: 'App & support', keywords: 'home portal dashboard' },
  portal: true,
  build: portalMarkup,
};
