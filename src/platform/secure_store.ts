/** The secure store on phones: the platform's encrypted key-value store of strings. */
import * as SecureStore from 'expo-secure-store';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export function createSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
