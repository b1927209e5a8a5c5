// The catalog controls: a category button, the search field (which keeps its caret across the
// redraw) and every button that opens a catalog entry's official page, on Trusted Downloads
// and on Updates alike.
import { downloadCatalogById } from '../../shared/downloads/download-catalog';
import { failureMessage } from '../bridge/bridge-client';
import type { PageHost } from '../page/screen-module';
import { busyFlag, pageStep } from '../page/page-step';

export const OPEN_FAILED = 'The official source could not be opened.';
export const SEARCH_FIELD = '[data-control="catalog-search"]';

export function chooseCategory(page: PageHost, control: HTMLElement): void {
  const category = control.dataset.category;
  if (category === undefined) return;
  page.state.downloadCategory = category;
  page.renderPage();
}

/** Draws the filtered list, then gives the field its focus, caret and selection back as they were. */
export function typeQuery(page: PageHost, control: HTMLElement): void {
  if (!(control instanceof HTMLInputElement)) return;
  const { selectionStart, selectionEnd, selectionDirection } = control;
  page.state.downloadQuery = control.value;
  page.renderPage();
  const field = page.root.querySelector<HTMLInputElement>(SEARCH_FIELD);
  if (!field) return;
  field.focus();
  const end = field.value.length;
  field.setSelectionRange(selectionStart ?? end, selectionEnd ?? end, selectionDirection ?? 'none');
}

/** The failure, then the entry's official address to copy into a browser by hand. */
function withAddress(failure: string, id: string): string {
  const entry = downloadCatalogById.get(id);
  return entry ? `${failure} Copy the official address into your browser: ${entry.sourceUrl}` : failure;
}

export async function openOfficialDownload(page: PageHost, control: HTMLElement): Promise<void> {
  const id = control.dataset.catalogId;
  const { state } = page;
  if (id === undefined || state.officialDownloadBusy) return;
  await pageStep(page, { hold: busyFlag('officialDownloadBusy'), failed: 'Official source did not open', fallback: OPEN_FAILED }, async () => {
    try {
      await page.bridge.call('openOfficialDownload', id);
    } catch (reason) {
      throw new Error(withAddress(failureMessage(reason, OPEN_FAILED), id));
    }
  });
}
