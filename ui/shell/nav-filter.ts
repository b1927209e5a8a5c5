// Sidebar search: shows the entries whose search text holds the query, hides empty sections,
// opens "Advanced tools" while searching and gives it back as it was afterwards.

export function navigationQuery(text: string): string {
  return text.trim().toLowerCase();
}

export function entryMatches(search: string, query: string): boolean {
  return query === '' || search.includes(query);
}

/**
 * A search opens "Advanced tools"; clearing it gives back the state from before the search
 * (and open whenever it holds the current entry).
 */
function openForQuery(section: HTMLDetailsElement, query: string): void {
  const before = section.dataset.openBefore;
  if (query !== '') {
    if (before === undefined) section.dataset.openBefore = String(section.open);
    section.open = true;
    return;
  }
  delete section.dataset.openBefore;
  const holdsActive = section.querySelector('.nav-entry.active') !== null;
  section.open = (before === undefined ? section.open : before === 'true') || holdsActive;
}

/** Applies the search field's text to the freshly rendered sidebar under the given root. */
export function filterNavigation(root: ParentNode): void {
  const field = root.querySelector<HTMLInputElement>('[data-control="nav-search"]');
  if (!field) return;
  const query = navigationQuery(field.value);
  let shownTotal = 0;
  for (const section of root.querySelectorAll<HTMLElement>('[data-nav-section]')) {
    let shownInSection = 0;
    for (const entry of section.querySelectorAll<HTMLElement>('[data-search]')) {
      const shown = entryMatches(entry.dataset.search ?? '', query);
      entry.hidden = !shown;
      if (shown) shownInSection += 1;
    }
    for (const group of section.querySelectorAll<HTMLElement>('[data-nav-group]')) {
      group.hidden = !Array.from(group.querySelectorAll<HTMLElement>('[data-search]')).some((entry) => !entry.hidden);
    }
    section.hidden = shownInSection === 0;
    if (section instanceof HTMLDetailsElement) openForQuery(section, query);
    shownTotal += shownInSection;
  }
  const empty = root.querySelector<HTMLElement>('[data-nav-empty]');
  if (empty) empty.hidden = shownTotal > 0;
}

/** The first entry the filter left visible, for Enter in the search field. */
export function firstShownEntry(root: ParentNode): HTMLElement | null {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-nav-section]:not([hidden]) [data-search]')).find((entry) => !entry.hidden) ?? null;
}
