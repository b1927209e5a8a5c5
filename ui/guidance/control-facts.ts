// Reads from a control on the page what its explanation is built from.
import type { ControlFacts, StudioControl } from './explanations';

/** The controls that receive help: buttons, drop-downs, fields and screen links. */
export const HELP_CONTROLS = 'button, select, input, textarea, [data-view]';

/** The overlay studio's quick controls, by the marks the studio draws them with. */
const STUDIO_MARKS: readonly [string, StudioControl][] = [
  ['[data-action="studio-palette"]', 'palette'],
  ['[data-action="studio-background"]', 'background'],
  ['[data-action="studio-size"]', 'scale'],
  ['[data-change="studio-metric-visible"]', 'metric'],
];

// The control's text pieces, each trimmed and joined by one space. Read from the text itself,
// not the rendered text: that would lay the page out again for every control.
function visibleText(control: HTMLElement): string {
  const walker = control.ownerDocument.createTreeWalker(control, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const piece = (node.nodeValue ?? '').replace(/\s+/g, ' ').trim();
    if (piece) pieces.push(piece);
  }
  return pieces.join(' ');
}

export function controlFacts(control: HTMLElement): ControlFacts {
  const facts: ControlFacts = { text: visibleText(control) };
  const { action, view, overlayConfig } = control.dataset;
  if (action !== undefined) facts.action = action;
  if (view !== undefined) facts.view = view;
  if (overlayConfig !== undefined) facts.overlaySetting = overlayConfig;
  const studio = STUDIO_MARKS.find(([mark]) => control.matches(mark));
  if (studio) facts.studio = studio[1];
  if (control instanceof HTMLSelectElement) facts.selectLabel = control.closest('label')?.textContent ?? null;
  return facts;
}
