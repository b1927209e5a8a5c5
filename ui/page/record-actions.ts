// Export and delete buttons of a stored local record (a receipt, a plan, a game test, a
// comparison): the control carries the record's id; export reports where the file went, delete
// asks first in the page and drops the record from the page state when the back-end removed it.
import { pageAlert } from './page-alert';
import { failureMessage } from '../bridge/bridge-client';
import type { ExportResult } from '../../shared/bridge/answer-readers';
import type { PageState } from './page-state';
import type { PageAction, PageHost } from './screen-module';

export interface RecordExportAction {
  /** The record's name in the alerts' titles ("PC Receipt exported"). */
  record: string;
  /** The record's id as its control carries it. */
  idOf(control: HTMLElement): string | undefined;
  run(page: PageHost, id: string): Promise<ExportResult>;
  /** The notice once the file is written, given its path (or "the selected location"). */
  exported(path: string): string;
  failure: string;
}

export interface RecordDeleteAction {
  record: string;
  idOf(control: HTMLElement): string | undefined;
  /** True when the back-end removed the record, false when none was stored. */
  run(page: PageHost, id: string): Promise<boolean>;
  question: string;
  /** Drops the deleted record from what the page shows. */
  forget(state: PageState, id: string): void;
  deleted: string;
  failure: string;
}

function buttonId(control: HTMLElement, idOf: (control: HTMLElement) => string | undefined): string | null {
  const id = idOf(control);
  return id === undefined || !(control instanceof HTMLButtonElement) ? null : id;
}

export function exportRecordAction(spec: RecordExportAction): PageAction {
  return async (page, control) => {
    const id = buttonId(control, spec.idOf);
    if (id === null) return;
    const { state } = page;
    state.error = null;
    control.setAttribute('disabled', '');
    try {
      const result = await spec.run(page, id);
      if (!result.canceled) state.notice = pageAlert(`${spec.record} exported`, spec.exported(result.path ?? 'the selected location'));
      state.recordNote = result.canceled || !state.notice ? null : { target: id, text: state.notice.text };
    } catch (reason) {
      state.error = pageAlert(`${spec.record} not exported`, failureMessage(reason, spec.failure));
      state.recordNote = { target: id, text: state.error.text };
    }
    page.renderPage();
  };
}

/** The note for `target`, while the page's notice or error still says what it repeats. */
export function recordNoteFor(state: Pick<PageState, 'recordNote' | 'notice' | 'error'>, target: string): { text: string; failed: boolean } | null {
  const note = state.recordNote;
  if (!note || note.target !== target) return null;
  if (note.text === state.error?.text) return { text: note.text, failed: true };
  return note.text === state.notice?.text ? { text: note.text, failed: false } : null;
}

export function deleteRecordAction(spec: RecordDeleteAction): PageAction {
  return async (page, control) => {
    const id = buttonId(control, spec.idOf);
    if (id === null) return;
    if (!(await page.confirm({ message: spec.question, confirmLabel: 'Delete' }))) return;
    const { state } = page;
    state.error = null;
    control.setAttribute('disabled', '');
    try {
      if (await spec.run(page, id)) {
        spec.forget(state, id);
        state.notice = pageAlert(`${spec.record} deleted`, spec.deleted);
      }
    } catch (reason) {
      state.error = pageAlert(`${spec.record} not deleted`, failureMessage(reason, spec.failure));
    }
    page.renderPage();
  };
}
