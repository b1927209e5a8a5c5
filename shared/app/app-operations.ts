// The application's own operations: the distribution policy, Windows Update and full screen.
import { answerRecord, readOpened } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { readDistributionPolicy } from './distribution-policy';

/**
 * This reader does not reject a malformed answer: a value that is no record yields a copy of the
 * Store policy, so third-party links stay off.
 */
export const getDistributionPolicy = declareOperation({ name: 'getDistributionPolicy', roles: MAIN_WINDOW, args: [], result: readDistributionPolicy });

export const openWindowsUpdate = declareOperation({ name: 'openWindowsUpdate', roles: MAIN_WINDOW, args: [], result: readOpened });

export const toggleMainFullscreen = declareOperation({
  name: 'toggleMainFullscreen',
  roles: MAIN_WINDOW,
  args: [],
  // Only a literal true counts as full screen; a missing field or the text "true" reads as false.
  result: (value): { fullscreen: boolean } => ({ fullscreen: answerRecord(value).fullscreen === true }),
});
