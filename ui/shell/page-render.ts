// The render cycle: the whole page rebuilt from PageState, the reading position kept when the
// screen stays the same, the sidebar's scroll and open sections kept always, the per-render touches of the freshly drawn controls, and the help layer
// (guide box and control help before the controls are bound, the tour last).
import type { Guidance } from '../guidance/guidance';
import { setHtml } from '../markup/html';
import { currentEntry, visibleNavigation } from './navigation';
import type { PageState } from '../page/page-state';
import { routeScreen } from './router';
import { renderShell } from './shell-markup';
import { readSidebar, restoreSidebar } from './sidebar-memory';

export interface PageRenderDeps {
  root: HTMLElement;
  state: PageState;
  /** Per-render work on the new controls; handlers live on the root and survive every rebuild. */
  bindControls: () => void;
  help: Pick<Guidance, 'explainOn' | 'afterShell' | 'afterRender'>;
}

export function mainScrollArea(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('[data-main-scroll]');
}

function scrollFraction(area: HTMLElement | null): number {
  if (!area) return 0;
  const range = area.scrollHeight - area.clientHeight;
  return range > 0 ? area.scrollTop / range : 0;
}

/** Returns `renderPage`. */
export function createRenderer(deps: PageRenderDeps): () => void {
  const { root, state } = deps;
  let lastRenderedView: string | null = null;

  return function renderPage(): void {
    const screenChanged = lastRenderedView !== null && lastRenderedView !== state.view;
    const fraction = scrollFraction(mainScrollArea(root));
    const sidebar = readSidebar(root);
    const visible = visibleNavigation(state.distributionPolicy.thirdPartySoftwareLinksAllowed);
    const current = currentEntry(state.view, visible);
    const advancedOpen = sidebar.advancedOpen ?? false;
    setHtml(root, renderShell({ state, visible, current, advancedOpen, explainOn: deps.help.explainOn(), screen: () => routeScreen(state) }));
    lastRenderedView = state.view;
    deps.help.afterShell();
    deps.bindControls();
    // The sidebar reads the page's geometry, so it comes after every write: one layout, not one
    // before the help layer's marks and another after them.
    restoreSidebar(root, sidebar);
    const area = mainScrollArea(root);
    if (!screenChanged && fraction > 0 && area) {
      area.scrollTop = fraction * Math.max(0, area.scrollHeight - area.clientHeight);
    }
    deps.help.afterRender();
  };
}
