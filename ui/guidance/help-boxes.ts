// The two floating help boxes: the explanation bubble of explain mode (at most one) and the one
// hover-help tooltip that lives as long as the page.
import { html, setHtml } from '../markup/html';
import { tooltipPosition } from './tooltip-place';

const BUBBLE = '[data-explain-bubble]';

/**
 * Replaces the bubble instead of stacking a second one, so a click on another control in explain
 * mode simply swaps the explanation.
 */
export function showBubble(document: Document, text: string): void {
  removeBubble(document);
  const bubble = document.createElement('div');
  bubble.className = 'explain-bubble';
  bubble.dataset.explainBubble = '';
  bubble.setAttribute('role', 'status');
  setHtml(
    bubble,
    html`<p class="eyebrow">WHAT THIS DOES</p><p class="explain-bubble-text">${text}</p><p class="explain-bubble-note">Explain mode is on. Turn it off to use controls normally.</p>`,
  );
  document.body.append(bubble);
}

export function removeBubble(document: Document): void {
  // querySelectorAll returns a fixed list, so removing elements inside the loop skips none; with
  // no bubble the loop does nothing.
  for (const bubble of document.querySelectorAll(BUBBLE)) bubble.remove();
}

export interface Tooltip {
  show(control: HTMLElement, text: string): void;
  hide(): void;
}

/**
 * Each call appends another box to the body, so call it once and reuse the returned object, which
 * moves and refills that single box.
 */
export function createTooltip(document: Document): Tooltip {
  const box = document.createElement('div');
  box.className = 'help-tooltip';
  box.dataset.helpTooltip = '';
  box.setAttribute('role', 'tooltip');
  box.hidden = true;
  setHtml(box, html`<p class="eyebrow">WHAT THIS DOES</p><p class="help-tooltip-text"></p>`);
  document.body.append(box);
  const line = box.querySelector<HTMLElement>('.help-tooltip-text');
  return {
    show(control, text) {
      if (line) line.textContent = text;
      // The text is set and the box unhidden before measuring: a box that is not displayed has a
      // width and height of 0, which would spoil the placement.
      box.hidden = false;
      const view = document.defaultView;
      const rect = control.getBoundingClientRect();
      // For a control at left 100, top 200, sized 80 by 30, a 240 by 60 tooltip in a 1000 by 800
      // window lands at left 20, top 240.
      const place = tooltipPosition(rect, { width: box.offsetWidth, height: box.offsetHeight }, { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 });
      box.style.left = `${place.left}px`;
      box.style.top = `${place.top}px`;
    },
    hide() {
      box.hidden = true;
    },
  };
}
