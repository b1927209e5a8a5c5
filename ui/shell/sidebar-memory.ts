// What the sidebar keeps across renders, which rebuild it: its scroll position and whether the
// user left "Advanced tools" open. After a render the current entry is brought into view.

export interface SidebarState {
  scrollTop: number;
  /** Null before the first render. */
  advancedOpen: boolean | null;
}

const scroller = (root: ParentNode) => root.querySelector<HTMLElement>('[data-nav-scroll]');
const advanced = (root: ParentNode) => root.querySelector<HTMLDetailsElement>('[data-nav-advanced]');

/** Read before the render. While a search filter holds the section open, the state from before the search counts. */
export function readSidebar(root: ParentNode): SidebarState {
  const section = advanced(root);
  const before = section?.dataset.openBefore;
  return {
    scrollTop: scroller(root)?.scrollTop ?? 0,
    advancedOpen: section ? (before === undefined ? section.open : before === 'true') : null,
  };
}

const MARGIN = 8;

/** After the render: the same scroll position, moved only as far as the current entry needs to be seen. */
export function restoreSidebar(root: ParentNode, kept: SidebarState): void {
  const area = scroller(root);
  if (!area) return;
  area.scrollTop = kept.scrollTop;
  const active = area.querySelector<HTMLElement>('.nav-entry.active');
  if (!active) return;
  const box = area.getBoundingClientRect();
  const entry = active.getBoundingClientRect();
  if (entry.top < box.top + MARGIN) area.scrollTop -= box.top + MARGIN - entry.top;
  else if (entry.bottom > box.bottom - MARGIN) area.scrollTop += entry.bottom - (box.bottom - MARGIN);
}
