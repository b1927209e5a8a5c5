// Release versions are exactly major.minor.patch in decimal digits; anything else is unusable
// and never counts as newer or older.

const VERSION_PATTERN = /^(\d+)\.(\d+)\.(\d+)$/;

export function isReleaseVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION_PATTERN.test(value);
}

function versionParts(version: string): [bigint, bigint, bigint] | null {
  const match = VERSION_PATTERN.exec(version);
  return match ? [BigInt(match[1]), BigInt(match[2]), BigInt(match[3])] : null;
}

/** True only when both are usable and the first differing number of `candidate` is larger. */
export function isNewerVersion(candidate: string, reference: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(reference);
  if (!a || !b) return false;
  for (let index = 0; index < 3; index++) {
    if (a[index] !== b[index]) return a[index] > b[index];
  }
  return false;
}
