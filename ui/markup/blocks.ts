// Building blocks every screen composes: evidence rows, titled panels, source badges and
// finding cards. Everything they are given is escaped by the html template.
import type { Finding, FindingSeverity } from '../../shared/findings/finding';
import { html, type HtmlValue, type SafeHtml } from './html';

/** The parts of a finding a card shows. */
export type FindingCardInput = Pick<Finding, 'severity' | 'title' | 'detail' | 'source'>;

/** The parts of an evidence source a badge shows; collectors may leave any of them out. */
export interface SourceBadgeInput {
  kind?: string | null;
  label?: string | null;
  availability?: string | null;
}

/** One evidence row: label, value and a small caption naming where the value came from. */
export function dataRow(label: string, value: HtmlValue, source = 'Windows CIM'): SafeHtml {
  return html`<div class="data-row" role="row"><span class="data-label" role="rowheader">${label}</span><span class="data-value" role="cell">${value}</span><small class="data-source" role="cell">${source}</small></div>`;
}

/** A titled section with a small upper eyebrow text above the title. */
export function panel(title: string, eyebrow: string, body: SafeHtml, variant?: string): SafeHtml {
  const variantClass = variant ? ` panel-${variant}` : '';
  return html`<section class="panel${variantClass}"><header class="panel-header"><p class="eyebrow">${eyebrow}</p><h2 class="panel-title">${title}</h2></header><div class="panel-body">${body}</div></section>`;
}

const UNAVAILABLE_KINDS: ReadonlySet<string> = new Set(['unsupported', 'not_collected']);

function dotState(availability: string | null | undefined): string {
  if (availability === 'available') return 'on';
  if (availability && UNAVAILABLE_KINDS.has(availability)) return 'off';
  return 'warn';
}

function spaced(word: string | null | undefined): string | null {
  return word === null || word === undefined ? null : word.replace(/_/g, ' ');
}

/** One evidence source: kind in bold, what was read, and whether it delivered. */
export function sourceBadge(source: SourceBadgeInput): SafeHtml {
  return html`<div class="source-badge"><span class="status-dot status-dot-${dotState(source.availability)}" aria-hidden="true"></span><strong class="source-kind">${source.kind}</strong><span class="source-label">${source.label}</span><span class="source-availability">${spaced(source.availability)}</span></div>`;
}

const ICONS: Record<FindingSeverity, string> = { verified: '✓', critical: '!', attention: 'i', info: 'i' };

/** One finding, coloured by severity. */
export function findingCard(finding: FindingCardInput): SafeHtml {
  const severity = ICONS[finding.severity] ? finding.severity : 'info';
  return html`<article class="finding-card severity-${severity}"><span class="finding-icon" aria-hidden="true">${ICONS[severity]}</span><div class="finding-text"><p class="finding-severity">${severity}</p><h3 class="finding-title">${finding.title}</h3><p class="finding-detail">${finding.detail}</p><small class="finding-source">${finding.source}</small></div></article>`;
}
