// Delete-token protection on Windows: Electron's safeStorage, the current user's data protection.
import type { SafeStorage } from 'electron';
import type { TokenProtector } from '../../support/token-protection';

export function safeStorageProtector(safeStorage: Pick<SafeStorage, 'isEncryptionAvailable' | 'encryptString' | 'decryptString'>): TokenProtector {
  return {
    ready: () => Promise.resolve(safeStorage.isEncryptionAvailable()),
    protect: (token) => Promise.resolve(safeStorage.encryptString(token).toString('base64')),
    unprotect(text) {
      // Stored text is base64, so it is decoded before decryption. A throw from decryptString, as
      // on altered text, becomes a resolved null, so callers must test for null and not wait for a
      // rejection.
      try {
        return Promise.resolve(safeStorage.decryptString(Buffer.from(text, 'base64')));
      } catch {
        return Promise.resolve(null);
      }
    },
  };
}
