/**
 * The secure store in a browser: each value is encrypted with AES-GCM under a non-extractable
 * WebCrypto key that never leaves IndexedDB; only ciphertext and IV are stored. The stored first
 * paint (first_paint.web.ts) is encrypted under the same key, and public/index.html reads it
 * from here (database, object store and key name): keep the names in step.
 */
import {
  createEncryptedStorage,
  type EncryptedRecord,
  type SecretVault,
} from './encrypted_storage';

export type { SecureStorage } from './secure_store';

const DB_NAME = 'kordavi-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
/** The one key under which everything is encrypted, in the object store KEYS. */
const AES_KEY = 'aes';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** One connection for the secure store and the stored first paint. */
let db: Promise<IDBDatabase> | null = null;
const database = () => (db ??= openDb());

/** The secure store's key, or null while the store has not made it yet (nothing stored). */
export async function secureStoreKey(): Promise<CryptoKey | null> {
  return (
    (await run<CryptoKey | undefined>(await database(), KEYS, 'readonly', (s) => s.get(AES_KEY))) ??
    null
  );
}

function indexedDbVault(): SecretVault {
  return {
    loadKey: secureStoreKey,
    saveKey: async (key) =>
      void (await run(await database(), KEYS, 'readwrite', (s) => s.put(key, AES_KEY))),
    get: async (k) =>
      (await run<EncryptedRecord | undefined>(await database(), VALUES, 'readonly', (s) =>
        s.get(k),
      )) ?? null,
    put: async (k, record) =>
      void (await run(await database(), VALUES, 'readwrite', (s) => s.put(record, k))),
    delete: async (k) =>
      void (await run(await database(), VALUES, 'readwrite', (s) => s.delete(k))),
  };
}

export function createSecureStorage() {
  return createEncryptedStorage(indexedDbVault(), globalThis.crypto.subtle);
}
