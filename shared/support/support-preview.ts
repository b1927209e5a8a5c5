// The support preview: the exact report text the user reads before approving its upload, with
// what it holds and what it leaves out.
export const SUPPORT_PREVIEW_SCHEMA = '1';
export const SUPPORT_REDACTION_PROFILE = 'public-support-v1';
export const REPORT_EXPIRES_AFTER_DAYS = 7;
/** 512 KiB: the largest report the support service accepts. */
export const SUPPORT_UPLOAD_MAX_BYTES = 524_288;

export const INCLUDED_SECTIONS = [
  'redacted system snapshot',
  'evidence-based findings',
  'up to 20 local benchmark results',
  'one current telemetry summary',
] as const;

export const EXCLUDED_DATA = [
  'serial numbers',
  'usernames and account paths',
  'IP and MAC addresses',
  'gateways',
  'device instance IDs',
  'processor IDs',
  'installed-software inventory',
  'continuous telemetry streams',
] as const;

export interface SupportPreview {
  schemaVersion: typeof SUPPORT_PREVIEW_SCHEMA;
  generatedAt: string;
  redactionProfile: typeof SUPPORT_REDACTION_PROFILE;
  /** Size of `json` in UTF-8 bytes. */
  bytes: number;
  expiresAfterDays: typeof REPORT_EXPIRES_AFTER_DAYS;
  includedSections: string[];
  excludedData: string[];
  /** The report exactly as it would be uploaded, as two-space JSON. */
  json: string;
}

/** The text's length in UTF-8 bytes; an unpaired surrogate counts as the three bytes of its replacement. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Pure: the preview of the given report record. */
export function buildSupportPreview(report: unknown, generatedAt: Date): SupportPreview {
  const json = JSON.stringify(report, null, 2);
  return {
    schemaVersion: SUPPORT_PREVIEW_SCHEMA,
    generatedAt: generatedAt.toISOString(),
    redactionProfile: SUPPORT_REDACTION_PROFILE,
    bytes: utf8Bytes(json),
    expiresAfterDays: REPORT_EXPIRES_AFTER_DAYS,
    includedSections: [...INCLUDED_SECTIONS],
    excludedData: [...EXCLUDED_DATA],
    json,
  };
}

export const withinUploadLimit = (preview: SupportPreview): boolean => preview.bytes <= SUPPORT_UPLOAD_MAX_BYTES;

/** "Exact upload preview · 12.3 KiB". */
export const previewSummary = (bytes: number): string => `Exact upload preview · ${(bytes / 1024).toFixed(1)} KiB`;
