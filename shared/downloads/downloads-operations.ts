// Opening a catalog entry's official page: the page sends only the entry's id.
import { answerRecord, answerText, readOpened } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';

/**
 * The id as text, or null when the page sent anything else. Nothing is refused here: the
 * edition is checked first, then the back-end refuses a null id and looks a text one up.
 */
const readCatalogId = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const openOfficialDownload = declareOperation({
  name: 'openOfficialDownload',
  roles: MAIN_WINDOW,
  args: [readCatalogId],
  result: (value): { opened: true; sourceUrl: string } => {
    const { opened } = readOpened(value);
    return { opened, sourceUrl: answerText(answerRecord(value).sourceUrl) };
  },
});
