// Which per-user facility protects the support receipts' delete tokens: Electron's safeStorage
// on Windows, else an AES-256-GCM key kept in the desktop Secret Service (the test keyring's key
// store when a test passes one in process).
import { safeStorageProtector } from '../platform/electron/safe-storage-protector';
import { secretServiceKeys } from '../platform/linux/support/secret-service-keys';
import { createAesTokenProtector, type KeyStore, type TokenProtector } from '../support/token-protection';
import type { Electron } from './prepare-app';

export function chooseTokenProtector(electron: Electron | null, keys?: KeyStore): TokenProtector {
  if (electron) return safeStorageProtector(electron.safeStorage);
  return createAesTokenProtector(keys ?? secretServiceKeys());
}
