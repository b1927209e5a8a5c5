// The privacy-safe evidence export.
import { readExportResult } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';

/**
 * The page sends no arguments, and readExportResult checks the answer before the page uses it.
 */
export const exportRedactedSnapshot = declareOperation({ name: 'exportRedactedSnapshot', roles: MAIN_WINDOW, args: [], result: readExportResult });
