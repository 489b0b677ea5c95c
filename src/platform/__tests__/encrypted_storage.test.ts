/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import {
  createEncryptedStorage,
  type EncryptedRecord,
  type SecretVault,
} from '../encrypted_storage';
import { UndecryptableValueError } from '../secure_store_errors';

/**
 * A vault kept in memory. The tests read and replace its records directly, to see or damage what
 * is stored without going through the store.
 */
function memoryVault() {
  const records = new Map<string, EncryptedRecord>();
  let key: CryptoKey | null = null;
  const vault: SecretVault = {
    loadKey: async () => key,
    saveKey: async (k) => void (key = k),
    get: async (name) => records.get(name) ?? null,
    put: async (name, r) => void records.set(name, r),
    delete: async (name) => void records.delete(name),
  };
  // `key` is given out as a function because the variable is assigned later; a plain property
  // would stay null.
  return { vault, records, key: () => key };
}

/**
 * Node's type for `subtle` is declared apart from the browser's, hence the cast.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('encrypted storage', () => {
  it('stores only ciphertext under a non-extractable key and reads it back', async () => {
    const { vault, records, key } = memoryVault();
    const store = createEncryptedStorage(vault, subtle);
    await store.write('sessions', '[{"password":"geheim"}]');
    const stored = records.get('sessions')!;
    // Latin-1 turns each byte into one character, so plain text among the bytes would be found by
    // this search.
    expect(Buffer.from(stored.data).toString('latin1')).not.toContain('geheim');
    expect(key()!.extractable).toBe(false);
    expect(await store.read('sessions')).toBe('[{"password":"geheim"}]');
    // A second store over the same vault (the next start) uses the same key.
    expect(await createEncryptedStorage(vault, subtle).read('sessions')).toBe(
      '[{"password":"geheim"}]',
    );
  });

  it('uses a fresh IV for every write, deletes, and answers null for a missing key', async () => {
    const { vault, records } = memoryVault();
    const store = createEncryptedStorage(vault, subtle);
    // The same text twice under the same key: with a repeated IV the two records would be
    // identical and reveal that the value had not changed.
    await store.write('a', 'same');
    const firstIv = records.get('a')!.iv;
    await store.write('a', 'same');
    expect(Buffer.from(records.get('a')!.iv).equals(Buffer.from(firstIv))).toBe(false);
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
  });

  it('refuses a tampered ciphertext', async () => {
    const { vault, records } = memoryVault();
    const store = createEncryptedStorage(vault, subtle);
    await store.write('a', 'value');
    const r = records.get('a')!;
    // `slice` copies the buffer, so flipping a bit leaves the record in the vault as it was until
    // it is replaced below.
    const bytes = new Uint8Array(r.data.slice(0));
    // One flipped bit is enough: the read must reject, not return altered text.
    bytes[0] ^= 1;
    records.set('a', { iv: r.iv, data: bytes.buffer });
    await expect(store.read('a')).rejects.toThrow(UndecryptableValueError);
    // Set aside as it is stored: the damaged record moves, nothing else is touched.
    await store.write('b', 'other');
    // The value cannot be decrypted, so it has to be moved as raw bytes. The comparison below
    // shows that they arrive unchanged under the new name.
    await store.setAside('a', 'a.aside');
    expect(records.has('a')).toBe(false);
    expect(new Uint8Array(records.get('a.aside')!.data)).toEqual(bytes);
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBe('other');
  });

  it('tells a value whose key is gone from a store that cannot be read', async () => {
    const { vault } = memoryVault();
    await createEncryptedStorage(vault, subtle).write('a', 'value');
    // The record stays but its key is gone, and a newly made key is not kept either. No later
    // attempt could read the value, so the error is the undecryptable one.
    const keyless = { ...vault, loadKey: async () => null, saveKey: async () => undefined };
    await expect(createEncryptedStorage(keyless, subtle).read('a')).rejects.toThrow(
      UndecryptableValueError,
    );
    const failing = {
      ...vault,
      // Here the key is present and the vault itself fails. The value may still be intact, so the
      // error must not be the one that says it is lost.
      get: () => Promise.reject(new DOMException('The store cannot be read', 'UnknownError')),
    };
    const error = await createEncryptedStorage(failing, subtle)
      .read('a')
      .catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(UndecryptableValueError);
  });
});
