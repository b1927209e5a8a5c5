// The per-screen guide: a collapsed box at the top of the content frame, drawn after every render.
import { html, setHtml } from '../markup/html';
import type { GuideTexts } from './screen-guide';

/**
 * Does nothing when the root holds no content frame. It doesn't look for an earlier box, so it
 * relies on each render having replaced the frame's content; otherwise the guides would pile up.
 */
export function insertGuideBox(root: ParentNode, guide: GuideTexts): void {
  const frame = root.querySelector<HTMLElement>('[data-content-frame]');
  if (!frame) return;
  const box = frame.ownerDocument.createElement('details');
  box.className = 'screen-guide';
  box.dataset.screenGuide = '';
  setHtml(
    box,
    html`<summary class="screen-guide-summary"><span class="eyebrow">GUIDED HELP</span><strong class="screen-guide-title">${guide.title}</strong><span class="screen-guide-open">Open instructions</span></summary><div class="screen-guide-body"><div class="screen-guide-main"><p class="screen-guide-purpose">${guide.purpose}</p><ol class="screen-guide-steps">${guide.steps.map((step) => html`<li>${step}</li>`)}</ol></div><aside class="screen-guide-terms"><p class="eyebrow">WHAT THE TERMS MEAN</p><p>${guide.terms}</p></aside></div>`,
  );
  // Prepending puts the guide above whatever the screen drew. It starts collapsed because the
  // details element has no `open` attribute.
  frame.prepend(box);
}
