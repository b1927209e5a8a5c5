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

// A control inside a closed section has no rendered text; its label stands in.
function visibleText(control: HTMLElement): string {
  const shown = control.innerText.replace(/\s+/g, ' ').trim();
  return shown || control.getAttribute('aria-label') || (control.textContent ?? '').replace(/\s+/g, ' ');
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
