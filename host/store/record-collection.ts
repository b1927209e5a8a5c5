import { writeExportFile } from './export-file';
import { join } from 'node:path';
import type { RuntimeLogFn } from '../log/log-types';
import { systemClock, type Clock } from '../time/clock';
import type { RecordCollectionRow } from './record-collection-table';
import type { SaveFileDialog } from './save-dialog';
import { createStoredList } from './stored-list';
import { isRecordIdentifier } from '../../shared/validate/record-identifier';

export interface StoredRecord {
  id: string;
}

/** What the feature owning a collection supplies: its row and the rules about its record type. */
export interface RecordCollectionDefinition<T extends StoredRecord> {
  row: RecordCollectionRow;
  /** Keeps only the entries it accepts (at most the row's cap); may throw when the value is not a list. */
  validate(value: unknown): T[];
  /** The text whose slug names the export file (listing, game or candidate name). */
  slugSource(record: T): string;
  /** The detail of the "created" log line. */
  createdDetail(record: T): Record<string, unknown>;
}

export interface RecordCollectionDeps {
  userDataDir: string;
  log: RuntimeLogFn;
  saveDialog: SaveFileDialog;
  clock?: Clock;
}

export type ExportOutcome = { canceled: true } | { canceled: false; path: string };

export interface RecordCollection<T extends StoredRecord> {
  readonly path: string;
  /** The stored list, newest first; never fails (an unusable file gives an empty list). */
  read(): Promise<T[]>;
  /** Builds the record inside the collection's mutation queue and stores it first. */
  create(build: () => T | Promise<T>): Promise<T>;
  /** Removes the record with that id; false (nothing written) when none was stored. */
  remove(id: unknown): Promise<boolean>;
  /** Writes the record in the export envelope to a path the user chooses. */
  exportRecord(id: unknown): Promise<ExportOutcome>;
  /** Writes another file made from the record (a CSV of its data) through the same dialog and writer. */
  exportRecordAs(id: unknown, format: RecordExportFormat<T>): Promise<ExportOutcome>;
}

/** A file other than the JSON envelope that a record can be exported as. */
export interface RecordExportFormat<T> {
  dialogTitle: string;
  /** Appended to the record's slug for the default file name. */
  fileNameSuffix: string;
  filterName: string;
  extension: string;
  /** The file's text; may fail with the reason the record cannot be written this way. */
  text(record: T): string;
}

/** An identifier from a page: text of 8 to 64 letters, digits and "-", else the given error. */
export function requireRecordIdentifier(value: unknown, message: string): string {
  if (!isRecordIdentifier(value)) throw new Error(message);
  return value;
}

/** Lower-case, runs of anything but a–z and 0–9 to one "-", no "-" at either end, first 60 characters. */
export function fileSlug(text: string, fallback: string): string {
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, 60);
  return slug === '' ? fallback : slug;
}

export function exportFileName(row: RecordCollectionRow, source: string): string {
  return `${fileSlug(source, row.slugFallback)}${row.fileNameSuffix}`;
}

/** The export file's text: schema, schemaVersion, exportedAt and the record, then one newline. */
export function exportEnvelopeText(row: RecordCollectionRow, record: unknown, exportedAt: Date): string {
  const envelope = { schema: row.formatId, schemaVersion: 1, exportedAt: exportedAt.toISOString(), [row.recordKey]: record };
  return `${JSON.stringify(envelope, null, 2)}\n`;
}

export function createRecordCollection<T extends StoredRecord>(
  definition: RecordCollectionDefinition<T>,
  deps: RecordCollectionDeps,
): RecordCollection<T> {
  const { row } = definition;
  const list = createStoredList({ path: join(deps.userDataDir, row.fileName), maxRecords: row.maxRecords, validate: definition.validate, log: deps.log });
  const { path, read } = list;
  const clock = deps.clock ?? systemClock;

  async function exportAs(value: unknown, format: RecordExportFormat<T>): Promise<ExportOutcome> {
    const id = requireRecordIdentifier(value, row.identifierError);
    const record = (await read()).find((entry) => entry.id === id);
    if (!record) throw new Error(row.notFoundError);
    // Made before the dialog opens, so a record that cannot be written this way says so at once.
    const text = format.text(record);
    const chosen = await deps.saveDialog({
      title: format.dialogTitle,
      defaultName: `${fileSlug(definition.slugSource(record), row.slugFallback)}${format.fileNameSuffix}`,
      filterName: format.filterName,
      extensions: [format.extension],
    });
    if (!chosen) return { canceled: true };
    await writeExportFile(chosen, text);
    return { canceled: false, path: chosen };
  }

  return {
    path,
    read,

    create: async (build) => {
      const record = await list.update(async (records) => {
        const built = await build();
        return { records: [built, ...records.filter((entry) => entry.id !== built.id)], result: built };
      });
      deps.log('info', row.createdEvent, definition.createdDetail(record));
      return record;
    },

    async remove(value) {
      const id = requireRecordIdentifier(value, row.identifierError);
      const removed = await list.update((records) => {
        const rest = records.filter((entry) => entry.id !== id);
        return rest.length === records.length ? { records: null, result: false } : { records: rest, result: true };
      });
      if (removed) deps.log('info', row.deletedEvent, { [row.idLogKey]: id });
      return removed;
    },

    exportRecord: (value) =>
      exportAs(value, {
        dialogTitle: row.dialogTitle,
        fileNameSuffix: row.fileNameSuffix,
        filterName: row.filterName,
        extension: 'json',
        text: (record) => exportEnvelopeText(row, record, new Date(clock.now())),
      }),

    exportRecordAs: (value, format) => exportAs(value, format),
  };
}
