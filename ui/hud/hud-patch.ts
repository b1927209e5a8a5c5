// Brings a shown HUD panel up to date in place: classes, texts, graph points, colours and style
// values, each written only when it changed, so an unchanged sample writes nothing at all.
import { setHtml } from '../markup/html';
import { setAttr, setStyle, setText } from '../page/dom-patch';
import type { HudCard, HudPanel } from './hud-model';
import { graphContent, graphState, panelMarkup } from './hud-markup';

/** A hidden graph keeps whatever it last drew: it is brought up to date when it is shown again. */
function patchGraph(cardElement: Element, points: string | null | undefined): void {
  if (points === undefined) return;
  const graph = cardElement.querySelector('[data-hud-graph]');
  if (!graph) return;
  const state = graphState(points);
  if (points !== null && graph.getAttribute('data-state') === state) {
    setAttr(graph.querySelector('[data-hud-line]'), 'points', points);
    return;
  }
  if (graph.getAttribute('data-state') === state) return;
  setAttr(graph, 'data-state', state);
  setHtml(graph, graphContent(points));
}

function patchCard(element: HTMLElement, card: HudCard): void {
  setText(element, '[data-hud-label]', card.label);
  setText(element, '[data-hud-value]', card.value);
  setText(element, '[data-hud-unit]', card.unit);
  if (card.detail !== null) setText(element, '[data-hud-detail]', card.detail);
  setAttr(element, 'data-alarm', String(card.alarm));
  setAttr(element, 'data-color-group', card.colorGroup);
  setAttr(element, 'data-display', card.displayMode);
  setStyle(element, '--metric-color', card.metricColor);
  setStyle(element, '--value-color', card.valueColor);
  setStyle(element, '--graph-color', card.graphColor);
  if (card.placement) {
    setStyle(element, '--card-x', `${card.placement.x}%`);
    setStyle(element, '--card-y', `${card.placement.y}%`);
    setStyle(element, '--card-width', `${card.placement.width}%`);
    setStyle(element, '--card-height', `${card.placement.height}px`);
  }
  patchGraph(element, card.points);
}

/** Applies the panel to the element built from the same structure. */
export function patchPanel(element: HTMLElement, panel: HudPanel): void {
  setAttr(element, 'class', panel.className);
  setText(element, '[data-hud-status]', panel.status);
  setText(element, '[data-hud-footer-left]', panel.footerLeft);
  setText(element, '[data-hud-footer-right]', panel.footerRight);
  for (const [property, value] of Object.entries(panel.style)) setStyle(element, property, value);
  const cards = new Map<string, HTMLElement>();
  for (const cardElement of element.querySelectorAll<HTMLElement>('[data-metric]')) cards.set(cardElement.dataset.metric ?? '', cardElement);
  for (const card of panel.cards) {
    const cardElement = cards.get(card.key);
    if (cardElement) patchCard(cardElement, card);
  }
}

/**
 * Shows the panel in `root`: rebuilt when nothing is shown or the shown structure differs from
 * the panel's, otherwise updated in place. Returns the panel element.
 */
export function showPanel(root: HTMLElement, panel: HudPanel, shownSignature: string | null): HTMLElement | null {
  let element = root.querySelector<HTMLElement>('[data-hud-panel]');
  if (!element || shownSignature !== panel.signature) {
    setHtml(root, panelMarkup(panel));
    element = root.querySelector<HTMLElement>('[data-hud-panel]');
  }
  if (element) patchPanel(element, panel);
  return element;
}
