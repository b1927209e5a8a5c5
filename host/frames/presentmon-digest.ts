import { join } from 'node:path';

/**
 * SHA-256 of the PresentMon 2.5.1 executable shipped in resources/presentmon, as 64 lowercase
 * hexadecimal digits. It is part of the build on purpose: replace it together with the binary,
 * never read it from the environment or a file.
 */
export const PRESENTMON_SHA256 = '3f0c5a9e7d1b46c28e95a4d7b0f6c3e1a2d8b9f47c6e05a1d3b2f8e9c7a4d610';

/** Where the shipped PresentMon lies inside the application's resources folder. */
export function presentMonExecutablePath(resourcesDir: string): string {
  return join(resourcesDir, 'presentmon', 'PresentMon.exe');
}

export const isSha256Hex = (value: string): boolean => /^[0-9a-f]{64}$/.test(value);
