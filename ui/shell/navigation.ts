// The navigation table, read from the screen list: every screen's code, group and search words.
import type { NavEntry } from '../page/screen-module';
import { SCREENS, screenById } from './screen-list';

/** The screens that have a navigation entry, in the screen list's order, numbered from 01 in that order. */
export const NAV_ENTRIES: readonly NavEntry[] = SCREENS.flatMap((screen) => (screen.nav ? [{ id: screen.id, ...screen.nav }] : [])).map(
  (entry, index) => ({ ...entry, code: String(index + 1).padStart(2, '0') }),
);

const CODES: ReadonlyMap<string, string> = new Map(NAV_ENTRIES.map((entry) => [entry.id, entry.code]));

/** The screen's navigation code, or an empty text for a screen without an entry. */
export function navCode(id: string): string {
  return CODES.get(id) ?? '';
}

/** Screens drawn without sidebar and top bar, under the portal header. */
export function isPortalView(view: string): boolean {
  return screenById(view)?.portal === true;
}

function offered(id: string, linksAllowed: boolean): boolean {
  return linksAllowed || screenById(id)?.onlyWithThirdPartyLinks === undefined;
}

/** The table as the user sees it: Trusted Downloads only where third-party links are allowed. */
export function visibleNavigation(linksAllowed: boolean): NavEntry[] {
  return NAV_ENTRIES.filter((entry) => offered(entry.id, linksAllowed));
}

/** The visible entry for the view, or the first visible entry (My PC) for any other id. */
export function currentEntry(view: string, visible: readonly NavEntry[]): NavEntry {
  return visible.find((entry) => entry.id === view) ?? visible[0] ?? NAV_ENTRIES[0];
}

export function searchText(entry: NavEntry): string {
  return [entry.label, entry.group, entry.keywords].join(' ').toLowerCase();
}

/** Where a navigation request lands: a screen not offered under the Store policy gives way to its stand-in. */
export function resolveView(id: string, linksAllowed: boolean): string {
  return offered(id, linksAllowed) ? id : (screenById(id)?.onlyWithThirdPartyLinks?.otherwise ?? id);
}

export function breadcrumb(entry: NavEntry): string {
  return [entry.group.toUpperCase(), entry.code, entry.label.toUpperCase()].join(' / ');
}
