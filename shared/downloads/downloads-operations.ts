// Opening a catalog entry's official page: the page sends only the entry's id.
import { answerRecord, answerText, readOpened } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { INVALID_CATALOG_ENTRY } from './download-catalog';

/** Only the kind is checked here: the edition comes first, then the back-end looks the id up. */
function readCatalogId(value: unknown): string {
  if (typeof value !== 'string') throw new Error(INVALID_CATALOG_ENTRY);
  return value;
}

export const openOfficialDownload = declareOperation({
  name: 'openOfficialDownload',
  roles: MAIN_WINDOW,
  args: [readCatalogId],
  result: (value): { opened: true; sourceUrl: string } => {
    const { opened } = readOpened(value);
    return { opened, sourceUrl: answerText(answerRecord(value).sourceUrl) };
  },
});
