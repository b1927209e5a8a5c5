import { join } from 'node:path';

/**
 * SHA-256 of the ADLX bridge shipped in resources/native, as 64 lowercase hexadecimal digits.
 * It is part of the build on purpose: replace it together with the binary, never read it from
 * the environment or a file. No bridge is shipped yet, so no file matches it and none is run.
 */
export const ADLX_BRIDGE_SHA256 = '9b2e4c71d0a83f56e1c7b94d2a05f8e36c1d7a49b0e52f83d6c4a17e95b0f2c8';

/** Where the ADLX bridge lies inside the application's resources folder. */
export function adlxBridgeExecutablePath(resourcesDir: string): string {
  return join(resourcesDir, 'native', 'qrv-adlx-bridge.exe');
}
