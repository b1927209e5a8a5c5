// The release manifest the maker's web service publishes, checked strictly. The four installer
// fields decide whether the manifest is accepted at all; the others are reported when valid and
// left absent otherwise. Service texts are cleaned before anyone shows them.
import { oneOf } from '../validate/one-of';
import { cleanOutsideText, keepHead } from '../text/outside-text';
import { parseAddress } from '../text/web-address';
import { isRecord } from '../validate/is-record';
import { isReleaseVersion } from './release-version';

export const RELEASE_CHANNELS = ['stable', 'beta'] as const;
export type ReleaseChannel = (typeof RELEASE_CHANNELS)[number];
export const SERVICE_STATUSES = ['operational', 'degraded', 'maintenance'] as const;
export type ServiceStatus = (typeof SERVICE_STATUSES)[number];

export interface ReleaseManifest {
  version: string;
  /** The installer's address in normalised form; reported, never downloaded. */
  installerUrl: string;
  installerBytes: number;
  /** Upper-case hexadecimal. */
  installerSha256: string;
  signed: boolean;
  channel: ReleaseChannel | null;
  rolloutPercent: number | null;
  rollbackVersion: string | null;
  minimumWindowsBuild: string | null;
  knownIssues: string[];
  serviceStatus: ServiceStatus | null;
}

export const INSTALLER_PATH_PREFIX = '/downloads/Altenvo-Kestova-';
export const MAX_KNOWN_ISSUES = 8;
export const MAX_KNOWN_ISSUE_LENGTH = 240;

const WINDOWS_BUILD = /^\d+(?:\.\d+){0,3}$/;
const SHA256 = /^[0-9a-fA-F]{64}$/;

/** Raised for an installer address that does not parse at all, which fails the whole check. */
export class UnparseableAddressError extends Error {}

/** The installer address normalised, or null when it is not on the maker's origin under the installer path. */
function installerAddress(value: unknown, makerOrigin: string): string | null {
  if (typeof value !== 'string') return null;
  const url = parseAddress(value);
  if (url === null) throw new UnparseableAddressError('The installer address does not parse.');
  if (url.protocol !== 'https:' || url.origin !== makerOrigin) return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.pathname.startsWith(INSTALLER_PATH_PREFIX) ? url.href : null;
}

function knownIssues(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string')
    .slice(0, MAX_KNOWN_ISSUES)
    .map((item) => keepHead(cleanOutsideText(item), MAX_KNOWN_ISSUE_LENGTH));
}

/**
 * The accepted manifest, or null when it is refused (not an object, or a missing or invalid
 * version, installer address, size or digest). `makerOrigin` is the service's origin as
 * `URL.origin` writes it.
 */
export function validateReleaseManifest(value: unknown, makerOrigin: string): ReleaseManifest | null {
  if (!isRecord(value)) return null;
  const installerUrl = installerAddress(value.installerUrl, makerOrigin);
  const { version, installerBytes, installerSha256 } = value;
  if (!isReleaseVersion(version) || installerUrl === null) return null;
  if (typeof installerBytes !== 'number' || !Number.isSafeInteger(installerBytes) || installerBytes <= 0) return null;
  if (typeof installerSha256 !== 'string' || !SHA256.test(installerSha256)) return null;
  const { channel, rolloutPercent, rollbackVersion, minimumWindowsBuild, serviceStatus } = value;
  return {
    version,
    installerUrl,
    installerBytes,
    installerSha256: installerSha256.toUpperCase(),
    signed: value.signed === true,
    channel: oneOf(RELEASE_CHANNELS, channel) ? channel : null,
    rolloutPercent: typeof rolloutPercent === 'number' && rolloutPercent >= 0 && rolloutPercent <= 100 ? rolloutPercent : null,
    rollbackVersion: isReleaseVersion(rollbackVersion) ? rollbackVersion : null,
    minimumWindowsBuild: typeof minimumWindowsBuild === 'string' && WINDOWS_BUILD.test(minimumWindowsBuild) ? minimumWindowsBuild : null,
    knownIssues: knownIssues(value.knownIssues),
    serviceStatus: oneOf(SERVICE_STATUSES, serviceStatus) ? serviceStatus : null,
  };
}
