// The render cycle: the page rebuilt from PageState (a sidebar and top bar whose markup did not
// change are kept, the content frame is always drawn again), the reading position kept when the
// screen stays the same, the sidebar's scroll and open sections kept always, the per-render
// touches of the freshly drawn controls, and the help layer (guide box and control help before
// the controls are bound, the tour last).
import type { Guidance } from '../guidance/guidance';
import { setHtml } from '../markup/html';
import { setAttr } from '../page/dom-patch';
import { currentEntry, visibleNavigation } from './navigation';
import type { PageState } from '../page/page-state';
import { routeScreen } from './router';
import { composeShell, shellParts, type ShellParts } from './shell-markup';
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

/** The markup of the shell's frame as last drawn. */
interface DrawnFrame {
  portal: boolean;
  sidebar: string;
  topBar: string;
}

/** Returns `renderPage`. */
export function createRenderer(deps: PageRenderDeps): () => void {
  const { root, state } = deps;
  let lastRenderedView: string | null = null;
  let drawn: DrawnFrame | null = null;

  // Building the sidebar and the top bar again for every click on a screen cost a fifth of a
  // large screen's render; both hold no live figures, so unchanged markup means an unchanged frame.
  /** Returns what was drawn: the whole page, or only the content frame of a kept shell. */
  function draw(parts: ShellParts): ParentNode {
    const frame: DrawnFrame = { portal: parts.portal, sidebar: parts.sidebar.toString(), topBar: parts.topBar.toString() };
    const shell = root.querySelector<HTMLElement>(':scope > .shell');
    const content = shell?.querySelector<HTMLElement>('[data-content-frame]');
    const same = drawn !== null && drawn.portal === frame.portal && drawn.sidebar === frame.sidebar && drawn.topBar === frame.topBar;
    drawn = frame;
    if (!same || !shell || !content) {
      setHtml(root, composeShell(parts));
      return root;
    }
    setAttr(shell, 'data-screen', parts.view);
    // A rebuilt top bar had its menu closed and its lists showing the state's choice; a kept one too.
    const menu = shell.querySelector<HTMLDetailsElement>('[data-more-menu]');
    if (menu?.open) menu.open = false;
    for (const select of shell.querySelectorAll<HTMLSelectElement>('.topbar select')) {
      const chosen = [...select.options].find((option) => option.defaultSelected);
      if (chosen && !chosen.selected) chosen.selected = true;
    }
    setHtml(content, parts.content);
    return content;
  }

  return function renderPage(): void {
    const screenChanged = lastRenderedView !== null && lastRenderedView !== state.view;
    const fraction = scrollFraction(mainScrollArea(root));
    const sidebar = readSidebar(root);
    const visible = visibleNavigation(state.distributionPolicy.thirdPartySoftwareLinksAllowed);
    const current = currentEntry(state.view, visible);
    const advancedOpen = sidebar.advancedOpen ?? false;
    const drawn = draw(shellParts({ state, visible, current, advancedOpen, explainOn: deps.help.explainOn(), screen: () => routeScreen(state) }));
    lastRenderedView = state.view;
    deps.help.afterShell(drawn);
    deps.bindControls();
    // The sidebar reads the page's geometry, so it comes after every write: one layout, not one
    // before the help layer's marks and another after them.
    restoreSidebar(root, sidebar);
    const area = mainScrollArea(root);
    if (!screenChanged && fraction > 0 && area) {
      area.scrollTop = fraction * Math.max(0, area.scrollHeight - area.clientHeight);
    } else if (screenChanged && area && area.scrollTop !== 0) {
      // A kept frame keeps its scroll area: another screen starts at its top.
      area.scrollTop = 0;
    }
    deps.help.afterRender();
  };
}
