// The HUD panel's markup. Every text in it (labels and group names the user typed, the frame
// application, provider names and details, sensor names) goes in through the `html` template.
import { html, nothing, type SafeHtml } from '../markup/html';
import { WATERMARK, type HudCard, type HudItem, type HudPanel } from './hud-model';
import { COLLECTING_HISTORY, SPARKLINE_HEIGHT, SPARKLINE_WIDTH } from './hud-sparkline';

export const WAITING_TITLE = 'QRV PERFORMANCE';
export const WAITING_STATUS = 'WAITING';
export const WAITING_TEXT = 'Telemetry provider unavailable.';

/** What a graph area holds: the line, the collecting text while it has fewer than two values, or nothing while hidden. */
export function graphContent(points: string | null | undefined): SafeHtml {
  // The strict comparison matters: a loose one would also match null and drop the collecting text.
  if (points === undefined) return nothing;
  if (points === null) return html`<span class="hud-collecting">${COLLECTING_HISTORY}</span>`;
  // With no aspect ratio kept, the line stretches to whatever size the graph area has. patchGraph
  // finds the polyline by `data-hud-line` to swap its points without a rebuild.
  return html`<svg class="hud-sparkline" viewBox="0 0 ${SPARKLINE_WIDTH} ${SPARKLINE_HEIGHT}" preserveAspectRatio="none" aria-hidden="true"><polyline data-hud-line points="${points}"/></svg>`;
}

/**
 * Has to split the cases exactly as graphContent does. patchGraph compares this state with the
 * stored one: the same state needs at most new points, a different one replaces the content.
 */
export function graphState(points: string | null | undefined): string {
  if (points === undefined) return 'hidden';
  return points === null ? 'collecting' : 'line';
}

/**
 * patchPanel finds a card again by `data-metric`, and patchCard writes to the `data-hud-`
 * elements. Colours and placement are left out because showPanel patches the panel right after
 * building it.
 */
function cardMarkup(card: HudCard): SafeHtml {
  // A history card gets its graph element even while hidden. A metric's own display mode is not
  // part of the signature, so showing the graph later is a patch that needs this element to exist.
  const graph = card.history ? html`<div class="hud-graph" data-hud-graph data-state="${graphState(card.points)}">${graphContent(card.points)}</div>` : nothing;
  return html`<article class="hud-card${card.history ? ' hud-card-history' : ' hud-card-plain'}" data-metric="${card.key}" data-color-group="${card.colorGroup}" data-display="${card.displayMode}" data-alarm="${card.alarm}">${
    card.group === null ? nothing : html`<span class="hud-group-tag">${card.group}</span>`
  }<span class="hud-alarm-tag">ALARM</span><span class="hud-label" data-hud-label>${card.label}</span><span class="hud-value"><span data-hud-value>${card.value}</span><small data-hud-unit>${card.unit}</small></span>${graph}${
    card.detail === null ? nothing : html`<span class="hud-detail" data-hud-detail>${card.detail}</span>`
  }</article>`;
}

/**
 * Boxed cards sit one level deeper, but patchPanel searches all descendants and reaches them too.
 */
function itemMarkup(item: HudItem): SafeHtml {
  if ('card' in item) return cardMarkup(item.card);
  return html`<div class="hud-group-box" data-hud-box><span class="hud-group-title">${item.box}</span><div class="hud-group-cards">${item.cards.map(cardMarkup)}</div></div>`;
}

/**
 * Title and watermark have no patch hook; both depend on values in the signature, so a change
 * rebuilds them.
 */
export function panelMarkup(panel: HudPanel): SafeHtml {
  return html`<section class="${panel.className}" data-hud-panel><header class="hud-header" data-hud-header><span class="hud-dot" aria-hidden="true"></span><strong class="hud-title">${panel.title}</strong><span class="hud-status" data-hud-status>${panel.status}</span></header><div class="hud-cards">${panel.items.map(itemMarkup)}</div><footer class="hud-footer"><span data-hud-footer-left>${panel.footerLeft}</span><span data-hud-footer-right>${panel.footerRight}</span></footer>${
    panel.watermark ? html`<div class="hud-watermark" aria-hidden="true">${WATERMARK}</div>` : nothing
  }</section>`;
}

/**
 * Carries no `data-hud-panel`, so showPanel finds no panel here and builds a new one once
 * telemetry returns.
 */
export function waitingMarkup(): SafeHtml {
  return html`<section class="hud-panel hud-waiting" data-hud-waiting><header class="hud-header"><span class="hud-dot" aria-hidden="true"></span><strong class="hud-title">${WAITING_TITLE}</strong><span class="hud-status">${WAITING_STATUS}</span></header><p class="hud-waiting-text">${WAITING_TEXT}</p></section>`;
}
