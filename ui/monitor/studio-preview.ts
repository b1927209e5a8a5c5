// The studio's live preview: the HUD's own panel built from the main page's samples, so the
// preview shows what the live HUD shows, framed with the studio's heading and source line.
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import { html, nothing, setHtml, type SafeHtml } from '../markup/html';
import { emptyHistory, recordHistory } from '../hud/hud-history';
import { panelMarkup } from '../hud/hud-markup';
import { buildHudPanel, seriesValues, type HudPanel } from '../hud/hud-model';
import { patchPanel } from '../hud/hud-patch';
import type { MonitorSample } from './monitor-sample';

export const NO_METRICS = 'No metrics selected.';
export const MISSING_NOTE = 'Missing measurements stay unavailable—no demo values.';
/**
 * Fixed flags, so the preview is built as the plain HUD even while the live HUD window is being
 * edited.
 */
const PREVIEW_VIEW = { monitor: false, editMode: false } as const;

/**
 * Rebuilds the graph series from scratch on each call and keeps nothing between calls, so repeated
 * redraws cannot record a sample twice. Returns null when there is no sample yet.
 */
function previewPanel(config: OverlayConfig, history: readonly MonitorSample[]): HudPanel | null {
  const newest = history.at(-1);
  if (!newest) return null;
  const series = emptyHistory();
  // Replays the samples oldest first, so that the series end with the same sample that supplies
  // the current values.
  for (const sample of history) recordHistory(series, seriesValues(sample));
  return buildHudPanel(config, PREVIEW_VIEW, newest, series);
}

export function previewFooter(history: readonly MonitorSample[]): string {
  // Covers both an empty history and a newest sample without frame telemetry; either one gives the
  // waiting text.
  const frames = history.at(-1)?.frameTelemetry;
  if (!frames) return 'Waiting for a local telemetry sample';
  if (frames.availability === 'available') return `${frames.provider} · ${frames.application ?? 'attributed process'}`;
  // When frames are not available, the telemetry's own detail text is shown as the reason.
  return frames.detail;
}

function stageContent(config: OverlayConfig, history: readonly MonitorSample[]): SafeHtml {
  // Checked before the history, so an empty selection is reported as such even when no sample has
  // arrived.
  if (config.metrics.length === 0) return html`<p class="monitor-note">${NO_METRICS}</p>`;
  const panel = previewPanel(config, history);
  return panel === null ? html`<p class="monitor-note">Waiting for a local telemetry sample</p>` : panelMarkup(panel);
}

/**
 * Only the canvas layout gets the is-canvas class and the drag wording. The three data-preview-*
 * hooks let redrawStudioPreview replace the stage, badge and footer without redrawing the section.
 */
export function studioPreview(config: OverlayConfig, history: readonly MonitorSample[]): SafeHtml {
  const canvas = config.layoutEngine === 'canvas';
  return html`<section class="monitor-block studio-preview" data-studio-preview><header class="monitor-block-head"><div><p class="eyebrow">LIVE HUD PREVIEW</p><h2 class="monitor-block-title">${canvas ? 'Drag metric layers into place' : 'Real local evidence only'}</h2></div><span class="badge${history.length > 0 ? ' monitor-badge-on' : ''}" data-preview-badge>${history.length > 0 ? 'LIVE DATA' : 'WAITING'}</span></header><div class="studio-preview-stage${canvas ? ' is-canvas' : ''}" data-preview-stage title="${canvas ? 'Drag to position this metric' : 'Switch to Free drag canvas to position metrics'}">${stageContent(config, history)}</div><footer class="monitor-note studio-preview-footer"><span data-preview-footer>${previewFooter(history)}</span> <span>${MISSING_NOTE}</span></footer></section>`;
}

/** Colours, placements and panel style of the freshly drawn preview. */
export function patchStudioPreview(root: ParentNode, config: OverlayConfig, history: readonly MonitorSample[]): void {
  // When the stage holds a note instead of a panel, this finds nothing and the patch is skipped.
  const element = root.querySelector<HTMLElement>('[data-studio-preview] [data-hud-panel]');
  const panel = previewPanel(config, history);
  if (element && panel) patchPanel(element, panel);
}

/** The poll's rebuild: the stage drawn again and patched, the heading's badge and footer with it. */
export function redrawStudioPreview(root: ParentNode, config: OverlayConfig, history: readonly MonitorSample[]): void {
  const preview = root.querySelector<HTMLElement>('[data-studio-preview]');
  const stage = preview?.querySelector<HTMLElement>('[data-preview-stage]');
  // The studio may not be on the page when a redraw is requested, in which case nothing is
  // changed.
  if (!preview || !stage) return;
  // Must run before the patch: it replaces the stage's content, so styles applied to the old panel
  // element would be lost with it.
  setHtml(stage, stageContent(config, history));
  patchStudioPreview(root, config, history);
  const badge = preview.querySelector('[data-preview-badge]');
  // Uses the same condition and words as studioPreview. Only the text changes here, so the badge's
  // lit class stays as the last full render left it.
  if (badge) badge.textContent = history.length > 0 ? 'LIVE DATA' : 'WAITING';
  const footer = preview.querySelector('[data-preview-footer]');
  if (footer) footer.textContent = previewFooter(history);
}
