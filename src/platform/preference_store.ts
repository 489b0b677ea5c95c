/**
 * The preference store: the phone's plain key-value store of strings, string lists, booleans and
 * integers. All values are loaded into memory by one asynchronous open; reads are synchronous
 * afterwards, and writes update memory at once and reach the disk in the order they were made.
 * A write the disk refuses for want of room makes room (the keys `whenFull` names go) and is
 * tried once more.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  PreferenceStoreFullError,
  type PreferenceStore,
  type PreferenceValue,
} from '../util/shared_preferences';

export type { PreferenceStore, PreferenceValue };

/** Where the values live on disk; every stored value is one JSON text. */
export interface PreferenceBackend {
  loadAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept under this prefix, so other users of the same storage are left alone. */
const PREFIX = 'kordavi.';

export const asyncStorageBackend: PreferenceBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const map = new Map<string, string>();
    for (const [k, v] of pairs) if (v !== null) map.set(k.slice(PREFIX.length), v);
    return map;
  },
  write: (key, json) => AsyncStorage.setItem(PREFIX + key, json),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
};

/**
 * Whether a failed write was refused for want of room: localStorage's QuotaExceededError (also
 * Firefox's name for it), or a full disk or database on a phone.
 */
function isFullDisk(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 22 || code === 1014) return true;
  return typeof message === 'string' && /quota|disk is full|SQLITE_FULL|no space/i.test(message);
}

function decode(json: string): PreferenceValue | undefined {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return Object.freeze(v);
  return undefined;
}

class MemoryBackedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  private queue: Promise<void> = Promise.resolve();
  private makeRoom: () => Iterable<string> = () => [];

  constructor(
    initial: Iterable<[string, PreferenceValue]>,
    private readonly backend: PreferenceBackend | null,
  ) {
    for (const [k, v] of initial) this.values.set(k, v);
  }

  private typed<T>(
    key: string,
    kind: string,
    check: (v: PreferenceValue) => v is T & PreferenceValue,
  ): T | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (!check(v)) throw new TypeError(`The preference "${key}" is not a ${kind}`);
    return v;
  }

  getString(key: string) {
    return this.typed(key, 'string', (v): v is string => typeof v === 'string');
  }
  getStringList(key: string) {
    return this.typed(key, 'string list', (v): v is readonly string[] => Array.isArray(v));
  }
  getBool(key: string) {
    return this.typed(key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string) {
    return this.typed(key, 'integer', (v): v is number => typeof v === 'number');
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  getKeys(): ReadonlySet<string> {
    return new Set(this.values.keys());
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const json = JSON.stringify(value);
    return this.enqueue(() => this.write(key, json));
  }

  whenFull(makeRoom: () => Iterable<string>): void {
    this.makeRoom = makeRoom;
  }

  /** Writes one value; refused for want of room, makes room and tries once more. */
  private async write(key: string, json: string): Promise<void> {
    const backend = this.backend;
    if (backend === null) return;
    try {
      await backend.write(key, json);
      return;
    } catch (error) {
      if (!isFullDisk(error)) throw error;
    }
    // In this place of the queue: the removals reach the disk before any later write.
    for (const old of this.makeRoom()) {
      if (old === key) continue;
      this.values.delete(old);
      try {
        await backend.remove(old);
      } catch {
        // What could not be removed takes no room from what could.
      }
    }
    try {
      await backend.write(key, json);
    } catch (error) {
      throw isFullDisk(error) ? new PreferenceStoreFullError(key, error) : error;
    }
  }

  setString(key: string, value: string) {
    return this.set(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.set(key, Object.freeze([...value]));
  }
  setBool(key: string, value: boolean) {
    return this.set(key, value);
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new TypeError(`The preference "${key}" needs an integer`);
    return this.set(key, value);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend?.remove(key));
  }

  /** Chains a disk write behind the earlier ones; a failed write does not stop later ones. */
  private enqueue(write: () => Promise<void> | undefined): Promise<void> {
    const result = this.queue.then(write).then(() => undefined);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** The preference store could not be opened (in a browser: storage switched off). */
export class StorageUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The preference store cannot be opened: ${String(cause)}`);
    this.name = 'StorageUnavailableError';
  }
}

/** Opens the store over the given backend, loading every stored value into memory. */
export async function openPreferenceStore(
  backend: PreferenceBackend = asyncStorageBackend,
): Promise<PreferenceStore> {
  const stored = await backend.loadAll();
  const initial: [string, PreferenceValue][] = [];
  for (const [k, json] of stored) {
    const v = decode(json);
    if (v !== undefined) initial.push([k, v]);
  }
  return new MemoryBackedPreferenceStore(initial, backend);
}

/**
 * A disk in memory that holds `capacity` characters (keys and stored texts) and refuses a write
 * past it with a QuotaExceededError, as a browser's full localStorage does (for tests and the
 * bench).
 */
export function limitedBackend(
  capacity: number,
): PreferenceBackend & { readonly disk: Map<string, string> } {
  const disk = new Map<string, string>();
  const used = () => [...disk].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    disk,
    loadAll: async () => new Map(disk),
    async write(key, json) {
      const after = used() - (disk.has(key) ? key.length + disk.get(key)!.length : 0);
      if (after + key.length + json.length > capacity) {
        throw Object.assign(new Error(`Setting "${key}" exceeded the quota`), {
          name: 'QuotaExceededError',
        });
      }
      disk.set(key, json);
    },
    async remove(key) {
      disk.delete(key);
    },
  };
}

/**
 * A store that lives in memory only, for tests; with `writeFailure` every write fails with it;
 * with `capacity` its disk holds that many characters (`limitedBackend`), the initial values
 * among them.
 */
export function memoryPreferenceStore(
  initial: Record<string, PreferenceValue> = {},
  writeFailure?: Error,
  capacity?: number,
): PreferenceStore {
  let backend: PreferenceBackend | null = null;
  if (writeFailure !== undefined) {
    backend = {
      loadAll: async () => new Map(),
      write: () => Promise.reject(writeFailure),
      remove: () => Promise.reject(writeFailure),
    };
  } else if (capacity !== undefined) {
    const limited = limitedBackend(capacity);
    for (const [k, v] of Object.entries(initial)) limited.disk.set(k, JSON.stringify(v));
    backend = limited;
  }
  return new MemoryBackedPreferenceStore(Object.entries(initial), backend);
}
