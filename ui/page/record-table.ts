// The rules of a searchable, sortable record table: which rows a search keeps, the order a column
// sort gives them, and which slice of a long list is built at a given scroll position.

export type SortDirection = 'ascending' | 'descending';

export interface TableSort {
  key: string;
  direction: SortDirection;
}

/** What the user has done to one table; kept in the page state so every drawing shows it again. */
export interface TableView {
  query: string;
  sort: TableSort;
  /** The table's own scroll position, so a redraw builds the rows that were in view. */
  scrollTop: number;
}

export interface TableColumn<Row> {
  key: string;
  label: string;
  /** The value the column sorts by; null (unknown) sorts after every known value in both directions. */
  sortValue?: (row: Row) => string | number | null;
}

export interface TableDefinition<Row> {
  id: string;
  columns: ReadonlyArray<TableColumn<Row>>;
  defaultSort: TableSort;
  /** Everything a search looks through, as one text. */
  searchText: (row: Row) => string;
  /** A fixed row height in pixels: the height of each row once the list is built in view only. */
  rowHeight: number;
}

/** Lists up to this many rows are built whole; longer ones only around what is in view. */
export const WINDOWED_FROM = 200;
/** Rows built before and after the ones in view; the slice moves in steps of this many. */
export const OVERSCAN = 8;
/** The most a table's scroll area shows at once, in pixels (its CSS max-height is the same). */
export const VIEWPORT_PX = 560;

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

export function compareValues(a: string | number | null, b: string | number | null, direction: SortDirection): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  const order = typeof a === 'number' && typeof b === 'number' ? a - b : collator.compare(String(a), String(b));
  return direction === 'ascending' ? order : -order;
}

/** The search's words, each of which a kept row contains somewhere (case and accents ignored). */
export function queryWords(query: string): string[] {
  return foldText(query).split(/\s+/).filter(Boolean);
}

function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

interface Prepared<Row> {
  rows: readonly Row[];
  haystacks: string[];
}

interface Shown<Row> {
  source: readonly Row[];
  query: string;
  sortKey: string;
  direction: SortDirection;
  rows: Row[];
}

const prepared = new Map<string, Prepared<unknown>>();
const shown = new Map<string, Shown<unknown>>();

/**
 * The rows a table shows, searched and sorted; ties keep the source order. Remembered per table
 * until its rows, search or sort change, so scrolling never sorts again.
 */
export function shownRows<Row>(definition: TableDefinition<Row>, source: readonly Row[], view: TableView): Row[] {
  const last = shown.get(definition.id) as Shown<Row> | undefined;
  if (last && last.source === source && last.query === view.query && last.sortKey === view.sort.key && last.direction === view.sort.direction) return last.rows;
  let texts = prepared.get(definition.id) as Prepared<Row> | undefined;
  if (!texts || texts.rows !== source) {
    texts = { rows: source, haystacks: source.map((row) => foldText(definition.searchText(row))) };
    prepared.set(definition.id, texts as Prepared<unknown>);
  }
  const words = queryWords(view.query);
  const haystacks = texts.haystacks;
  const kept: number[] = [];
  for (let i = 0; i < source.length; i += 1) if (words.every((word) => haystacks[i].includes(word))) kept.push(i);
  const column = definition.columns.find((candidate) => candidate.key === view.sort.key) ?? definition.columns.find((candidate) => candidate.key === definition.defaultSort.key);
  const sortValue = column?.sortValue;
  if (sortValue) {
    const values = source.map((row) => sortValue(row));
    kept.sort((a, b) => compareValues(values[a], values[b], view.sort.direction) || a - b);
  }
  const rows = kept.map((index) => source[index]);
  shown.set(definition.id, { source, query: view.query, sortKey: view.sort.key, direction: view.sort.direction, rows } as Shown<unknown>);
  return rows;
}

export interface RowWindow {
  /** Index of the first built row. */
  start: number;
  /** One past the last built row. */
  end: number;
}

/** The rows built at this scroll position: all of a short list, the rows in view and some around them otherwise. */
export function rowWindow(total: number, rowHeight: number, scrollTop: number): RowWindow {
  if (total <= WINDOWED_FROM) return { start: 0, end: total };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  // The start moves in whole steps, so scrolling within a step builds nothing new.
  const start = Math.min(Math.max(0, Math.floor((first - OVERSCAN) / OVERSCAN) * OVERSCAN), Math.max(0, total - 1));
  return { start, end: Math.min(total, start + Math.ceil(VIEWPORT_PX / rowHeight) + 3 * OVERSCAN) };
}

/** A header press: the same column turns its direction around, another column starts ascending. */
export function nextSort(current: TableSort, key: string): TableSort {
  if (current.key !== key) return { key, direction: 'ascending' };
  return { key, direction: current.direction === 'ascending' ? 'descending' : 'ascending' };
}
