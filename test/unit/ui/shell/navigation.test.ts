/*
 * Checks the navigation table, the lookups that work on it and the search filter over it. The
 * requested view first goes through a policy-dependent redirect, then through a lookup in the
 * visible entries, and the entry found supplies the breadcrumb. The search cases run against the
 * list without third-party links, so its 21 entries are their baseline.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { entryMatches, navigationQuery } from '../../../../ui/shell/nav-filter';
import {
  breadcrumb,
  currentEntry,
  isPortalView,
  NAV_ENTRIES,
  NAV_GROUPS,
  resolveView,
  searchText,
  visibleNavigation,
} from '../../../../ui/shell/navigation';

describe('navigation table', () => {
  it('holds 22 entries with unique ids and codes 01…22 in group order', () => {
    assert.equal(NAV_ENTRIES.length, 22);
    assert.deepEqual(NAV_ENTRIES.map((e) => e.code), Array.from({ length: 22 }, (_, i) => String(i + 1).padStart(2, '0')));
    assert.equal(new Set(NAV_ENTRIES.map((e) => e.id)).size, 22);
    const groupIndexes = NAV_ENTRIES.map((e) => NAV_GROUPS.indexOf(e.group));
    // Sort works in place, so it needs the copy; otherwise the array would be compared with
    // itself. Equality means the entries of a group stay together and follow the order of the
    // groups.
    assert.deepEqual(groupIndexes, [...groupIndexes].sort((a, b) => a - b));
  });

  it('hides Trusted Downloads unless third-party links are allowed', () => {
    assert.equal(visibleNavigation(false).length, 21);
    assert.ok(!visibleNavigation(false).some((e) => e.id === 'downloads'));
    assert.equal(visibleNavigation(true).length, 22);
    // The redirect touches downloads alone and lets unknown ids through, since falling back is
    // left to the lookup tested next.
    assert.equal(resolveView('downloads', false), 'updates');
    assert.equal(resolveView('downloads', true), 'downloads');
    assert.equal(resolveView('anything', false), 'anything');
  });

  it('falls back to My PC for unknown or hidden views', () => {
    const store = visibleNavigation(false);
    assert.equal(currentEntry('nowhere', store).id, 'overview');
    // This view belongs to the portal but has no navigation entry, so the lookup falls back just
    // as it does for an id nobody knows.
    assert.equal(currentEntry('reviews', store).id, 'overview');
    assert.equal(currentEntry('downloads', store).id, 'overview');
    assert.equal(currentEntry('memory', store).id, 'memory');
    assert.equal(breadcrumb(currentEntry('overview', store)), 'ESSENTIALS / 01 / MY PC');
    assert.equal(breadcrumb(currentEntry('receipt', store)), 'TESTS & PLANS / 05 / PC RECEIPT');
  });

  it('marks exactly the seven portal screens', () => {
    const portal = ['portal', 'downloads', 'updates', 'reviews', 'community', 'gallery', 'databases'];
    for (const id of portal) assert.ok(isPortalView(id), id);
    // The other half of "exactly": navigation entries outside the list must answer false. The
    // message names the entry that failed.
    for (const e of NAV_ENTRIES.filter((e) => !portal.includes(e.id))) assert.ok(!isPortalView(e.id), e.id);
  });
});

describe('search matching', () => {
  // Joins the entry's search text and the normalised query the way the filter expects them, and
  // returns ids in navigation order, which the comparisons depend on.
  const matches = (query: string) =>
    visibleNavigation(false)
      .filter((e) => entryMatches(searchText(e), navigationQuery(query)))
      .map((e) => e.id);
  // Padding and capitals make no difference to a query, and a phrase with spaces and an ampersand
  // is matched too.
  const cases: Array<[string, string[]]> = [
    ['temp', ['monitor']],
    ['  TEMP ', ['monitor']],
    ['hardware', ['overview', 'processor', 'graphics', 'memory', 'storage', 'network', 'system', 'software']],
    ['benchmark', ['lab']],
    ['drivers', ['updates']],
    ['fix & improve', ['health']],
    ['no such page', []],
  ];
  // Registers a separate test for each query, so one failure does not hide the others.
  for (const [query, ids] of cases) it(`"${query}"`, () => assert.deepEqual(matches(query), ids));
  it('an empty query shows everything', () => assert.equal(matches('').length, 21));
  it('the search text is label, group and keywords, lower-cased', () => {
    assert.equal(searchText(NAV_ENTRIES[0]), 'my pc essentials scan summary computer hardware software');
  });
});
