/**
 * A string store that encrypts each value with AES-GCM (256 bit, fresh 96-bit IV per write)
 * under one non-extractable key. Where the key and the ciphertexts are kept is the vault's
 * business (IndexedDB in a browser).
 */
import type { SecureStorage } from './secure_store';
import { UndecryptableValueError } from './secure_store_errors';

export interface EncryptedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface SecretVault {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  get(key: string): Promise<EncryptedRecord | null>;
  put(key: string, record: EncryptedRecord): Promise<void>;
  delete(key: string): Promise<void>;
}

export function createEncryptedStorage(vault: SecretVault, subtle: SubtleCrypto): SecureStorage {
  let cryptoKey: Promise<CryptoKey> | null = null;
  const key = () =>
    (cryptoKey ??= (async () => {
      const stored = await vault.loadKey();
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await vault.saveKey(fresh);
      return fresh;
    })().catch((e: unknown) => {
      cryptoKey = null;
      throw e;
    }));

  return {
    async read(name) {
      // The key is read beside the record: at a start both come from storage at once.
      const keyRead = key();
      keyRead.catch(() => undefined);
      const record = await vault.get(name);
      if (!record) return null;
      const cryptoKey = await keyRead;
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, cryptoKey, record.data);
      } catch (error) {
        // A changed byte fails the tag check; so does a key made anew after the old one was lost.
        throw new UndecryptableValueError(name, { cause: error });
      }
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      await vault.put(name, { iv, data });
    },
    delete: (name) => vault.delete(name),
    async setAside(name, asideName) {
      // The record itself is moved, ciphertext and IV: nothing needs to decrypt for it.
      const record = await vault.get(name);
      if (record) await vault.put(asideName, record);
      await vault.delete(name);
    },
  };
}
