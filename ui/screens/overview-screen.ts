// My PC: the start screen. Command deck, live gauges, hardware rack, evidence strip, priority
// findings and evidence sources.
import { snapshotPlatform } from '../../shared/snapshot/system-snapshot';
import { findingCard, panel, sourceBadge } from '../markup/blocks';
import { formatMemoryBytes, formatStorageBytes } from '../../shared/text/byte-size';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { GAUGE_KINDS, gaugeMarkup, liveGauge, renderedGauge, updateGauge } from './gauges';
import { graphicsSummary } from '../hardware/graphics-order';
import { platformTexts } from '../hardware/platform-texts';
import type { LiveContext, ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { counted, countText, machineName, priorityCount, sourceCoverage } from '../hardware/evidence-helpers';

/**
 * The limits are inclusive and tested from the top: 90 is FULL, 89 and 70 are PARTIAL, 69 is
 * REVIEW. Swapping the two tests would turn 90 and above into PARTIAL.
 */
export function signalWord(percent: number): string {
  if (percent >= 90) return 'FULL SIGNAL';
  if (percent >= 70) return 'PARTIAL SIGNAL';
  return 'REVIEW SIGNAL';
}

/**
 * The line keeps its three parts whatever is missing: a system without a build number reads
 * "caption · BUILD — · architecture". Only null and undefined become a dash; an empty string would
 * stay empty.
 */
function osLine(ctx: ScreenContext): string {
  const os = ctx.snapshot.operatingSystem;
  return [os.caption ?? '—', `BUILD ${os.buildNumber ?? '—'}`, os.architecture ?? '—'].join(' · ');
}

/** The scan controls are disabled while a scan runs or the page is still loading, like the top bar's. */
function scanBusy(ctx: ScreenContext): boolean {
  return ctx.state.scanning || ctx.state.initializing;
}

function commandDeck(ctx: ScreenContext): SafeHtml {
  // Worked out once, so that the signal word, the percentage and the provider count in the deck
  // come from the same figures.
  const coverage = sourceCoverage(ctx.snapshot.sources);
  // While busy, the scan button gets both `disabled` and aria-busy, so assistive technology learns
  // that it is waiting. The two navigation buttons stay usable, since they only change the view.
  return html`<section class="command-deck"><div class="deck-identity"><p class="eyebrow">ALTENVO · KESTOVA INSTRUMENT PANEL</p><h1 class="deck-title">${machineName(ctx.snapshot, { windows: 'Windows PC', linux: 'Linux PC' })}</h1><p class="deck-line">${osLine(ctx)}</p></div><div class="signal-block"><p class="signal-word">${signalWord(coverage.percent)}</p><p class="signal-percent">${coverage.percent}%</p><p class="signal-count">${coverage.available}/${coverage.total} LOCAL PROVIDERS</p></div><div class="deck-actions"><button type="button" class="button button-primary" data-action="scan"${scanBusy(ctx) ? html` disabled aria-busy="true"` : nothing}>RUN SYSTEM SCAN</button><button type="button" class="button" data-view="monitor">OPEN LIVE MONITOR</button><button type="button" class="button" data-view="lab">RUN BENCHMARKS</button></div></section>`;
}

function instrumentCluster(ctx: ScreenContext): SafeHtml {
  // The newest sample is the last one. For an empty list at(-1) gives undefined, which becomes the
  // null that renderedGauge takes as "no sample yet" and shows as WAITING FOR LIVE SAMPLE.
  const latest = ctx.state.telemetry.at(-1) ?? null;
  const platform = snapshotPlatform(ctx.snapshot);
  const priority = priorityCount(ctx.state.findings);
  // Depends on the findings alone, not on the live samples: a gauge at 100 does not change CLEAR.
  // The telemetry refresh leaves this card as it was drawn.
  const status = priority > 0
    ? html`<p class="status-figure status-review">${priority} REVIEW</p><p class="status-text">Open evidence review before changing hardware or firmware.</p>`
    : html`<p class="status-figure status-clear">CLEAR</p><p class="status-text">No priority finding in the current local snapshot.</p>`;
  // The gauges are drawn through renderedGauge and later refreshed through liveGauge. The two word
  // the GPU gauge differently, so its caption and tooltip can change at the first refresh even
  // when the reading is the same.
  return html`<section class="instrument-cluster" aria-label="Live system utilization">${gaugeMarkup('cpu', renderedGauge('cpu', latest, platform))}${gaugeMarkup('gpu', renderedGauge('gpu', latest, platform))}${gaugeMarkup('memory', renderedGauge('memory', latest, platform))}<article class="status-card"><p class="gauge-label">SYSTEM STATUS</p>${status}<button type="button" class="button button-ghost" data-view="findings">VIEW DIAGNOSTICS</button></article></section>`;
}

/**
 * The whole card is one button, which is why it is built from span and strong: a button may hold
 * only phrasing content, so headings or paragraphs do not belong inside.
 */
function rackCard(title: string, view: string, value: string, detail: string): SafeHtml {
  return html`<button type="button" class="rack-card" data-view="${view}"><span class="rack-title">${title}</span><strong class="rack-value">${value}</strong><span class="rack-detail">${detail}</span></button>`;
}

function hardwareRack(ctx: ScreenContext): SafeHtml {
  const { snapshot } = ctx;
  // Only the first processor is shown, and its core and thread counts are not a sum over several.
  // With an empty list `cpu` is undefined, and the card reads Unavailable with dashes. A name of
  // blanks alone is trimmed to nothing and also reads Unavailable.
  const cpu = snapshot.processors[0];
  // The disks' total only when every disk reports its size: a disk of unknown size is not 0 bytes.
  const sizes = snapshot.disks.map((disk) => disk.sizeBytes);
  // The length test is needed because every() is true for an empty list, which would otherwise add
  // up to 0 bytes. Disks of 1000 and 500 bytes give 1500; with one size unknown the result is
  // null, not the 1000 that is known. The type guard in every() lets reduce treat the sizes as
  // numbers.
  const storage = sizes.length > 0 && sizes.every((size): size is number => typeof size === 'number') ? sizes.reduce((sum, size) => sum + size, 0) : null;
  return html`<section class="hardware-rack">${[
    rackCard('PROCESSOR', 'processor', cpu?.name?.trim() || 'Unavailable', `${countText(cpu?.cores) ?? '—'} CORES · ${countText(cpu?.logicalProcessors) ?? '—'} THREADS`),
    rackCard(
      'GRAPHICS',
      'graphics',
      graphicsSummary(snapshot),
      `${counted(snapshot.graphics.length, ...platformTexts(snapshot).rackAdapterNoun)} · OPEN GRAPHICS FOR DETAILS`,
    ),
    rackCard('MEMORY', 'memory', formatMemoryBytes(snapshot.system.totalPhysicalMemoryBytes), counted(snapshot.memoryModules.length, ' PHYSICAL MODULE', ' PHYSICAL MODULES')),
    rackCard('STORAGE', 'storage', formatStorageBytes(storage), counted(snapshot.disks.length, ' PHYSICAL DISK', ' PHYSICAL DISKS')),
  ]}</section>`;
}

function evidenceStrip(ctx: ScreenContext): SafeHtml {
  // Tested by type below, so a duration of 0 is still shown as "0 MS" and only a missing one
  // becomes a dash.
  const ms = ctx.snapshot.scanDurationMs;
  const items: Array<[string, string]> = [
    ['SNAPSHOT', formatDate(ctx.snapshot.collectedAt)],
    ['SCAN TIME', typeof ms === 'number' ? `${ms} MS` : '—'],
    ['DATA POLICY', 'LOCAL ONLY'],
    ['CONTROL MODE', 'READ-ONLY'],
  ];
  return html`<dl class="evidence-strip">${items.map(([label, value]) => html`<div class="evidence-item"><dt>${label}</dt><dd>${value}</dd></div>`)}</dl>`;
}

function overviewMarkup(ctx: ScreenContext): SafeHtml {
  // Takes the first three findings in the order the state holds them; nothing is sorted or
  // filtered here, so that order decides what My PC shows. With fewer than three, the list is just
  // shorter, and the button stays. Note that map() also hands findingCard the index and the array,
  // as it does sourceBadge below: a second parameter added to either would receive the index.
  const findings = panel(
    'Priority findings',
    'SYSTEM REVIEW',
    html`<div class="finding-list">${ctx.state.findings.slice(0, 3).map(findingCard)}</div><button type="button" class="button button-ghost" data-view="findings">Open complete evidence review</button>`,
  );
  const sources = panel('Evidence sources', 'PROVENANCE', html`<div class="source-list">${ctx.snapshot.sources.map(sourceBadge)}</div>`);
  // The instrument cluster has to stay part of this markup, because the live refresh finds its
  // gauges by their data-gauge attribute and passes over one that is not there.
  return html`<div class="screen-overview">${commandDeck(ctx)}${instrumentCluster(ctx)}${hardwareRack(ctx)}${evidenceStrip(ctx)}<div class="panel-pair">${findings}${sources}</div></div>`;
}

/** Only the three gauges follow the live samples; the rest of My PC is drawn with the page. */
function refreshGauges(root: ParentNode, { snapshot, state }: LiveContext): void {
  // Without a sample the drawn gauges keep their waiting caption; liveGauge, unlike renderedGauge,
  // does not accept null.
  const latest = state.telemetry.at(-1);
  if (!latest) return;
  const platform = snapshotPlatform(snapshot);
  // Goes through the same kinds the cluster draws by name. A new kind added to GAUGE_KINDS would
  // need its gauge in instrumentCluster too, or its updates would find nothing to change.
  for (const kind of GAUGE_KINDS) updateGauge(root, kind, liveGauge(kind, latest, platform));
}

/** Keeps its builder in its type: the router falls back to it. */
export const overviewScreen = {
  id: 'overview',
  guide: {
    title: 'How to use My PC',
    purpose: 'Identify this computer from local Windows evidence.',
    steps: [
      'Refresh the scan.',
      'Review identity and provider labels.',
      'Export a safe report when support evidence is needed.',
    ],
    terms: 'Unavailable means the provider did not return attributable evidence; Kestova does not invent a value.',
    linux: { purpose: 'Identify this computer from local Linux evidence.' },
  },
  nav: { label: 'My PC', group: 'Essentials', keywords: 'scan summary computer hardware software' },
  build: overviewMarkup,
  polls: { telemetry: refreshGauges },
} satisfies ScreenModule;
