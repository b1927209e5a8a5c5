/*
 * Compares the navigation table with the screen list, then checks the lookups built on it: which
 * entries are visible, which one is current, how a view id is resolved and what a search finds.
 * Most expectations are computed from SCREENS and NAV_ENTRIES, so they follow a reordering, while
 * the breadcrumbs, search results and the total of 21 are fixed and must be edited when entries
 * change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { entryMatches, navigationQuery } from '../../../../ui/shell/nav-filter';
import {
  breadcrumb,
  currentEntry,
  isPortalView,
  NAV_ENTRIES,
  navCode,
  resolveView,
  searchText,
  visibleNavigation,
} from '../../../../ui/shell/navigation';
import { NAV_GROUPS } from '../../../../ui/page/screen-module';
import { createPageState } from '../../../../ui/shell/create-page-state';
import { routeScreen } from '../../../../ui/shell/router';
import { SCREENS } from '../../../../ui/shell/screen-list';
import { windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';

describe('navigation table', () => {
  it('numbers the entries 01, 02, … in screen-list order, with unique ids, in group order', () => {
    const withEntry = SCREENS.filter((screen) => screen.nav).map((screen) => screen.id);
    assert.deepEqual(NAV_ENTRIES.map((e) => e.id), withEntry);
    // The code is the position among screens that have an entry, plus one, padded to two digits. A
    // screen without an entry therefore leaves no gap in the numbers.
    assert.deepEqual(NAV_ENTRIES.map((e) => e.code), withEntry.map((_, i) => String(i + 1).padStart(2, '0')));
    assert.equal(new Set(NAV_ENTRIES.map((e) => e.id)).size, NAV_ENTRIES.length);
    for (const entry of NAV_ENTRIES) assert.equal(navCode(entry.id), entry.code);
    assert.equal(navCode('reviews'), '', 'a screen without an entry has no code');
    const groupIndexes = NAV_ENTRIES.map((e) => NAV_GROUPS.indexOf(e.group));
    // indexOf gives -1 for an unknown group, which could still pass the order check below when it
    // comes first, so this is tested separately.
    assert.ok(groupIndexes.every((index) => index >= 0));
    // The copy is needed because sort works in place; sorting the array itself would compare it
    // with itself.
    assert.deepEqual(groupIndexes, [...groupIndexes].sort((a, b) => a - b));
  });

  it('every numbered heading on a screen shows that screen\'s navigation code', () => {
    let numbered = 0;
    for (const entry of NAV_ENTRIES) {
      const state = { ...createPageState(), initializing: false, snapshot: windowsSnapshot(), view: entry.id };
      // Picks the two digits out of headings that start like "05 / ". Headings without a number
      // are not collected.
      const headings = [...String(routeScreen(state)).matchAll(/class="eyebrow">(\d\d) \/ /g)].map((match) => match[1]);
      for (const code of headings) assert.equal(code, entry.code, entry.id);
      numbered += headings.length;
    }
    // Without this the test would pass with nothing compared, for example after a change to the
    // eyebrow class name.
    assert.ok(numbered > 0, 'some screens number their headings');
  });

  it('hides Trusted Downloads unless third-party links are allowed', () => {
    const linkOnly = SCREENS.filter((screen) => screen.onlyWithThirdPartyLinks).map((screen) => screen.id);
    assert.ok(linkOnly.includes('downloads'));
    assert.deepEqual(visibleNavigation(true), NAV_ENTRIES);
    assert.deepEqual(visibleNavigation(false), NAV_ENTRIES.filter((e) => !linkOnly.includes(e.id)));
    // resolveView sends the hidden downloads view to updates and passes other ids through, even
    // unknown ones. Falling back to overview is the work of currentEntry, tested below.
    assert.equal(resolveView('downloads', false), 'updates');
    assert.equal(resolveView('downloads', true), 'downloads');
    assert.equal(resolveView('anything', false), 'anything');
  });

  it('falls back to My PC for unknown or hidden views', () => {
    const store = visibleNavigation(false);
    assert.equal(currentEntry('nowhere', store).id, 'overview');
    // The reviews screen exists but has no navigation entry, so it falls back just as an unknown
    // id does.
    assert.equal(currentEntry('reviews', store).id, 'overview');
    assert.equal(currentEntry('downloads', store).id, 'overview');
    assert.equal(currentEntry('memory', store).id, 'memory');
    assert.equal(breadcrumb(currentEntry('overview', store)), 'ESSENTIALS / 01 / MY PC');
    assert.equal(breadcrumb(currentEntry('receipt', store)), 'TESTS & PLANS / 05 / PC RECEIPT');
  });

  it('marks exactly the seven portal screens', () => {
    const portal = ['portal', 'downloads', 'updates', 'reviews', 'community', 'gallery', 'databases'];
    for (const id of portal) assert.ok(isPortalView(id), id);
    // The reverse direction covers screens with a navigation entry; the others are not checked
    // here.
    for (const e of NAV_ENTRIES.filter((e) => !portal.includes(e.id))) assert.ok(!isPortalView(e.id), e.id);
  });
});

describe('search matching', () => {
  // Runs with third-party links off, so downloads can never appear in a result. Ids come back in
  // navigation order, which the expected lists must keep.
  const matches = (query: string) =>
    visibleNavigation(false)
      .filter((e) => entryMatches(searchText(e), navigationQuery(query)))
      .map((e) => e.id);
  const cases: Array<[string, string[]]> = [
    ['temp', ['monitor']],
    ['  TEMP ', ['monitor']],
    ['hardware', ['overview', 'processor', 'graphics', 'memory', 'storage', 'network', 'system', 'software']],
    ['benchmark', ['lab']],
    ['drivers', ['updates']],
    ['fix & improve', ['health']],
    ['no such page', []],
  ];
  for (const [query, ids] of cases) it(`"${query}"`, () => assert.deepEqual(matches(query), ids));
  it('an empty query shows everything', () => assert.equal(matches('').length, 21));
  it('the search text is label, group and keywords, lower-cased', () => {
    assert.equal(searchText(NAV_ENTRIES[0]), 'my pc essentials scan summary computer hardware software');
  });
});
