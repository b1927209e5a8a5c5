// The guided tour's card over the shell: a shade, the step's text, its progress and its buttons.
import { html, nothing, setHtml } from '../markup/html';
import { cardPlace } from './tour-place';
import { TOUR_STEPS, tourProgress } from './tour-steps';

const LAYER = '[data-tour-layer]';
/**
 * The bare class name, to which clearTour adds the dot. guidance.ts looks up `.tour-highlight`
 * itself after navigating, so the two must stay equal.
 */
const HIGHLIGHT = 'tour-highlight';

/**
 * Both `close` and `skip` end the tour, but only `skip` stores it as done; after `close` a later
 * start can offer it again.
 */
export type TourButton = 'close' | 'skip' | 'back' | 'next';

/** Stops placing the card of the step on screen (it follows window resizes while shown). */
let stopPlacing: (() => void) | null = null;

/**
 * Harmless when no tour is shown: the stop function is dropped once called, and the loops then
 * find nothing.
 */
export function clearTour(document: Document): void {
  stopPlacing?.();
  stopPlacing = null;
  for (const element of document.querySelectorAll(`.${HIGHLIGHT}`)) element.classList.remove(HIGHLIGHT);
  for (const layer of document.querySelectorAll(LAYER)) layer.remove();
}

/** Draws step `index` (its screen is already shown); `press` receives the buttons. */
export function drawTourStep(document: Document, index: number, press: (button: TourButton) => void): void {
  clearTour(document);
  const step = TOUR_STEPS[index];
  if (!step) return;
  // Null both for a step without a target and for a selector that matches nothing; either way the
  // card is centred and no element is highlighted.
  const target = step.target === undefined ? null : document.querySelector<HTMLElement>(step.target);
  if (target) {
    target.classList.add(HIGHLIGHT);
    // Must be instant, because placeCard measures the element right afterwards and a smooth scroll
    // would still be moving.
    target.scrollIntoView({ block: 'center', behavior: 'instant' });
  }
  const last = index === TOUR_STEPS.length - 1;
  const progress = tourProgress(index);
  const layer = document.createElement('div');
  layer.className = 'tour-layer';
  layer.dataset.tourLayer = '';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Kestova guided tutorial');
  setHtml(
    layer,
    html`<div class="tour-shade"></div><section class="tour-card"><header class="tour-card-header"><p class="eyebrow" data-tour-count>GUIDED TOUR · ${index + 1} / ${TOUR_STEPS.length}</p><button type="button" class="tour-close" data-tour-button="close" aria-label="Close tutorial">×</button></header><h2 class="tour-title">${step.title}</h2><p class="tour-body">${step.body}</p><div class="tour-progress" role="progressbar" aria-label="Tour progress" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${progress}" data-tour-progress="${progress}"><span style="width: ${progress}%"></span></div><footer class="tour-actions"><button type="button" class="button" data-tour-button="back"${index === 0 ? html` disabled` : nothing}>Back</button><button type="button" class="button button-ghost" data-tour-button="skip">Skip tutorial</button><button type="button" class="button button-primary" data-tour-button="next">${last ? 'Finish' : 'Next'}</button></footer></section>`,
  );
  // One listener serves all the buttons and goes away with the layer. A click on the shade or the
  // text finds no button and is ignored.
  layer.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-tour-button]') : null;
    const name = button?.dataset.tourButton;
    if (name === 'close' || name === 'skip' || name === 'back' || name === 'next') press(name);
  });
  // The card has to be in the page before it is placed, since a detached element has no height and
  // can't take focus.
  document.body.append(layer);
  const card = layer.querySelector<HTMLElement>('.tour-card');
  if (card) {
    // For example, an element 500 px tall centred in an 800 px window leaves 112 px above and
    // below once halo, gap and edge are taken off. Scrolled to the top it leaves 262 px below,
    // enough for a card 250 px tall.
    if (!placeCard(card, target) && target) {
      // No room around the element in the middle of the view: from the top there may be.
      target.scrollIntoView({ block: 'start', behavior: 'instant' });
      placeCard(card, target);
    }
    const view = document.defaultView;
    const follow = () => placeCard(card, target);
    view?.addEventListener('resize', follow);
    // clearTour calls this before the next step is drawn, so at most one resize listener exists.
    stopPlacing = () => view?.removeEventListener('resize', follow);
  }
  layer.querySelector<HTMLElement>('[data-tour-button="close"]')?.focus();
}

/** Puts the card beside the highlighted element; false when it had to be centred instead. */
function placeCard(card: HTMLElement, target: HTMLElement | null): boolean {
  const view = card.ownerDocument.defaultView;
  // Measures by really setting the width, so the card is left at the last width tried; the chosen
  // width must be written again afterwards.
  const heightAt = (width: number) => {
    card.style.width = `${width}px`;
    return card.offsetHeight;
  };
  const place = cardPlace(target?.getBoundingClientRect() ?? null, heightAt, { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 });
  card.style.width = `${place.width}px`;
  card.style.left = `${place.left}px`;
  card.style.top = `${place.top}px`;
  card.dataset.tourSide = place.side ?? 'centre';
  // Without a target the centre is the wanted place, so that counts as success and causes no
  // second try.
  return place.side !== null || target === null;
}
