// The update check's answer, checked field by field before it reaches the page state: a field of
// the wrong kind is left absent, and an answer without its sentence is no answer.
import type { AppUpdateResult } from '../../shared/app-update/app-update-result';
import type { ReleaseChannel, ServiceStatus } from '../../shared/app-update/release-manifest';
import { isRecord } from '../../shared/validate/is-record';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * NaN and the infinities count as the wrong kind too, so installerBytes and rolloutPercent come
 * out either finite or null.
 */
function number(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The match is exact and case-sensitive: 'beta' against ['stable', 'beta'] comes back typed as T,
 * while 'Beta' or a non-string gives null. The cast holds because only a listed value reaches it.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

export function readAppUpdateResult(value: unknown): AppUpdateResult | null {
  // These two strings are required, and without either one the whole answer becomes null. Only the
  // type is tested, so an empty string passes.
  if (!isRecord(value) || typeof value.detail !== 'string' || typeof value.checkedAt !== 'string') return null;
  // The answer is rebuilt field by field, so extra properties never get through. signed keeps
  // three states, with null for an answer that did not say, whereas available is true only for a
  // literal true.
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
    channel: oneOf<ReleaseChannel>(value.channel, ['stable', 'beta']),
    rolloutPercent: number(value.rolloutPercent),
    rollbackVersion: text(value.rollbackVersion),
    minimumWindowsBuild: text(value.minimumWindowsBuild),
    knownIssues: Array.isArray(value.knownIssues) ? value.knownIssues.filter((item): item is string => typeof item === 'string') : [],
    serviceStatus: oneOf<ServiceStatus>(value.serviceStatus, ['operational', 'degraded', 'maintenance']),
    detail: value.detail,
  };
}
