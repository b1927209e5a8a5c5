// Derived values and small blocks shared by the evidence screens.
import type { Finding } from '../../shared/findings/finding';
import { snapshotPlatform, type CollectorPlatform, type EvidenceSource, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { panel } from '../markup/blocks';
import { html, type SafeHtml } from '../markup/html';

/**
 * Manufacturer and model, the present non-empty ones joined by a space, or the fallback for the
 * platform the evidence came from (a Linux machine is never called a Windows PC).
 */
export function machineName(snapshot: SystemSnapshot, fallback: Record<CollectorPlatform, string>): string {
  return joinedName(snapshot.system.manufacturer, snapshot.system.model) || fallback[snapshotPlatform(snapshot)];
}

/** Present, non-empty parts joined by a space and trimmed. */
export function joinedName(...parts: Array<string | null | undefined>): string {
  return parts
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter(Boolean)
    .join(' ');
}

export function priorityCount(findings: readonly Finding[]): number {
  return findings.filter((finding) => finding.severity === 'critical' || finding.severity === 'attention').length;
}

export interface SourceCoverage {
  available: number;
  total: number;
  percent: number;
}

export function sourceCoverage(sources: readonly EvidenceSource[]): SourceCoverage {
  const available = sources.filter((source) => source.availability === 'available').length;
  const total = sources.length;
  return { available, total, percent: total === 0 ? 0 : roundHalfUp((available / total) * 100) };
}

/** Nearest whole number, halves up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The count with the word, plural unless the count is exactly 1. */
export function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count}${count === 1 ? singular : plural}`;
}

/** A figure followed by its unit, or null (shown as "—") when it is zero or absent. */
export function withUnit(value: number | null | undefined, unit: string): string | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? `${value} ${unit}` : null;
}

export function countText(value: number | null | undefined): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

export function enabledText(value: boolean | null | undefined, unknown: string): string {
  if (value === true) return 'Enabled';
  if (value === false) return 'Disabled';
  return unknown;
}

export function detailHeading(eyebrow: string, title: string, text: string): SafeHtml {
  return html`<header class="screen-heading"><p class="eyebrow">${eyebrow}</p><h1 class="screen-title">${title}</h1><p class="screen-text">${text}</p></header>`;
}

export function rows(...items: SafeHtml[]): SafeHtml {
  return html`<div class="data-rows" role="table">${items}</div>`;
}

/** The detail screens' one layout: the heading block, then one panel per item. */
export function detailScreen(heading: SafeHtml, panels: SafeHtml[]): SafeHtml {
  return html`<div class="screen-detail">${heading}${panels}</div>`;
}

/** A panel whose body puts the component's drawing beside its rows. */
export function artPanel(title: string, eyebrow: string, art: SafeHtml, body: SafeHtml, variant?: string): SafeHtml {
  return panel(title, eyebrow, html`<div class="detail-panel-body">${art}${body}</div>`, variant);
}
