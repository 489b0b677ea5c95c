/** The secure store on phones: the platform's encrypted key-value store of strings. */
import * as SecureStore from 'expo-secure-store';

export { UndecryptableValueError } from './secure_store_errors';

export interface SecureStorage {
  /** Fails with `UndecryptableValueError` when the value is there but cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Keeps the value of `key` under `asideKey`, as it is stored (also one that cannot be
   * decrypted, where the store can tell), and removes `key`.
   */
  setAside(key: string, asideKey: string): Promise<void>;
}

export function createSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
    // The platform store hands out plain text only: a value it cannot read stays where it is.
    async setAside(key, asideKey) {
      const value = await SecureStore.getItemAsync(key);
      if (value !== null) await SecureStore.setItemAsync(asideKey, value);
      await SecureStore.deleteItemAsync(key);
    },
  };
}
