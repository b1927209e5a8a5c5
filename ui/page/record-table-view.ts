// A record table on its screen: the search and sort actions and the scrolling, each bringing the
// table up to date in place (the field keeps its caret and the header button its focus), and the
// table's view (search, sort, scroll position) kept in the page state for the next drawing.
import { setHtml } from '../markup/html';
import { countText, recordTable, searchActionName, sortActionName, sortArrow, tableBodyRows, type TableMarkup } from '../markup/record-table-markup';
import { setAttr, setText } from './dom-patch';
import type { PageState } from './page-state';
import { nextSort, rowWindow, shownRows, type TableView } from './record-table';
import type { PageAction } from './screen-module';

export interface ScreenTable<Row> {
  spec: TableMarkup<Row>;
  /** Every row the table could show, before the search. */
  source: (state: PageState) => readonly Row[];
}

export function tableViewOf(state: PageState, table: ScreenTable<unknown>): TableView {
  const { id, defaultSort } = table.spec.definition;
  let view = state.tableViews[id];
  if (!view) {
    view = { query: '', sort: { ...defaultSort }, scrollTop: 0 };
    state.tableViews[id] = view;
  }
  return view;
}

export function tableMarkup<Row>(state: PageState, table: ScreenTable<Row>) {
  const source = table.source(state);
  const view = tableViewOf(state, table as ScreenTable<unknown>);
  return recordTable(table.spec, shownRows(table.spec.definition, source, view), source.length, view);
}

function tableElement(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-record-table="${id}"]`);
}

/** Builds the body for the current window when it differs from the one built. */
function fillBody<Row>(element: HTMLElement, table: ScreenTable<Row>, rows: readonly Row[], view: TableView, force: boolean): void {
  const body = element.querySelector<HTMLElement>('[data-table-body]');
  if (!body) return;
  const window = rowWindow(rows.length, table.spec.definition.rowHeight, view.scrollTop);
  const start = String(window.start);
  const end = String(window.end);
  if (!force && body.dataset.windowStart === start && body.dataset.windowEnd === end) return;
  setHtml(body, tableBodyRows(table.spec, rows, window));
  body.dataset.windowStart = start;
  body.dataset.windowEnd = end;
  const grid = element.querySelector('table');
  grid?.classList.toggle('record-table-windowed', window.end - window.start < rows.length);
  setAttr(grid, 'aria-rowcount', String(rows.length + 1));
}

/** After a new search or sort: body, count, empty note and header states, from the top of the list. */
function refresh<Row>(root: ParentNode, state: PageState, table: ScreenTable<Row>): void {
  const element = tableElement(root, table.spec.definition.id);
  if (!element) return;
  const source = table.source(state);
  const view = tableViewOf(state, table as ScreenTable<unknown>);
  const rows = shownRows(table.spec.definition, source, view);
  view.scrollTop = 0;
  const scroller = element.querySelector<HTMLElement>('[data-table-scroll]');
  if (scroller) scroller.scrollTop = 0;
  fillBody(element, table, rows, view, true);
  setText(element, '[data-table-count]', countText(table.spec, rows.length, source.length));
  element.querySelector('[data-table-empty]')?.toggleAttribute('hidden', rows.length > 0);
  for (const header of element.querySelectorAll<HTMLElement>('[data-sort-column]')) {
    const active = header.dataset.sortColumn === view.sort.key;
    setAttr(header, 'aria-sort', active ? view.sort.direction : 'none');
    setText(header, '[data-sort-arrow]', sortArrow(active ? view.sort.direction : null));
  }
}

export function tableActions<Row>(table: ScreenTable<Row>): Record<string, PageAction> {
  const { id } = table.spec.definition;
  return {
    [searchActionName(id)]: (page, control) => {
      if (!(control instanceof HTMLInputElement)) return;
      tableViewOf(page.state, table as ScreenTable<unknown>).query = control.value;
      refresh(page.root, page.state, table);
    },
    [sortActionName(id)]: (page, control) => {
      const key = control.dataset.sortKey;
      if (key === undefined || !table.spec.definition.columns.some((column) => column.key === key && column.sortValue)) return;
      const view = tableViewOf(page.state, table as ScreenTable<unknown>);
      view.sort = nextSort(view.sort, key);
      refresh(page.root, page.state, table);
    },
  };
}

/** After each drawing: the scroll position the table had, and the rows built as it scrolls. */
export function bindTable<Row>(root: ParentNode, state: PageState, table: ScreenTable<Row>): void {
  const element = tableElement(root, table.spec.definition.id);
  const scroller = element?.querySelector<HTMLElement>('[data-table-scroll]');
  if (!element || !scroller) return;
  const view = tableViewOf(state, table as ScreenTable<unknown>);
  if (view.scrollTop > 0) scroller.scrollTop = view.scrollTop;
  scroller.addEventListener(
    'scroll',
    () => {
      view.scrollTop = scroller.scrollTop;
      fillBody(element, table, shownRows(table.spec.definition, table.source(state), view), view, false);
    },
    { passive: true },
  );
}
