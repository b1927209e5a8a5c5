/*
 * Checks the rules behind a sortable, searchable table without drawing it: which rows are shown
 * and in what order, which slice of them is built for a scroll position, and how a header press
 * changes the sort. `shownRows` takes the definition, the source rows and a view, and returns a
 * remembered array while its inputs stay the same. `rowWindow` works on counts and pixels alone,
 * so its tests need no rows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nextSort, OVERSCAN, rowWindow, shownRows, VIEWPORT_PX, WINDOWED_FROM, type TableDefinition, type TableView } from '../../../../ui/page/record-table';

interface Row {
  name: string;
  size: number | null;
}

/**
 * The `note` column has no `sortValue`, and searching looks at the name alone.
 */
const definition: TableDefinition<Row> = {
  id: 'test-table',
  columns: [
    { key: 'name', label: 'Name', sortValue: (row) => row.name },
    { key: 'size', label: 'Size', sortValue: (row) => row.size },
    { key: 'note', label: 'Note' },
  ],
  defaultSort: { key: 'name', direction: 'ascending' },
  searchText: (row) => row.name,
  rowHeight: 40,
};

const view = (fields: Partial<TableView> = {}): TableView => ({ query: '', sort: { key: 'name', direction: 'ascending' }, scrollTop: 0, ...fields });
const names = (rows: Row[]) => rows.map((row) => row.name);

describe('record table rules', () => {
  // The order is deliberate: the two rows of size 5 and the two of unknown size show whether ties
  // keep the source order, and the mixed case, accent and numbers test the name comparison.
  const rows: Row[] = [
    { name: 'Zeta 10', size: 5 },
    { name: 'zeta 9', size: null },
    { name: 'Élan', size: 5 },
    { name: 'alpha', size: 1 },
    { name: 'Beta', size: null },
  ];

  it('searches every word anywhere, ignoring case and accents, and sorts naturally with unknowns last both ways', () => {
    // Natural order puts 'zeta 9' before 'Zeta 10' because 9 is less than 10. The query '  zeta
    // 1 ' splits into two words that must both occur, so 'Zeta 10' matches and 'zeta 9' does not.
    const cases: Array<[Partial<TableView>, string[]]> = [
      [{}, ['alpha', 'Beta', 'Élan', 'zeta 9', 'Zeta 10']],
      [{ sort: { key: 'name', direction: 'descending' } }, ['Zeta 10', 'zeta 9', 'Élan', 'Beta', 'alpha']],
      // Equal sizes keep the source order in both directions; unknown sizes come last in both.
      [{ sort: { key: 'size', direction: 'ascending' } }, ['alpha', 'Zeta 10', 'Élan', 'zeta 9', 'Beta']],
      [{ sort: { key: 'size', direction: 'descending' } }, ['Zeta 10', 'Élan', 'alpha', 'zeta 9', 'Beta']],
      [{ query: 'ELAN' }, ['Élan']],
      [{ query: '  zeta   1 ' }, ['Zeta 10']],
      [{ query: 'zeta nothing' }, []],
      // A key that is no column falls back to the default sort.
      [{ sort: { key: 'missing', direction: 'ascending' } }, ['alpha', 'Beta', 'Élan', 'zeta 9', 'Zeta 10']],
    ];
    for (const [fields, expected] of cases) assert.deepEqual(names(shownRows(definition, rows, view(fields))), expected, JSON.stringify(fields));
  });

  it('remembers the shown rows until the rows, the search or the sort change', () => {
    const first = shownRows(definition, rows, view({ scrollTop: 0 }));
    // Strict equality compares identity here: a different scroll position must return the very
    // same array. Below, a copy of `rows` with equal contents counts as changed rows.
    assert.equal(shownRows(definition, rows, view({ scrollTop: 4000 })), first);
    assert.notEqual(shownRows(definition, rows, view({ query: 'a' })), first);
    assert.notEqual(shownRows(definition, [...rows], view()), first);
  });

  it('builds a short list whole and a long one around its view, in steps', () => {
    // At `WINDOWED_FROM` rows the list is still built whole, even with a scroll position far
    // beyond it.
    assert.deepEqual(rowWindow(WINDOWED_FROM, 40, 99_999), { start: 0, end: WINDOWED_FROM });
    const inView = Math.ceil(VIEWPORT_PX / 40);
    const top = rowWindow(5000, 40, 0);
    assert.deepEqual(top, { start: 0, end: inView + 3 * OVERSCAN });
    // Anywhere in the list the rows in view and OVERSCAN more after them are built.
    for (const scrollTop of [0, 39, 40 * 37, 40 * 1234 + 17, 40 * 4990]) {
      // With 40 px rows, 39 px still has row 0 at the top, and 40 * 1234 + 17 has row 1234 partly
      // scrolled out.
      const first = Math.floor(scrollTop / 40);
      const window = rowWindow(5000, 40, scrollTop);
      assert.ok(window.start <= Math.max(0, first - OVERSCAN), `${scrollTop}: start ${window.start}`);
      assert.ok(window.end >= Math.min(5000, first + inView + OVERSCAN), `${scrollTop}: end ${window.end}`);
      // Caps the cost: besides the rows in view there is room for `OVERSCAN` rows before, as many
      // after, and one step of `OVERSCAN` in which the window stands still.
      assert.ok(window.end - window.start <= inView + 3 * OVERSCAN);
    }
    // Scrolling within a step builds nothing new.
    assert.deepEqual(rowWindow(5000, 40, 40 * 13 * OVERSCAN), rowWindow(5000, 40, 40 * 14 * OVERSCAN - 1));
    assert.equal(rowWindow(5000, 40, 10 ** 9).end, 5000);
  });

  it('a header press turns its own column around and starts another ascending', () => {
    assert.deepEqual(nextSort({ key: 'name', direction: 'ascending' }, 'name'), { key: 'name', direction: 'descending' });
    assert.deepEqual(nextSort({ key: 'name', direction: 'descending' }, 'name'), { key: 'name', direction: 'ascending' });
    // The direction belongs to the column: a descending name sort does not carry over to size.
    assert.deepEqual(nextSort({ key: 'name', direction: 'descending' }, 'size'), { key: 'size', direction: 'ascending' });
  });
});
