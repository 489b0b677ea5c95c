/**
 * The secure store in a browser: each value is encrypted with AES-GCM under a non-extractable
 * WebCrypto key that never leaves IndexedDB; only ciphertext and IV are stored. The stored first
 * paint (web_start/first_paint.web.ts) is encrypted under a key of its own kept beside it
 * (`keyBeside`), and public/index.html reads that key from here (database, object store and key
 * name): keep the names in step.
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

interface FirstRead {
  key: CryptoKey | null;
  values: Map<string, EncryptedRecord>;
}

/** The key and every stored value, read in one transaction. */
function readEverything(db: IDBDatabase): Promise<FirstRead> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([KEYS, VALUES], 'readonly');
    const key = tx.objectStore(KEYS).get(AES_KEY);
    const values = tx.objectStore(VALUES);
    const names = values.getAllKeys();
    const records = values.getAll();
    tx.oncomplete = () =>
      resolve({
        key: (key.result as CryptoKey | undefined) ?? null,
        // Both lists come in the order of the names.
        values: new Map(
          names.result.map((name, i) => [String(name), records.result[i] as EncryptedRecord]),
        ),
      });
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

/**
 * A key of another use, kept beside the store's own (in KEYS under `name`, never the store's
 * key): the one stored, else `make()`'s, stored unless one was stored meanwhile (another tab).
 */
export async function keyBeside(name: string, make: () => Promise<CryptoKey>): Promise<CryptoKey> {
  if (name === AES_KEY) throw new Error('The secure store keeps its own key');
  const db = await database();
  const stored = await run<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(name));
  if (stored) return stored;
  const fresh = await make();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let kept = fresh;
    const get = keys.get(name);
    get.onsuccess = () => {
      if (get.result) kept = get.result as CryptoKey;
      else keys.put(fresh, name);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function indexedDbVault(): SecretVault {
  // A start reads the key and several values one after another (the accounts, the earlier
  // version's data): the first read of each is answered from one transaction that reads them
  // all, so that the start waits for the store once. Later reads, and reads of a name written
  // since, ask the store.
  let everything: Promise<FirstRead> | null = null;
  // The names answered (or written) already; the key counts under a name no value has.
  const answered = new Set<string>();
  const THE_KEY = ' key';
  const firstRead = async <T>(
    name: string,
    pick: (all: FirstRead) => T,
    read: () => Promise<T>,
  ): Promise<T> => {
    if (answered.has(name)) return read();
    answered.add(name);
    everything ??= database().then(readEverything);
    try {
      return pick(await everything);
    } catch {
      return read();
    }
  };
  return {
    loadKey: () => firstRead(THE_KEY, (all) => all.key, secureStoreKey),
    saveKey: async (key) => {
      answered.add(THE_KEY);
      await run(await database(), KEYS, 'readwrite', (s) => s.put(key, AES_KEY));
    },
    get: (k) =>
      firstRead(
        k,
        (all) => all.values.get(k) ?? null,
        async () =>
          (await run<EncryptedRecord | undefined>(await database(), VALUES, 'readonly', (s) =>
            s.get(k),
          )) ?? null,
      ),
    put: async (k, record) => {
      answered.add(k);
      await run(await database(), VALUES, 'readwrite', (s) => s.put(record, k));
    },
    delete: async (k) => {
      answered.add(k);
      await run(await database(), VALUES, 'readwrite', (s) => s.delete(k));
    },
  };
}

export function createSecureStorage() {
  return createEncryptedStorage(indexedDbVault(), globalThis.crypto.subtle);
}
