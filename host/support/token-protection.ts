// Protection of the support delete tokens on disk. Each platform gives a per-user facility; the
// receipts file holds only what `protect` answers.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export const NO_SECRET_STORAGE = 'This system offers no per-user secret storage, so the delete receipt could not be protected. Nothing was uploaded.';

export interface TokenProtector {
  /** True when tokens can be protected now; never fails. */
  ready(): Promise<boolean>;
  /** The token protected, as Base64 text; fails when the facility is not there. */
  protect(token: string): Promise<string>;
  /** The token, or null when the text was not protected for this user. Never fails. */
  unprotect(text: string): Promise<string | null>;
}

/** Where a protector keeps its one 32-byte key, as Base64 text. */
export interface KeyStore {
  /** The stored key, or null when there is none; fails when the store cannot be reached. */
  read(): Promise<string | null>;
  store(key: string): Promise<void>;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/** AES-256-GCM under one key kept in the key store, made on the first protection. */
export function createAesTokenProtector(keys: KeyStore): TokenProtector {
  let key: Buffer | null = null;
  // Concurrent first protections share one key creation.
  let creating: Promise<Buffer> | null = null;

  async function storedKey(): Promise<Buffer | null> {
    if (key) return key;
    const text = await keys.read();
    const decoded = text === null ? null : Buffer.from(text, 'base64');
    if (decoded && decoded.length === KEY_BYTES) key = decoded;
    return key;
  }

  async function createKey(): Promise<Buffer> {
    const found = await storedKey();
    if (found) return found;
    const created = randomBytes(KEY_BYTES);
    await keys.store(created.toString('base64'));
    key = created;
    return created;
  }

  function keyForProtection(): Promise<Buffer> {
    if (key) return Promise.resolve(key);
    creating ??= createKey().finally(() => {
      creating = null;
    });
    return creating;
  }

  return {
    async ready() {
      try {
        await keyForProtection();
        return true;
      } catch {
        return false;
      }
    },
    async protect(token) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', await keyForProtection(), iv);
      const sealed = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
    },
    async unprotect(text) {
      try {
        const current = await storedKey();
        const bytes = Buffer.from(text, 'base64');
        if (!current || bytes.length <= IV_BYTES + TAG_BYTES) return null;
        const decipher = createDecipheriv('aes-256-gcm', current, bytes.subarray(0, IV_BYTES));
        decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}
