// What an update check reports: the base every check starts from, the manifest's accepted
// fields and the sentence shown to the user. A check never fails; every failure is a detail.
import type { ReleaseChannel, ReleaseManifest, ServiceStatus } from './release-manifest';
import { isNewerVersion } from './release-version';

/**
 * baseUpdateResult leaves the fields that depend on a manifest null, false or empty, and
 * withManifest fills them in. A null can therefore mean that no manifest was accepted, or that the
 * accepted one had no valid value for an optional field.
 */
export interface AppUpdateResult {
  checkedAt: string;
  currentVersion: string;
  latestVersion: string | null;
  /**
   * True only when the manifest's version is strictly newer than currentVersion; equal versions
   * give false.
   */
  available: boolean;
  /** Null until a manifest was accepted. */
  signed: boolean | null;
  releasePage: string;
  installerUrl: string | null;
  installerBytes: number | null;
  installerSha256: string | null;
  channel: ReleaseChannel | null;
  /**
   * From 0 to 100 when present. It is only reported here and plays no part in computing available.
   */
  rolloutPercent: number | null;
  rollbackVersion: string | null;
  minimumWindowsBuild: string | null;
  knownIssues: string[];
  serviceStatus: ServiceStatus | null;
  detail: string;
}

/**
 * The unverified text is the starting detail, so a result that never receives a manifest does not
 * read as up to date.
 */
export const UPDATE_DETAILS = {
  unverified: 'The official release manifest could not be verified.',
  tooLarge: 'The release manifest exceeded the safety limit.',
  refused: 'The release manifest failed schema or origin validation.',
  available: 'A newer verified release is available. Review it on the official Kestova page before installing.',
  currentIsNewer:
    'This installation is newer than the latest verified direct release. Treat it as a local or pre-release build until the same version is published and verified.',
  matching: 'This installation matches the latest verified direct release.',
  unavailable: 'Update check is temporarily unavailable. No files were downloaded or installed.',
} as const;

/** The service was not reached at all: its own sentence ("The update service could not be reached (…)."), then what did not happen. */
export function unreachedDetail(sentence: string): string {
  return `${sentence} No files were downloaded or installed.`;
}

export function statusDetail(status: number): string {
  return `Update service returned HTTP ${status}. The installed app remains unchanged.`;
}

/** The result before anything about the manifest is known. */
export function baseUpdateResult(checkedAt: Date, currentVersion: string, releasePage: string): AppUpdateResult {
  // The date must be valid, because toISOString throws a RangeError on an invalid one.
  return {
    checkedAt: checkedAt.toISOString(),
    currentVersion,
    latestVersion: null,
    available: false,
    signed: null,
    releasePage,
    installerUrl: null,
    installerBytes: null,
    installerSha256: null,
    channel: null,
    rolloutPercent: null,
    rollbackVersion: null,
    minimumWindowsBuild: null,
    knownIssues: [],
    serviceStatus: null,
    detail: UPDATE_DETAILS.unverified,
  };
}

/** The base with an accepted manifest's fields and the comparison's sentence. */
export function withManifest(base: AppUpdateResult, manifest: ReleaseManifest): AppUpdateResult {
  const available = isNewerVersion(manifest.version, base.currentVersion);
  // The comparison runs a second time with the versions swapped to tell an older manifest from an
  // equal one. With 1.10.0 installed and 1.9.0 published, the first call gives false and the
  // second true, so currentIsNewer is chosen.
  const detail = available
    ? UPDATE_DETAILS.available
    : isNewerVersion(base.currentVersion, manifest.version)
      ? UPDATE_DETAILS.currentIsNewer
      : UPDATE_DETAILS.matching;
  // The base is spread first so that checkedAt, currentVersion and releasePage survive while the
  // manifest's values replace the placeholders. The base itself is not changed, and knownIssues is
  // copied so that the result and the manifest do not share an array.
  return {
    ...base,
    latestVersion: manifest.version,
    available,
    signed: manifest.signed,
    installerUrl: manifest.installerUrl,
    installerBytes: manifest.installerBytes,
    installerSha256: manifest.installerSha256,
    channel: manifest.channel,
    rolloutPercent: manifest.rolloutPercent,
    rollbackVersion: manifest.rollbackVersion,
    minimumWindowsBuild: manifest.minimumWindowsBuild,
    knownIssues: [...manifest.knownIssues],
    serviceStatus: manifest.serviceStatus,
    detail,
  };
}
