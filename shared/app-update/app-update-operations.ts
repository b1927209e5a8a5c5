// The update check and the release page. The check's answer is read field by field: a field of
// the wrong kind is left absent, and an answer without its sentence is no answer.
import { answerFailed, answerRecord, answerText, readOpened } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isRecord } from '../validate/is-record';
import { oneOf } from '../validate/one-of';
import type { AppUpdateResult } from './app-update-result';
import { RELEASE_CHANNELS, SERVICE_STATUSES } from './release-manifest';

/**
 * No coercion takes place: the number 5 in a text field gives null, not "5". Fields typed as plain
 * strings turn that null into '' at the call.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The finite check is needed because typeof also reports NaN and the infinities as numbers.
 */
const number = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Builds a new object from named fields, so extra properties in the answer do not reach the page.
 */
export function readAppUpdateResult(value: unknown): AppUpdateResult {
  // The check time is as mandatory as the sentence; every field below has a fallback instead.
  if (!isRecord(value) || typeof value.detail !== 'string' || typeof value.checkedAt !== 'string') return answerFailed();
  // `signed` keeps three states, since false (manifest accepted but not marked signed) differs
  // from null (none accepted). `available` has two: anything but a literal true means no update is
  // offered.
  return {
    checkedAt: value.checkedAt,
    currentVersion: text(value.currentVersion) ?? '',
    latestVersion: text(value.latestVersion),
    available: value.available === true,
    signed: typeof value.signed === 'boolean' ? value.signed : null,
    releasePage: text(value.releasePage) ?? '',
    installerUrl: text(value.installerUrl),
    installerBytes: number(value.installerBytes),
    installerSha256: text(value.installerSha256),
    channel: oneOf(RELEASE_CHANNELS, value.channel) ? value.channel : null,
    rolloutPercent: number(value.rolloutPercent),
    rollbackVersion: text(value.rollbackVersion),
    minimumWindowsBuild: text(value.minimumWindowsBuild),
    knownIssues: Array.isArray(value.knownIssues) ? value.knownIssues.filter((item): item is string => typeof item === 'string') : [],
    serviceStatus: oneOf(SERVICE_STATUSES, value.serviceStatus) ? value.serviceStatus : null,
    detail: value.detail,
  };
}

export const checkAppUpdate = declareOperation({ name: 'checkAppUpdate', roles: MAIN_WINDOW, args: [], result: readAppUpdateResult });

export const openAppUpdatePage = declareOperation({
  name: 'openAppUpdatePage',
  roles: MAIN_WINDOW,
  args: [],
  // The url comes after the spread, so it replaces any url that `readOpened` might return.
  result: (value): { opened: true; url: string } => ({ ...readOpened(value), url: answerText(answerRecord(value).url) }),
});
