// The markup of a searchable, sortable record table: the search field with its count, the column
// headers with their sort buttons, and the body, of which a long list carries only the rows around
// the view between two spacer rows that keep the scroll height of the whole list.
import { rowWindow, type RowWindow, type TableColumn, type TableDefinition, type TableView } from '../page/record-table';
import { html, nothing, type SafeHtml } from './html';

export interface TableMarkup<Row> {
  definition: TableDefinition<Row>;
  /** The table's accessible name, e.g. "Installed applications". */
  name: string;
  searchLabel: string;
  searchPlaceholder: string;
  /** The count's noun, singular and plural ("application", "applications"). */
  noun: readonly [string, string];
  /** One class per column (its width), in column order. */
  columnClasses: readonly string[];
  /** The cells of one row, in column order. */
  cells: (row: Row) => SafeHtml;
}

export function searchActionName(id: string): string {
  return `${id}-search`;
}

export function sortActionName(id: string): string {
  return `${id}-sort`;
}

export function countText<Row>(spec: TableMarkup<Row>, shown: number, total: number): string {
  const noun = total === 1 ? spec.noun[0] : spec.noun[1];
  return shown === total ? `${total} ${noun}` : `${shown} of ${total} ${noun} match the search`;
}

export function sortArrow(direction: TableView['sort']['direction'] | null): string {
  if (direction === null) return '↕';
  return direction === 'ascending' ? '▲' : '▼';
}

function headerCell<Row>(spec: TableMarkup<Row>, column: TableColumn<Row>, index: number, view: TableView): SafeHtml {
  const className = spec.columnClasses[index] ?? '';
  if (!column.sortValue) return html`<th scope="col" class="${className}">${column.label}</th>`;
  const active = column.key === view.sort.key;
  return html`<th scope="col" class="${className}" aria-sort="${active ? view.sort.direction : 'none'}" data-sort-column="${column.key}"><button type="button" class="table-sort" data-action="${sortActionName(spec.definition.id)}" data-sort-key="${column.key}">${column.label}<span class="table-sort-arrow" aria-hidden="true" data-sort-arrow>${sortArrow(active ? view.sort.direction : null)}</span></button></th>`;
}

/** The body rows from `window.start` to `window.end`, with spacers standing in for the rest. */
export function tableBodyRows<Row>(spec: TableMarkup<Row>, rows: readonly Row[], window: RowWindow): SafeHtml {
  const { rowHeight, columns } = spec.definition;
  const spacer = (count: number) => (count > 0 ? html`<tr class="table-spacer" aria-hidden="true" style="height: ${count * rowHeight}px"><td colspan="${columns.length}"></td></tr>` : nothing);
  const built: SafeHtml[] = [];
  for (let i = window.start; i < window.end; i += 1) built.push(html`<tr aria-rowindex="${i + 2}">${spec.cells(rows[i])}</tr>`);
  return html`${spacer(window.start)}${built}${spacer(rows.length - window.end)}`;
}

/** The whole table for the rows the search and sort leave, `total` being the rows before the search. */
export function recordTable<Row>(spec: TableMarkup<Row>, rows: readonly Row[], total: number, view: TableView): SafeHtml {
  const { id, columns, rowHeight } = spec.definition;
  const window = rowWindow(rows.length, rowHeight, view.scrollTop);
  const windowed = window.end - window.start < rows.length;
  const empty = html`<p class="record-table-empty" data-table-empty${rows.length === 0 ? nothing : html` hidden`}>No ${spec.noun[0]} matches this search.</p>`;
  return html`<div class="record-table" data-record-table="${id}"><div class="record-table-tools"><label class="record-table-search"><span class="eyebrow">${spec.searchLabel}</span><input type="search" data-control="table-search" data-input="${searchActionName(id)}" value="${view.query}" placeholder="${spec.searchPlaceholder}" autocomplete="off" spellcheck="false"></label><p class="record-table-count" data-table-count role="status">${countText(spec, rows.length, total)}</p></div><div class="record-table-scroll" data-table-scroll tabindex="0" role="region" aria-label="${spec.name}"><table class="record-table-grid${windowed ? ' record-table-windowed' : ''}" aria-rowcount="${rows.length + 1}" style="--row-height: ${rowHeight}px"><colgroup>${spec.columnClasses.map((name) => html`<col class="${name}">`)}</colgroup><thead><tr aria-rowindex="1">${columns.map((column, index) => headerCell(spec, column, index, view))}</tr></thead><tbody data-table-body data-window-start="${window.start}" data-window-end="${window.end}">${tableBodyRows(spec, rows, window)}</tbody></table>${empty}</div></div>`;
}
