// The two floating help boxes: the explanation bubble of explain mode (at most one) and the one
// hover-help tooltip that lives as long as the page.
import { html, setHtml } from '../markup/html';
import { tooltipPosition } from './tooltip-place';

const BUBBLE = '[data-explain-bubble]';

/** The control each bubble explains, so the bubble can follow it. */
const anchors = new WeakMap<Element, HTMLElement>();

function viewSize(document: Document): { width: number; height: number } {
  const view = document.defaultView;
  return { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
}

function inView(rect: DOMRect, view: { width: number; height: number }): boolean {
  return rect.bottom > 0 && rect.top < view.height && rect.right > 0 && rect.left < view.width;
}

/** Puts a floating box beside its control; false when the control is gone or out of view. */
function placeBeside(box: HTMLElement, control: HTMLElement): boolean {
  const document = box.ownerDocument;
  const view = viewSize(document);
  const rect = control.getBoundingClientRect();
  if (!control.isConnected || !inView(rect, view)) return false;
  const place = tooltipPosition(rect, { width: box.offsetWidth, height: box.offsetHeight }, view);
  box.style.left = `${place.left}px`;
  box.style.top = `${place.top}px`;
  return true;
}

/** Shows the explanation beside its control, replacing any other bubble. */
export function showBubble(control: HTMLElement, text: string): void {
  const document = control.ownerDocument;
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
  anchors.set(bubble, control);
  placeBeside(bubble, control);
}

/** After a scroll or resize: the bubble moves with its control, and closes once the control is out of view. */
export function followBubble(document: Document): void {
  for (const bubble of document.querySelectorAll<HTMLElement>(BUBBLE)) {
    const control = anchors.get(bubble);
    if (!control || !placeBeside(bubble, control)) bubble.remove();
  }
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
      box.hidden = false;
      if (!placeBeside(box, control)) box.hidden = true;
    },
    hide() {
      box.hidden = true;
    },
  };
}
