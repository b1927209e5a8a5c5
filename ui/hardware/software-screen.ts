// Software: the installed-application records in a table people can search and sort by name,
// publisher, install date and size; a long inventory is built only around what is in view.
import type { InstalledApplication } from '../../shared/snapshot/system-snapshot';
import { panel } from '../markup/blocks';
import { formatStorageBytes } from '../../shared/text/byte-size';
import { formatDay } from '../markup/format';
import { html, type SafeHtml } from '../markup/html';
import type { TableDefinition } from '../page/record-table';
import { bindTable, tableActions, tableMarkup, type ScreenTable } from '../page/record-table-view';
import { platformTexts } from './platform-texts';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { counted, detailHeading, detailScreen } from './evidence-helpers';

/**
 * Blank or whitespace-only text counts as missing. Text that passes is returned as it came, with
 * its outer spaces, since trim is used only for the test.
 */
const known = (text: string | null | undefined): string | null => (typeof text === 'string' && text.trim() !== '' ? text : null);
/**
 * Zero, negative, NaN and infinite sizes all become null, so the size cell shows a dash for them
 * and the sort gets no number.
 */
const knownSize = (bytes: number | null | undefined): number | null => (typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : null);

/**
 * Supplies words for display only. Once a fallback is filled in, it can't be told from real text,
 * so sorting and muting go back to known() on the raw record.
 */
export function softwareLine(app: InstalledApplication): { name: string; publisher: string; version: string; architecture: string } {
  return {
    name: known(app.name) ?? '—',
    publisher: known(app.publisher) ?? 'Publisher unavailable',
    version: known(app.version) ?? 'Version unknown',
    architecture: known(app.architecture) ?? 'Architecture unknown',
  };
}

/**
 * Sort values are null where data is missing, so a placeholder such as "Publisher unavailable" is
 * never sorted as if it were a name. The install date is tested through formatDay but sorted by
 * its raw string; the cast relies on formatDay answering "—" for whatever isn't a usable date.
 * Column order has to match the cells in softwareCells and the columnClasses list below.
 */
const SOFTWARE_TABLE: TableDefinition<InstalledApplication> = {
  id: 'software',
  columns: [
    { key: 'name', label: 'Name', sortValue: (app) => known(app.name) },
    { key: 'publisher', label: 'Publisher', sortValue: (app) => known(app.publisher) },
    { key: 'version', label: 'Version' },
    { key: 'installed', label: 'Installed', sortValue: (app) => (formatDay(app.installDate) === '—' ? null : (app.installDate as string)) },
    { key: 'size', label: 'Size', sortValue: (app) => knownSize(app.sizeBytes) },
    { key: 'architecture', label: 'Architecture' },
  ],
  defaultSort: { key: 'name', direction: 'ascending' },
  // Built from the raw fields, not from softwareLine, so typing "unknown" doesn't match every
  // record that merely shows a fallback. Dropping empty fields avoids doubled spaces between the
  // joined parts.
  searchText: (app) => [app.name, app.publisher, app.version, app.architecture].filter(Boolean).join(' '),
  rowHeight: 36,
};

function softwareCells(app: InstalledApplication): SafeHtml {
  const line = softwareLine(app);
  // Whether the text is known is passed in separately, because the text itself has already had its
  // fallback applied.
  const muted = (text: string, isKnown: boolean) => (isKnown ? text : html`<span class="table-unknown">${text}</span>`);
  const size = knownSize(app.sizeBytes);
  // Six cells, one for each column of SOFTWARE_TABLE and in the same order. Adding or moving a
  // column means changing both places.
  return html`<td class="software-name" title="${line.name}">${line.name}</td><td title="${line.publisher}">${muted(line.publisher, known(app.publisher) !== null)}</td><td title="${line.version}">${muted(line.version, known(app.version) !== null)}</td><td>${formatDay(app.installDate)}</td><td class="table-number">${size === null ? '—' : formatStorageBytes(size)}</td><td>${muted(line.architecture, known(app.architecture) !== null)}</td>`;
}

export const softwareTable: ScreenTable<InstalledApplication> = {
  spec: {
    definition: SOFTWARE_TABLE,
    name: 'Installed applications',
    searchLabel: 'SEARCH APPLICATIONS',
    searchPlaceholder: 'Name, publisher, version or architecture',
    noun: ['application', 'applications'],
    columnClasses: ['col-wide', 'col-medium', 'col-medium', 'col-date', 'col-size', 'col-narrow'],
    cells: softwareCells,
  },
  // Reads the page state, where the snapshot may still be null; an empty list stands in for it, so
  // the table code gets an array in either case.
  source: (state) => state.snapshot?.installedSoftware ?? [],
};

function softwareMarkup({ snapshot, state }: ScreenContext): SafeHtml {
  const apps = snapshot.installedSoftware ?? [];
  // The table is drawn only when there is at least one record. It fetches its rows through
  // softwareTable.source and not from apps, so the record count in the panel and the rows agree as
  // long as the context's snapshot is the one held in state.
  const body = apps.length ? tableMarkup(state, softwareTable) : html`<p>No installed-software records were returned. Refresh the scan.</p>`;
  return detailScreen(
    detailHeading(
      'SOFTWARE INVENTORY',
      'Installed application evidence',
      platformTexts(snapshot).softwareLead,
    ),
    [panel('Installed applications', counted(apps.length, ' RECORD', ' RECORDS'), body)],
  );
}

export const softwareScreen: ScreenModule = {
  id: 'software',
  nav: { label: 'Software', group: 'Hardware details', keywords: 'apps programs installed packages' },
  build: softwareMarkup,
  actions: tableActions(softwareTable),
  // Markup, actions and this binding must all be given the same softwareTable object, since it
  // carries the table's id, columns and row source.
  drawn: (root, state) => bindTable(root, state, softwareTable),
};
