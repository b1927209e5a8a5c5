// Scales the overlay's panel down until it fits the window. It runs again only when forced,
// when the panel element changed, or when the window size or the fit setting changed.

const MARGIN = 4;

export interface FitMemory {
  panel: Element | null;
  key: string;
}

export function emptyFitMemory(): FitMemory {
  return { panel: null, key: '' };
}

function fitKey(width: number, height: number, autoFit: boolean): string {
  return `${width}x${height}:${autoFit}`;
}

/** The shrink factor for a panel of that size in that window; never above 1. */
function fitFactor(available: { width: number; height: number }, content: { width: number; height: number }): number {
  return Math.min(1, available.width / Math.max(1, content.width), available.height / Math.max(1, content.height));
}

/** True when the fit ran. */
export function fitPanel(view: Window, panel: HTMLElement, autoFit: boolean, force: boolean, memory: FitMemory): boolean {
  const key = fitKey(view.innerWidth, view.innerHeight, autoFit);
  if (!force && memory.panel === panel && memory.key === key) return false;
  memory.panel = panel;
  memory.key = key;
  panel.style.removeProperty('transform');
  panel.style.removeProperty('width');
  panel.style.removeProperty('height');
  // Without automatic fit the style sheet lets the panel fill the window inside the margin.
  if (!autoFit) return true;
  const available = { width: Math.max(1, view.innerWidth - 2 * MARGIN), height: Math.max(1, view.innerHeight - 2 * MARGIN) };
  panel.style.width = `${available.width}px`;
  const factor = fitFactor(available, { width: panel.scrollWidth, height: Math.max(panel.offsetHeight, panel.scrollHeight) });
  if (factor < 1) panel.style.transform = `scale(${factor})`;
  return true;
}
